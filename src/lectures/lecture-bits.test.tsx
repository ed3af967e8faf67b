/*
 * Covers small pieces of the lecture views through what they draw: the citation button, the
 * waiting message, the transcript list and the recording clock. Components are rendered with
 * fixture data and spies as callbacks, then checked by role, title and text.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { lectureFixture } from "../../test/lecture-view-data.js";
import { CitationButton, MaterialWaiting } from "./lecture-bits.js";
import { TranscriptList } from "./TranscriptList.js";
import { formatElapsed } from "./lecture-context.js";

afterEach(cleanup);

test("the citation button draws nothing without ids and hands over the whole list", () => {
  const onCite = vi.fn();
  const { container } = render(<CitationButton ids={[]} onCite={onCite} />);
  expect(container.innerHTML).toBe("");
  // This second render gets a container of its own; the first one is empty, so the role query
  // finds a single button.
  render(<CitationButton ids={["a", "b", "c"]} onCite={onCite} />);
  fireEvent.click(screen.getByRole("button"));
  expect(screen.getByRole("button").textContent).toBe("Ver en la clase 3");
  expect(onCite).toHaveBeenCalledWith(["a", "b", "c"]);
});

// The first two rows differ only in the local-only flag, showing that it changes the heading of a
// recorded lecture.
test.each([
  [true, true, "El audio se queda en tu equipo."],
  [true, false, "Tu explicación, paso a paso."],
  [false, false, "Primero, la explicación."],
])("waiting with recorded %s and local only %s reads %j", (recorded, localOnly, heading) => {
  render(<MaterialWaiting recorded={recorded} localOnly={localOnly} />);
  expect(screen.getByRole("heading").textContent).toBe(heading);
});

test("the transcript search finds capitals and accents in small letters and marks them", () => {
  const onPlay = vi.fn();
  const lecture = lectureFixture();
  render(<TranscriptList lecture={lecture} query="ENERGÍA" onPlay={onPlay} />);
  const items = screen.getAllByRole("listitem");
  expect(items).toHaveLength(1);
  // The mark holds the transcript's own spelling, not the capitals of the query.
  expect(items[0].querySelector("mark")?.textContent).toBe("energía");
  fireEvent.click(screen.getByTitle("Escuchar este fragmento"));
  // The match is the second fragment, so this also shows that the callback receives the fragment
  // itself and not its position in the filtered list.
  expect(onPlay).toHaveBeenCalledWith(lecture.transcript[1]);
});

test("a transcript with nothing found, or nothing yet, says which", () => {
  const { rerender } = render(<TranscriptList lecture={lectureFixture()} query="zzz" onPlay={vi.fn()} />);
  expect(screen.getByRole("heading").textContent).toBe("No aparece esa palabra.");
  // An empty transcript with an empty query must give the invitation, not the message about a
  // missing word.
  rerender(<TranscriptList lecture={{ ...lectureFixture(), transcript: [] }} query="" onPlay={vi.fn()} />);
  expect(screen.getByRole("heading").textContent).toBe("Aquí quedará lo que se diga.");
});

// Milliseconds are cut, not rounded: 65999 is 65 whole seconds, so 01:05. 3725000 is 3725 seconds,
// one hour, two minutes and five seconds; hours carry no leading zero.
test.each([
  [0, "00:00"],
  [65_999, "01:05"],
  [3_725_000, "1:02:05"],
  [36_000_000, "10:00:00"],
])("%d ms on the clock is %s", (ms, text) => {
  expect(formatElapsed(ms)).toBe(text);
});
