/*
 * Mounts the welcome under a fake clock and a fake media query and checks the ways it can end: by
 * its own timer, by either button or by Escape. Time moves only through `advance`, so the limits
 * are tested to the millisecond. Most cases go on long after the close to show that onClose is not
 * called a second time. The media query has to be installed before the component is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { Modal } from "../../app/components/index.js";
import { emptyDoc, makeProfile, makeSession, makeTimer } from "../../../test/builders.js";
import { LaunchWelcome } from "./LaunchWelcome.js";
import { pickLaunchMessage } from "./launch-messages.js";

/** A live stand-in for the reduced-motion media query. */
function motionQuery(initial: boolean) {
  // A Set, like a real event target, keeps a listener once even when it is added twice.
  const listeners = new Set<() => void>();
  const query = {
    matches: initial,
    media: "(prefers-reduced-motion: reduce)",
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // The reduced-motion query gets the same object each time, so a later set() reaches whoever
  // holds it. Other queries get a copy that does not match.
  window.matchMedia = ((media: string) => (media === query.media ? query : { ...query, matches: false })) as unknown as typeof window.matchMedia;
  return {
    set(matches: boolean) {
      // The value changes before the listeners run, since they read it from the query. `act` has
      // the resulting render done before the test goes on.
      query.matches = matches;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * The open session and the timer share one id, which is how a running session looks in the
 * document.
 */
function runningDoc(sessionId = "7d1f0c2e-5b9a-4e3f-8c6d-2a1b0e9f8d7c", name = "Lucía"): StudyData {
  return {
    ...emptyDoc(),
    profile: makeProfile({ name, timezone: "Europe/Madrid" }),
    sessions: [makeSession({ id: sessionId, endedAt: null })],
    timer: makeTimer({ sessionId, subjectId: "math" }),
  };
}

function setup(data = runningDoc()) {
  const onClose = vi.fn<() => void>();
  const view = render(<LaunchWelcome data={data} onClose={onClose} />);
  return { onClose, rerender: (next: StudyData) => view.rerender(<LaunchWelcome data={next} onClose={onClose} />) };
}

const overlay = () => document.querySelector<HTMLElement>(".launch-welcome")!;
const goButton = () => screen.getByRole("button", { name: "A por ello" });
const closeButton = () => screen.getByRole("button", { name: "Cerrar bienvenida de Orvi" });
/**
 * Timers that fire here set React state, so they run inside `act` and the next line sees the new
 * markup.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
});

afterEach(() => {
  // Unmounting comes first, so that the component's clearTimeout still meets the fake clock that
  // made its timers.
  cleanup();
  vi.useRealTimers();
});

describe("what it shows", () => {
  test("Orvi's sentence for the new session labels the overlay, drawn over the page in the body", () => {
    motionQuery(false);
    const data = runningDoc();
    const expected = pickLaunchMessage(data, "2026-03-02").text;
    const host = document.createElement("div");
    document.body.append(host);
    // Rendered into its own host, so that the portal can be told apart: the region must be a child
    // of the body and not of the host.
    render(<LaunchWelcome data={data} onClose={() => undefined} />, { container: host });
    const region = screen.getByRole("region", { name: expected });
    expect(region.parentElement).toBe(document.body);
    expect(host.contains(region)).toBe(false);
    expect(screen.getByRole("status").textContent).toContain("Orvi");
    expect(screen.getByText("SESIÓN EN MARCHA")).toBeTruthy();
    expect(screen.getByText("Tu tiempo ya está contando.")).toBeTruthy();
    expect(document.querySelector(".launch-stage")!.getAttribute("aria-hidden")).toBe("true");
    host.remove();
  });

  test("the sentence stays while new documents arrive", () => {
    motionQuery(false);
    const { rerender } = setup(runningDoc("aaaa"));
    const first = screen.getByRole("heading").textContent;
    // Both the session and the name differ in each document, so a sentence chosen anew on render
    // would have every chance to change.
    for (let i = 0; i < 20; i++) rerender(runningDoc(`other-session-${i}`, `Nombre${i}`));
    expect(screen.getByRole("heading").textContent).toBe(first);
  });
});

describe("closing by itself", () => {
  // The automatic close uses the leave delay even under reduced motion; only a press skips it. The
  // steps are 7799 + 1 = 7800 for the leaving look, then 259 + 1 for the close at 8060.
  test.each([false, true])("with reduced motion %s, onClose comes once at 8060 ms", (reduced) => {
    motionQuery(reduced);
    const { onClose } = setup();
    advance(7799);
    expect(overlay().classList.contains("is-leaving")).toBe(false);
    advance(1);
    expect(overlay().classList.contains("is-leaving")).toBe(true);
    advance(259);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(60_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("unmounting clears the timers", () => {
    motionQuery(false);
    const { onClose } = setup();
    // Without the clearing on unmount, the minute that follows would run past 8060 ms and call
    // onClose.
    cleanup();
    advance(60_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("closing by hand", () => {
  test.each([
    ["A por ello", goButton],
    ["the close button", closeButton],
  ])("%s leaves over 260 ms, a second press changes nothing", (_, button) => {
    motionQuery(false);
    const { onClose } = setup();
    fireEvent.click(button());
    expect(overlay().classList.contains("is-leaving")).toBe(true);
    // The second press comes at 200 ms. Had it restarted the delay, onClose would come at 460 ms
    // and not at 200 + 59 + 1 = 260.
    advance(200);
    fireEvent.click(button());
    advance(59);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // This also passes the 7800 ms mark, where the automatic leave must find the welcome already
    // closed.
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("under reduced motion a press closes at once", () => {
    motionQuery(true);
    const { onClose } = setup();
    expect(overlay().classList.contains("is-reduced")).toBe(true);
    // No time is advanced before the check: with a delay of 0 the close runs inside the click
    // itself.
    fireEvent.click(goButton());
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("reduced motion is followed live", () => {
    const query = motionQuery(false);
    const { onClose } = setup();
    expect(overlay().classList.contains("is-reduced")).toBe(false);
    query.set(true);
    expect(overlay().classList.contains("is-reduced")).toBe(true);
    fireEvent.click(goButton());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Escape closes at once, also while a leave is pending, and only once", () => {
    motionQuery(false);
    const { onClose } = setup();
    fireEvent.click(goButton());
    // Built by hand so that defaultPrevented can be read afterwards. It has to be cancelable, or
    // preventDefault would leave no trace.
    const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    act(() => void document.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Escape belongs to a dialog above the welcome", () => {
    motionQuery(false);
    const onClose = vi.fn<() => void>();
    const onModalClose = vi.fn<() => void>();
    const data = runningDoc();
    // The welcome keeps its place in the tree, so adding the dialog rerenders it without mounting
    // it again and its key listener stays the older one.
    const tree = (dialog: boolean) => (
      <>
        <LaunchWelcome data={data} onClose={onClose} />
        {dialog && <Modal title="Editar" onClose={onModalClose} />}
      </>
    );
    // The welcome listens first, so only the page's dialog class can hold it back.
    const view = render(tree(false));
    view.rerender(tree(true));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onModalClose).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test("Escape already taken by someone else is left alone", () => {
    motionQuery(false);
    const { onClose } = setup();
    const taken = (event: KeyboardEvent) => event.preventDefault();
    // A capturing listener on the window runs before the one on the document, so the key is
    // already taken when the welcome sees it.
    window.addEventListener("keydown", taken, { capture: true });
    fireEvent.keyDown(document, { key: "Escape" });
    // Removal must name the same capture phase, or the listener would stay and take keys in later
    // tests.
    window.removeEventListener("keydown", taken, { capture: true });
    expect(onClose).not.toHaveBeenCalled();
  });
});
