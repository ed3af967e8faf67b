/*
 * Exercises the collection panel and the printer scene against one shared history of thirty
 * perfect days. The cards are built once by the domain code, and `aside` turns chosen days into
 * prints, derives the rewards from them and renders the panel with a spy for selection. Tests then
 * read the panel through its accessible names, so the Spanish labels are part of what is checked.
 * The printer tests need only a card and a phase.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { dayAdd } from "../../domain/analytics/index.js";
import { buildQuonixCollection, printedQuonixCard } from "../../domain/quonix.js";
import type { Day, QuonixPrint } from "../../domain/types.js";
import { testDocument, testHabit, testProfile, testVersion } from "../../../test/progress-data.js";
import { QuonixCollectionAside } from "./QuonixCollectionAside.js";
import { QuonixPrinterScene, type PrintPhase } from "./QuonixPrinterScene.js";
import { rewards, sortedPrints } from "./page-state.js";

// Unmounts what a test rendered, so that `screen` in the next one does not also find the earlier
// buttons.
afterEach(cleanup);

const START = "2026-03-10";
const TODAY = "2026-04-08"; // day 30 of a perfect streak
const habit = testHabit("h", { startDate: START });
/**
 * One log per day, from 10 March for index 0 to 8 April for index 29, so the last one falls on
 * `TODAY`.
 */
const logs = Array.from({ length: 30 }, (_, i) => ({ habitId: "h", day: dayAdd(START, i), value: 1 }));
const data = testDocument({ profile: testProfile({ trackingStart: START }), habits: [habit], habitVersions: [testVersion(habit, START)], habitLogs: logs });
const collection = buildQuonixCollection(data, TODAY);
/**
 * The day must have a card in `collection`; the assertion only quiets the type checker and does
 * not supply one.
 */
const printOf = (day: Day): QuonixPrint => ({ day, printedAt: `${day}T20:00:00.000Z`, card: printedQuonixCard(collection.find((c) => c.day === day)!) });

/**
 * Days passed here count as printed. A milestone day left out stays ready to print, which the
 * milestone test relies on.
 */
function aside(days: Day[]) {
  const prints = sortedPrints({ quonixPrints: days.map(printOf) });
  const onSelect = vi.fn();
  const printed = new Set(days);
  render(<QuonixCollectionAside prints={prints} shownDay={TODAY} busy={false} rewards={rewards(prints, collection, printed)} onSelect={onSelect} />);
  return onSelect;
}
const shownCards = () => screen.queryAllByRole("button", { name: /^Ver tarjeta del/ });
const more = () => screen.queryByRole("button", { name: "Ver más tarjetas" });

describe("the collection", () => {
  test("shows twelve cards, twelve more per press, and a filter starts again from twelve", () => {
    // Leaving today out gives 29 prints, 22 in March and 7 in April. The shown number goes 12, 24,
    // then 29, because the third page is only partly filled, and the button disappears.
    aside(collection.map((c) => c.day).filter((day) => day !== TODAY));
    expect(screen.getByText("29 tarjetas")).toBeTruthy();
    expect(shownCards().map((b) => b.getAttribute("aria-label"))[0]).toBe("Ver tarjeta del 2026-04-07");
    expect(shownCards()).toHaveLength(12);
    fireEvent.click(more()!);
    expect(shownCards()).toHaveLength(24);
    fireEvent.click(more()!);
    expect(shownCards()).toHaveLength(29);
    expect(more()).toBeNull();

    // The limit has grown to 36 by now. Without the reset all 22 March cards would show at once
    // instead of twelve.
    fireEvent.change(screen.getByLabelText("Mes de la colección"), { target: { value: "2026-03" } });
    expect(shownCards()).toHaveLength(12);
    expect(shownCards().every((b) => b.getAttribute("aria-label")!.includes("2026-03-"))).toBe(true);
    fireEvent.click(more()!);
    expect(shownCards()).toHaveLength(22);
    fireEvent.click(screen.getByRole("checkbox", { name: "Solo especiales" }));
    // The tenth day counted from 10 March is 19 March, the only special edition in that month.
    expect(shownCards().map((b) => b.getAttribute("aria-label"))).toEqual(["Ver tarjeta del 2026-03-19, edición 10"]);
    fireEvent.change(screen.getByLabelText("Mes de la colección"), { target: { value: "2026-04" } });
    // The 30 day edition belongs to 8 April, which was not printed, so April has no special card.
    expect(screen.getByText("Todavía no has impreso una edición especial.")).toBeTruthy();
  });

  test("with no prints it keeps the first place for today", () => {
    aside([]);
    expect(screen.getByText("0 tarjetas")).toBeTruthy();
    expect(screen.getByText("El primer hueco es para hoy.")).toBeTruthy();
    expect(screen.queryByLabelText("Mes de la colección")).toBeNull();
  });
});

describe("the milestones", () => {
  // Only the 10 day card is printed. The streak reaches 30 today, so that edition is ready, and
  // 100 is out of reach.
  test("an owned edition opens its print, a ready one its day, one still ahead cannot be pressed", () => {
    const onSelect = aside(["2026-03-19"]);
    const block = within(document.querySelector("[data-tour='quonix-rewards']") as HTMLElement);
    // The pattern accepts any edition name without a comma and pins the days and the state that
    // follow it.
    const owned = block.getByRole("button", { name: /^[^,]+, 10 días, ver tarjeta conseguida$/ });
    const ready = block.getByRole("button", { name: /^[^,]+, 30 días, lista para imprimir$/ });
    const ahead = block.getByRole("button", { name: /^[^,]+, 100 días, por conseguir$/ }) as HTMLButtonElement;
    expect([owned, ready, ahead].map((b) => b.querySelector("small")?.textContent)).toEqual(["En tu colección", "Lista para imprimir", "La más exclusiva"]);
    expect(ahead.disabled).toBe(true);
    fireEvent.click(owned);
    fireEvent.click(ready);
    // An owned edition reports the day of its print and a ready one the day it can be printed for,
    // in click order.
    expect(onSelect.mock.calls).toEqual([["2026-03-19"], [TODAY]]);
  });

  test("before any streak every edition is still to be won", () => {
    render(<QuonixCollectionAside prints={[]} shownDay={START} busy={false} rewards={rewards([], [], new Set())} onSelect={() => undefined} />);
    const states = [...document.querySelectorAll(".quonix-reward small")].map((s) => s.textContent);
    // The 100 day edition has its own wording while it is still ahead, so the third state differs
    // from the others.
    expect(states).toEqual(["Por conseguir", "Por conseguir", "La más exclusiva"]);
  });
});

describe("the printer", () => {
  // Each row gives the phase, the image's label, the display text and the bubble. Saving and
  // printing share label and bubble, so only the display tells them apart.
  test.each<[PrintPhase, string, string, string]>([
    ["idle", "Impresora lista para tu Orvix", "LISTA PARA HOY ORVI_01", "¿Listo?"],
    ["saving", "Orvi está imprimiendo tu tarjeta", "PREPARANDO ORVI_01", "¡Ya sale!"],
    ["printing", "Orvi está imprimiendo tu tarjeta", "IMPRIMIENDO •••", "¡Ya sale!"],
    ["done", "Orvi ha impreso tu tarjeta", "DÍA GUARDADO 01 / 01", ""],
  ])("while %s it reads %j", (phase, label, display, bubble) => {
    render(<QuonixPrinterScene card={collection[0]!} phase={phase} />);
    const scene = screen.getByRole("img", { name: label });
    expect(scene.className).toContain(`is-${phase}`);
    // The display is split over several spans; joining them with spaces checks their texts and
    // order together.
    expect([...scene.querySelectorAll(".quonix-printer-display span")].map((s) => s.textContent).join(" ")).toBe(display);
    expect(scene.querySelector(".quonix-printer-bubble")?.textContent).toBe(bubble);
  });
});
