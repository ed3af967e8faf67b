/*
 * Renders the tracker page over small documents and checks what a user would find: period
 * stepping, the heat map's tooltips and keyboard use, and the habit table. Most tests go through
 * setup, which returns the core whose recorded commands and day openings they inspect; the one
 * that swaps documents renders the page itself. Expected texts and dates assume that today is 6
 * May 2026.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { Habit, StudyData } from "../domain/types.js";
import { testDocument, testHabit, testProfile, testSegment, testVersion } from "../../test/progress-data.js";
import { TrackerPage } from "./TrackerPage.js";
import { dayAdd } from "../domain/analytics/index.js";
import { onProgressDay, progressCore } from "./progress-test-data.js";

// Called before any test is declared, since the dates written out below only hold on the day it
// stands for.
onProgressDay();

/**
 * The fields are spread last, so a test can replace any part of the document, the habits included.
 * Tests that only read the screen ignore the returned core.
 */
function setup(habits: Habit[] = [], fields: Partial<StudyData> = {}) {
  const { core, host } = progressCore(testDocument({ habits, ...fields }));
  render(host((p) => <TrackerPage {...p} />));
  return core;
}
/**
 * Functions and not stored elements, so that each use looks at the page as it is after the last
 * event.
 */
const tab = (name: string) => screen.getByRole("tab", { name });
const next = () => screen.getByRole("button", { name: "Periodo siguiente" }) as HTMLButtonElement;

describe("periods", () => {
  test("'Periodo siguiente' is off on every current period and 'Curso' has no stepping", () => {
    setup();
    // No step back is taken between the clicks, so each period is the current one when it is
    // checked. "7 días" comes last and is the one stepped back from below.
    for (const name of ["Año", "Mes", "Trimestre", "7 días"]) {
      fireEvent.click(tab(name));
      expect(tab(name).getAttribute("aria-pressed")).toBe("true");
      expect(next().disabled).toBe(true);
    }
    // One step back leaves a later period to return to, so the next button has to come on. The
    // course has no neighbours to step to, and the buttons are gone rather than disabled.
    fireEvent.click(screen.getByRole("button", { name: "Periodo anterior" }));
    expect(next().disabled).toBe(false);
    fireEvent.click(tab("Curso"));
    expect(screen.queryByRole("button", { name: "Periodo anterior" })).toBeNull();
  });

  test("a week still takes 310 px; a month before tracking says so and has no pressable day", () => {
    const core = setup();
    fireEvent.click(tab("7 días"));
    // Seven days touch two week columns at most, which need 2 * 17 + 24 = 58 px, so the floor of
    // 310 px applies.
    expect((document.querySelector(".heatmap") as HTMLElement).style.minWidth).toBe("310px");
    fireEvent.click(tab("Mes"));
    // Two steps back from May pass April, where tracking began, and land on March, which lies
    // wholly before it.
    fireEvent.click(screen.getByRole("button", { name: "Periodo anterior" }));
    fireEvent.click(screen.getByRole("button", { name: "Periodo anterior" }));
    expect(screen.getByRole("heading", { name: "marzo de 2026" })).toBeTruthy();
    expect(screen.getByText("Este periodo es anterior al seguimiento o todavía no ha comenzado.")).toBeTruthy();
    // The selector starts from the scrolling box because the legend draws heat-cell elements as
    // well. March gives 31, one per day, as the empty slots before the 1st have another class.
    const cells = [...document.querySelectorAll<HTMLElement>(".heatmap-scroll .heat-cell")];
    expect(cells).toHaveLength(31);
    expect(cells.every((c) => c.classList.contains("is-untracked"))).toBe(true);
    // No tab stop, and a press opens nothing.
    expect(document.querySelector(".heatmap-scroll [tabindex]")).toBeNull();
    // The untracked day still receives the click, so this checks that the grid ignores it, beyond
    // the missing tab stop.
    fireEvent.click(cells[3]);
    expect(core.openDay).not.toHaveBeenCalled();
    // With no tracked day there is nothing to divide by, and the average still has to read as a
    // duration.
    const average = screen.getByText("Media diaria").closest(".metric") as HTMLElement;
    expect(within(average).getByText("0 min")).toBeTruthy();
  });

  test("a small month's title switches to that month", () => {
    setup([], { segments: [testSegment("2026-04-03", 90)] });
    // Found without choosing a tab first, because the page opens on the year with its small
    // months. The pattern fits the start of the name only, leaving room for whatever follows the
    // month.
    fireEvent.click(screen.getByRole("button", { name: /^abril/ }));
    expect(tab("Mes").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("heading", { name: "abril de 2026" })).toBeTruthy();
  });
});

/**
 * Limited to the map's grid, because the small months carry the same data-day values.
 */
const heatCell = (day: string) => document.querySelector(`.heatmap-grid [data-day="${day}"]`) as HTMLElement;
/** A map day's tooltip, as the pointer reaching it puts it there. */
function tip(day: string): string | null {
  // The title isn't there until the pointer arrives, so reading it without this event would give
  // null for any cell but the tab stop.
  fireEvent.mouseOver(heatCell(day));
  return heatCell(day).getAttribute("title");
}

describe("the heat map", () => {
  test("a tracked day's tooltip gives the study and each subject's share; weeks on Sunday list Sunday first", () => {
    setup([], {
      profile: testProfile({ weekStart: 0 }),
      subjects: [
        { id: "mates", name: "Matemáticas", icon: "", teacher: "", archived: false },
        { id: "hist", name: "Historia", icon: "", teacher: "", archived: true },
      ],
      segments: [testSegment("2026-04-03", 90, "mates"), testSegment("2026-04-03", 30, "hist"), testSegment("2026-04-03", 10, "")],
    });
    // The total is 90 + 30 + 10 = 130 minutes, or 2 h 10 min. The 10 minutes without a subject
    // count in it but get no line of their own, so the lines add up to 2 h. The archived subject
    // is still named.
    expect(tip("2026-04-03")).toBe("viernes, 3 de abril de 2026\n2 h 10 min de estudio efectivo\nMatemáticas: 1 h 30 min\nHistoria: 30 min");
    // 130 minutes fall in the band from 1 to 3 hours, which is level 2.
    expect(heatCell("2026-04-03").className).toContain("level-2");
    expect([...document.querySelectorAll(".heatmap-letters span")].map((s) => s.textContent).join("")).toBe("DLMXJVS");
    // The small months must follow the same first weekday as the map, not just the map itself.
    expect(document.querySelector(".small-month-letter")?.textContent).toBe("D");
    // The day after today shows no study figure at all, whereas a tracked day without study,
    // below, states its 0 min.
    expect(tip("2026-05-07")).toBe("jueves, 7 de mayo de 2026\nDía futuro");
    expect(tip("2026-05-05")).toBe("martes, 5 de mayo de 2026\n0 min de estudio efectivo");
  });

  test("a new document rewrites the tooltip of a day whose segments changed, also with the same total", () => {
    const subjects = [
      { id: "mates", name: "Matemáticas", icon: "", teacher: "", archived: false },
      { id: "hist", name: "Historia", icon: "", teacher: "", archived: false },
    ];
    // The later document gives these 30 minutes to another subject. The day's total and level stay
    // equal, so a tooltip refreshed only when they change would go on naming the old subject.
    const past = testSegment("2026-04-03", 30, "mates");
    const now = testSegment("2026-05-06", 10, "mates");
    // The page is rendered directly, without setup, so that the test can hand it a second document
    // through rerender.
    const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
    const doc = testDocument({ subjects, segments: [past, now] });
    const { rerender } = render(<TrackerPage data={doc} {...props} />);
    expect(tip("2026-04-03")).toContain("Matemáticas: 30 min");
    // Today's cell is the map's tab stop: its name follows the document without a hover.
    expect(screen.getByRole("button", { name: /^miércoles, 6 de mayo de 2026/ }).getAttribute("title")).toContain("10 min de estudio efectivo");
    // Only the segments differ: the past one changes subject, and today's grows from 10 to 11
    // minutes as it would during a block.
    rerender(<TrackerPage data={{ ...doc, segments: [{ ...past, subjectId: "hist" }, { ...now, durationMs: 11 * 60_000 }] }} {...props} />);
    // Still hovered: its tooltip follows the new document too.
    expect(heatCell("2026-04-03").getAttribute("title")).toBe("viernes, 3 de abril de 2026\n30 min de estudio efectivo\nHistoria: 30 min");
    expect(screen.getByRole("button", { name: /^miércoles, 6 de mayo de 2026/ }).getAttribute("title")).toContain("11 min de estudio efectivo");
  });
});

describe("the map's and the months' days from the keyboard", () => {
  // Today is Wednesday 6 May, tracking began on 1 April: the future and earlier days are out of reach.
  test.each([
    [".heatmap-grid", [["ArrowDown", "2026-05-06"], ["ArrowUp", "2026-05-05"], ["ArrowLeft", "2026-04-28"], ["ArrowRight", "2026-05-05"], ["Home", "2026-04-01"], ["ArrowLeft", "2026-04-01"], ["End", "2026-05-06"], ["ArrowUp", "2026-05-05"]]],
    [".year-months", [["ArrowRight", "2026-05-06"], ["ArrowLeft", "2026-05-05"], ["ArrowUp", "2026-04-28"], ["ArrowDown", "2026-05-05"], ["Home", "2026-04-01"], ["ArrowUp", "2026-04-01"], ["End", "2026-05-06"], ["ArrowLeft", "2026-05-05"]]],
  ])("%s is one tab stop on today; arrows, Home and End move it over the pressable days, Enter and Space open it", (grid, steps) => {
    // The two grids run in different directions. In the map a column is a week, so up and down
    // move one day and left and right seven: ArrowLeft from 5 May gives 28 April. In the months a
    // row is a week and the pairs swap. A move past the range stays at its edge, as ArrowDown on 6
    // May or ArrowLeft on 1 April shows.
    const core = setup();
    const box = document.querySelector(grid) as HTMLElement;
    // Collects whatever has a tabindex, so a stop left behind on the previous day would show up as
    // a second entry.
    const stops = () => [...box.querySelectorAll<HTMLElement>("[tabindex]")].map((c) => [c.dataset.day, c.tabIndex, c.getAttribute("role")]);
    expect(stops()).toEqual([["2026-05-06", 0, "button"]]);
    (box.querySelector("[tabindex]") as HTMLElement).focus();
    for (const [key, day] of steps) {
      fireEvent.keyDown(document.activeElement as Element, { key });
      // The key is compared along with the day so that a failure tells which step of the sequence
      // went wrong.
      expect([key, (document.activeElement as HTMLElement).dataset.day]).toEqual([key, day]);
      expect(stops()).toEqual([[day, 0, "button"]]);
    }
    fireEvent.keyDown(document.activeElement as Element, { key: "Enter" });
    fireEvent.keyDown(document.activeElement as Element, { key: " " });
    // Both sequences end on 5 May, and the two keys open it once each.
    expect(core.openDay.mock.calls).toEqual([["2026-05-05"], ["2026-05-05"]]);
  });

  test("the map's tab stop is named by its tooltip, a month's by its number with the tooltip beside it", () => {
    setup([], { segments: [testSegment("2026-05-06", 90)] });
    const map = document.querySelector(".heatmap-grid [tabindex]") as HTMLElement;
    // The map's cell has no text, so its label has to supply the whole name. A small month's cell
    // already shows its number, and the title only adds to it.
    expect([map.getAttribute("aria-label"), map.title]).toEqual(["miércoles, 6 de mayo de 2026\n1 h 30 min de estudio efectivo", "miércoles, 6 de mayo de 2026\n1 h 30 min de estudio efectivo"]);
    const month = document.querySelector(".year-months [tabindex]") as HTMLElement;
    expect([month.textContent, month.title]).toEqual(["6", "6 de mayo · 1 h 30 min"]);
    fireEvent.mouseOver(document.querySelector('.year-months [data-day="2026-05-07"]') as Element);
    // The small months give a figure for a future day too, where the map would say that the day is
    // in the future.
    expect((document.querySelector('.year-months [data-day="2026-05-07"]') as HTMLElement).title).toBe("7 de mayo · 0 min");
  });
});

describe("the habit table", () => {
  // Weekdays 1 and 3 are Monday and Wednesday, here 4 and 6 May. The 5th lies between them and is
  // off. The second habit is fed by study time, of which this document has none.
  test("cells read their status, a day off its weekdays is '—', and a manual cell opens the log dialog", async () => {
    const core = setup([testHabit("a", { name: "Leer", frequency: "days", days: [1, 3] }), testHabit("s", { name: "Estudiar", type: "study", target: 30, unit: "min" })], {
      habitLogs: [{ habitId: "a", day: "2026-05-04", value: 1 }],
    });
    fireEvent.click(tab("7 días"));
    const off = screen.getByRole("button", { name: "Leer, 5 de mayo, No programado" }) as HTMLButtonElement;
    // The dash alone doesn't make the cell inert, so its disabled state is checked with it.
    expect([off.textContent, off.disabled]).toEqual(["—", true]);
    expect(screen.getByRole("button", { name: "Leer, 4 de mayo, Completado" }).getAttribute("title")).toBe("Leer · 4 de mayo · Completado (1 / 1)");
    expect(screen.getByRole("button", { name: "Estudiar, 30 de abril, Incompleto" }).textContent).toBe("○");
    // Today is scheduled but not logged, so it reads as pending and not as incomplete, the word
    // used for days gone by.
    fireEvent.click(screen.getByRole("button", { name: "Leer, 6 de mayo, Pendiente hoy" }));
    const dialog = screen.getByRole("dialog", { name: "Leer · 6 de mayo" });
    // The async act waits for the command's promise, so the log it writes is on the page before
    // the checks below.
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: "Marcar hecho" })));
    // Exactly one command, for the day of the pressed cell. The dialog stays open, and its button
    // changes to the new state.
    expect(core.commands).toEqual([{ type: "habitLog", habitId: "a", day: "2026-05-06", value: 1 }]);
    expect(within(dialog).getByRole("button", { name: "Completado" })).toBeTruthy();
  });

  test("a habit archived during the period keeps its row, '—' from then on", () => {
    const habit = testHabit("old", { name: "Viejo" });
    const archived = { ...habit, archived: true };
    // Each day is judged by the version in force on it: 3 May falls under the one from January and
    // counts as missed, while 5 May falls under the archived one from the 4th. Using the habit's
    // present state for all days would drop the row.
    setup([archived], { habitVersions: [testVersion(habit, "2026-01-01"), testVersion(archived, "2026-05-04")] });
    fireEvent.click(tab("7 días"));
    expect(screen.getByRole("button", { name: "Viejo, 3 de mayo, Incompleto" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Viejo, 5 de mayo, No programado" }).textContent).toBe("—");
  });

  test("a year draws the days near the view, keeps the others' width, and draws them once scrolled to", () => {
    setup([testHabit("a", { name: "Leer", startDate: "2026-01-01" })]);
    const box = document.querySelector(".habit-table-scroll") as HTMLElement;
    const table = box.querySelector("table") as HTMLElement;
    const drawn = () => [...box.querySelectorAll<HTMLElement>("tbody .habit-cell")].map((c) => c.dataset.day);
    const gaps = () => [...box.querySelectorAll<HTMLElement>("tbody .habit-table-gap")].map((g) => parseInt(g.style.width));
    expect(drawn()[0]).toBe("2026-01-01");
    // The last day of the year is far outside the first view, so it has no cell yet.
    expect(screen.queryByRole("button", { name: /^Leer, 31 de diciembre/ })).toBeNull();
    // 2026 has 365 days, and each one not drawn has to be made up for by the gap.
    const undrawn = 365 - drawn().length;
    // A day takes 26 px, 2 of them less for the gap as a whole. With 35 days drawn, 330 are left
    // and the gap is 330 * 26 - 2 = 8578 px.
    expect(gaps()).toEqual([undrawn * 26 - 2]);
    // The name column's 184 px plus 9490 px for the days make 9674 px. The width doesn't depend on
    // how many are drawn, so the scrollbar keeps its size.
    expect(table.style.width).toBe(`${184 + 365 * 26}px`);

    // The test DOM does no layout, so the box's size and scroll position are set by hand before
    // the event that makes the table read them.
    Object.defineProperty(box, "clientWidth", { configurable: true, value: 900 });
    // 110 days of 26 px each, which is 2860 px. Counting from 0 at 1 January, day 110 is 21 April,
    // right beside the day looked for below.
    Object.defineProperty(box, "scrollLeft", { configurable: true, value: 110 * 26 });
    fireEvent.scroll(box);
    const days = drawn();
    expect(days).toContain("2026-04-20");
    expect(days).not.toContain("2026-01-01");
    // Each side's gap and the drawn days make up the whole year, in whole weeks before the first drawn day.
    const [before, after] = gaps();
    // Adding the 2 px back and dividing by 26 turns each gap into a number of days. Together with
    // the drawn ones they must give 365, so no day is lost or counted twice at the seams.
    expect((before + 2) / 26 + days.length + (after + 2) / 26).toBe(365);
    // Whole weeks in front keep the drawn block starting on the same weekday wherever the table is
    // scrolled.
    expect(((before + 2) / 26) % 7).toBe(0);
    // Ties the gap's width to the dates: the first drawn day has to be the one that comes right
    // after the days it stands for.
    expect(days[0]).toBe(dayAdd("2026-01-01", (before + 2) / 26));
    // A cell drawn only after scrolling has to open its dialog like those drawn at first.
    fireEvent.click(screen.getByRole("button", { name: "Leer, 20 de abril, Incompleto" }));
    expect(screen.getByRole("dialog", { name: "Leer · 20 de abril" })).toBeTruthy();
  });

  test("the view's own days come first, and the margin beyond it in the frame after", async () => {
    setup([testHabit("a", { name: "Leer", startDate: "2026-01-01" })]);
    // Counts body cells of a single habit, so the number equals the days drawn.
    const drawn = () => document.querySelectorAll(".habit-table-scroll tbody .habit-cell").length;
    // Without layout the box stands for 1056 px: five weeks in view, seven with the margin.
    expect(drawn()).toBe(35);
    // The first count is read straight after rendering; this one has to wait, as the two further
    // weeks, 49 - 35 = 14 days, come with a later frame.
    await waitFor(() => expect(drawn()).toBe(49));
  });

  test("a habit never scheduled in the period has no row", () => {
    // The habit starts after the year on view has ended. As it is the only one, the missing row
    // leaves the table's empty message.
    setup([testHabit("later", { name: "Luego", startDate: "2027-01-01" })]);
    expect(screen.getByText("Todavía no hay hábitos en este periodo")).toBeTruthy();
  });
});
