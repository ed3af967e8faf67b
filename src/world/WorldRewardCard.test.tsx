/*
 * Renders the reward card from built study documents and checks what a user gets from it: the
 * label, the joined text, the icon and the click. The clock is fixed before each test, because the
 * coins of today depend on the date. Each test goes through draw, which returns the card's button
 * and the spy for opening the world.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData, TimerState } from "../domain/types.js";
import { makeTimer } from "../../test/builders.js";
import { fixtureWorld, studyDocument, worldDocument, worldObject } from "../../test/world-fixtures.js";
import { WorldRewardCard } from "./WorldRewardCard.js";

beforeEach(() => {
  // Fakes Date alone; real timers keep working for the testing library.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-01T12:00:00.000Z"));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function draw(data: StudyData, compact = false) {
  const onOpen = vi.fn();
  render(<WorldRewardCard data={data} onOpen={onOpen} compact={compact} />);
  // getByRole throws unless there is exactly one button, so each test also checks that the card is
  // a single control.
  return { card: screen.getByRole("button"), onOpen };
}

describe("WorldRewardCard", () => {
  test("a new profile: the forest's icon, the invitation and zero coins", () => {
    const { card, onOpen } = draw(studyDocument(0));
    expect(card.getAttribute("aria-label")).toBe("Abrir Mi mundo. 0 monedas ganadas hoy. 0 disponibles.");
    // textContent joins neighbouring elements without spaces, hence "+0hoy".
    expect(card.textContent).toBe("MI MUNDO · ESTUDIO QUE SE VETu tiempo puede crear un mundo.1 min de estudio = 2 monedas+0hoy · 0 disponibles");
    expect(card.querySelector(".lucide-trees")).toBeTruthy();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledOnce();
  });

  test("purchases lower the balance, not today's coins; large numbers are grouped", () => {
    // 100 hours are 6000 minutes, at two coins each 12000 coins; the house paid with 600 leaves
    // 11400. The label keeps plain digits, while the visible text groups 11.400 and leaves 4800 as
    // it is.
    const world = fixtureWorld(["city"], [worldObject("bought", "city-townhouse", { x: 3, paid: 600 })]);
    const { card } = draw(worldDocument(100 * 60_000 * 60, world), true);
    expect(card.getAttribute("aria-label")).toBe("Abrir Mi mundo. 4800 monedas ganadas hoy. 11400 disponibles.");
    expect(card.textContent).toContain("Tu próxima calle empieza aquí.");
    expect(card.textContent).toContain("+4800hoy · 11.400 disponibles");
    expect(card.classList.contains("world-reward-card--compact")).toBe(true);
  });

  // One running and two resting states: the extra sentence must appear for study alone.
  test.each([
    ["study", true],
    ["paused", false],
    ["break", false],
  ] as const)("a timer in %s says the session is adding: %s", (state, adding) => {
    const data = { ...worldDocument(0, fixtureWorld(["aquarium"])), timer: makeTimer({ sessionId: "s", subjectId: "math", state: state as TimerState }) };
    const { card } = draw(data);
    expect(card.textContent).toContain("Dale vida a tu acuario.");
    expect(card.textContent?.includes("Tu sesión está sumando. 1 min de estudio = 2 monedas")).toBe(adding);
  });
});
