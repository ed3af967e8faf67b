/*
 * Exercises the whole agenda page through its rendered controls, against a fake core holding a
 * small planning document. The clock is fixed on a Sunday, which makes the week start visible:
 * that day is either the last or the first of its week. The cases cover the week and month views,
 * moving between periods, the overdue card, the filters and the way into the editor. Most checks
 * read class names and Spanish labels, so changing either in the components breaks them.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Task } from "../domain/types.js";
import { AgendaPage } from "./AgendaPage.js";
import { fakeCore, makeTask, planningDoc } from "./task-test-data.js";

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so the async cases need no manual
  // clock advance.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Sunday 1 March 2026, noon in Madrid.
  vi.setSystemTime(new Date("2026-03-01T11:00:00Z"));
  // Nothing kept in session storage by one test may reach the next.
  sessionStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The week start is written into the document before the fake core receives it, so the first draw
 * already uses it. The core is returned for checks on what the page asked of it.
 */
function setup(tasks: Task[] = [], weekStart: 0 | 1 = 1) {
  const doc = planningDoc(tasks);
  if (doc.profile) doc.profile.weekStart = weekStart;
  const { core, host } = fakeCore(doc);
  render(host((props) => <AgendaPage {...props} />));
  return core;
}

/**
 * A string name must match the whole accessible name, and getByRole throws when no button or more
 * than one matches, so a press never silently hits the wrong control.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const label = () => document.querySelector(".agenda-period-label")?.textContent;
const cardTitles = () => [...document.querySelectorAll(".agenda-day-card h2")].map((h) => h.textContent);
const monthCells = () => [...document.querySelectorAll(".agenda-month-cell")] as HTMLElement[];
/** Presses the number of a day of the shown month (the grid also holds neighbouring months' days). */
const pressDay = (n: number) => {
  // The grid for January 2026 starts on 29 December, so number 31 appears first for December;
  // skipping outside cells is what finds 31 January.
  const cell = monthCells().find((c) => !c.classList.contains("is-outside") && c.querySelector(".agenda-month-day")?.textContent === String(n));
  fireEvent.click(cell?.querySelector(".agenda-month-day") as HTMLElement);
};

test("the page header and the bar", () => {
  setup();
  expect(screen.getByRole("heading", { level: 1, name: "Tu agenda" })).toBeTruthy();
  expect(screen.getByText("CLARIDAD PARA CADA DÍA")).toBeTruthy();
  // The text of the whole actions area is compared, so a second action in the header would fail
  // here.
  expect(document.querySelector(".page-header .header-actions")?.textContent).toBe("Nuevo evento");
  const bar = document.querySelector(".toolbar") as HTMLElement;
  expect(within(bar).getByRole("button", { name: "Semana" }).getAttribute("aria-pressed")).toBe("true");
  // Both selects are read together in document order: four subject choices, then six type choices.
  expect(within(bar).getAllByRole("option").map((o) => o.textContent)).toEqual([
    "Todas las asignaturas",
    "Matemáticas",
    "Latín",
    "Biología",
    "Todos los tipos",
    "Tarea",
    "Estudio planificado",
    "Examen",
    "Entrega",
    "Recordatorio",
  ]);
});

describe("week view", () => {
  // 1 March 2026 is a Sunday. With a Monday start its week runs from 23 February to 1 March; with
  // a Sunday start it runs from 1 to 7 March.
  test.each([
    [1, "lunes 23", "domingo 1"],
    [0, "domingo 1", "sábado 7"],
  ] as const)("with week start %i a Sunday cursor shows %s to %s", (weekStart, first, last) => {
    setup([], weekStart);
    const titles = cardTitles();
    expect(titles).toHaveLength(7);
    expect([titles[0], titles[6]]).toEqual([first, last]);
    expect(document.querySelector(".agenda-week .is-today .card-eyebrow")?.textContent).toBe("HOY");
    // The week of 23 February spans two months; the label follows the cursor.
    expect(label()).toBe("marzo de 2026");
  });

  test("a day card sorts by time, untimed first, and an empty day says so", () => {
    // The tasks are given out of time order on purpose. Those without an explicit date rely on
    // makeTask's default falling on Monday 2 March, the first card after stepping one week on.
    setup([makeTask({ title: "A las 10:30", time: "10:30" }), makeTask({ title: "A las 9", time: "09:00" }), makeTask({ title: "Sin hora" }), makeTask({ title: "Otro día", date: "2026-03-03" })], 1);
    press("Hoy");
    press("Periodo siguiente");
    const monday = document.querySelectorAll(".agenda-day-card")[0] as HTMLElement;
    // The name pattern leaves out the card's other buttons, such as the one that adds an event.
    expect(within(monday).getAllByRole("button", { name: /^(A las|Sin hora)/ }).map((b) => b.textContent)).toEqual(["Sin hora", "A las 9", "A las 10:30"]);
    // Index 2 is Wednesday 4 March; the task on the 3rd belongs to the card before it.
    expect(within(document.querySelectorAll(".agenda-day-card")[2] as HTMLElement).getByText("Sin eventos")).toBeTruthy();
  });

  test("the next week is seven days on, and Hoy returns keeping the view", () => {
    setup();
    // The cursor goes from 1 to 8 March, whose Monday-based week begins on the 2nd.
    press("Periodo siguiente");
    expect(cardTitles()[0]).toBe("lunes 2");
    press("Hoy");
    expect(cardTitles()[0]).toBe("lunes 23");
  });
});

describe("month view", () => {
  test("a grid of 42 cells from the week start, dimmed outside the month, today on a badge", () => {
    setup([], 1);
    press("Mes");
    const cells = monthCells();
    // Six full weeks from Monday 23 February end on 5 April, so index 6 is 1 March and index 41
    // lies outside the month.
    expect(cells).toHaveLength(42);
    expect([...document.querySelectorAll(".agenda-month-head span")].map((s) => s.textContent)).toEqual(["lun", "mar", "mié", "jue", "vie", "sáb", "dom"]);
    expect(cells[0].querySelector(".agenda-month-day")?.textContent).toBe("23");
    expect(cells[0].className).toContain("is-outside");
    expect(cells[6].className).toContain("is-today");
    expect(cells[6].className).not.toContain("is-outside");
    expect(cells[41].className).toContain("is-outside");
  });

  test("next month from the 31st of January lands on the 1st of February; Nuevo evento dates it there", () => {
    setup();
    press("Mes");
    press("Periodo anterior");
    press("Periodo anterior");
    expect(label()).toBe("enero de 2026");
    // Picking a day moves the cursor to it and switches to the day view, which leaves the cursor
    // on the 31st for the next month step.
    pressDay(31);
    expect(screen.getByRole("button", { name: "Día" }).getAttribute("aria-pressed")).toBe("true");
    expect(cardTitles()).toEqual(["sábado, 31 de enero"]);
    press("Mes");
    press("Periodo siguiente");
    // February has no 31st, so a step that kept the day number could overflow into March and skip
    // a month.
    expect(label()).toBe("febrero de 2026");
    // The header button dates the new task on the cursor, which reveals the exact day where the
    // label shows only the month.
    press("Nuevo evento");
    expect((screen.getByLabelText("Fecha") as HTMLInputElement).value).toBe("2026-02-01");
  });

  test("a week step from the 31st of January moves seven days", () => {
    setup();
    press("Mes");
    press("Periodo anterior");
    press("Periodo anterior");
    pressDay(31);
    press("Semana");
    press("Periodo siguiente");
    expect(label()).toBe("febrero de 2026");
    // Saturday 31 January plus seven days is Saturday 7 February; the move to the 1st belongs to
    // month steps alone.
    expect(cardTitles()).toContain("sábado 7");
  });

  test("chips: time, exam and delivery marks, done look; a press opens the editor or the review", () => {
    const exam = makeTask({ title: "Química", type: "exam", time: "09:00", date: "2026-03-10" });
    const done = makeTask({ title: "Memoria", type: "delivery", date: "2026-03-10", done: true });
    // The plan and card ids are what make this task open the definitions review instead of the
    // editor.
    const plan = makeTask({ title: "Repaso", date: "2026-03-11", subjectId: "bio", definitionPlanId: "p", definitionCardIds: ["c"] });
    const core = setup([exam, done, plan]);
    press("Mes");
    const chips = [...document.querySelectorAll(".agenda-month-task")] as HTMLElement[];
    // The chip text carries the time and type mark, while the tooltip is the bare title.
    expect(chips.map((c) => [c.textContent, c.title, c.classList.contains("is-done")])).toEqual([
      ["09:00 ◈ Química", "Química", false],
      ["↗ Memoria", "Memoria", true],
      ["Repaso", "Repaso", false],
    ]);
    fireEvent.click(chips[2]);
    expect(core.navigate).toHaveBeenCalledWith("definiciones");
    // The two ways of opening exclude each other: navigating must leave the editor closed.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(chips[0]);
    expect(screen.getByRole("dialog", { name: "Editar evento" })).toBeTruthy();
  });

  test("the add button of a cell opens a new task on that day", () => {
    setup();
    press("Mes");
    press("Añadir evento el 2026-03-19");
    expect(screen.getByRole("dialog", { name: "Nuevo evento" })).toBeTruthy();
    expect((screen.getByLabelText("Fecha") as HTMLInputElement).value).toBe("2026-03-19");
  });
});

describe("overdue and filters", () => {
  // All three dates precede 1 March but fall in the week from 23 February, so these tasks can also
  // appear on their own day cards.
  const late = makeTask({ title: "Atrasada", date: "2026-02-26", subjectId: "latin" });
  const lateExam = makeTask({ title: "Examen viejo", date: "2026-02-25", type: "exam", subjectId: "math" });
  const doneLate = makeTask({ title: "Hecha antes", date: "2026-02-24", done: true });

  test("undone tasks of earlier days sit on top and on their own day", () => {
    setup([late, lateExam, doneLate]);
    const overdue = document.querySelector(".agenda-overdue") as HTMLElement;
    expect(within(overdue).getByText("PUEDES REORGANIZARLOS")).toBeTruthy();
    // The finished task is in the pattern so that its absence from the result is actually tested.
    expect(within(overdue).getAllByRole("button", { name: /^(Atrasada|Examen viejo|Hecha antes)$/ }).map((b) => b.textContent)).toEqual(["Atrasada", "Examen viejo"]);
    expect(within(document.querySelector(".agenda-week") as HTMLElement).getByRole("button", { name: "Atrasada" })).toBeTruthy();
  });

  test("filters narrow the overdue card and the views alike; an archived subject shows its tasks", () => {
    setup([late, lateExam, doneLate]);
    fireEvent.change(screen.getByLabelText("Filtrar por asignatura"), { target: { value: "latin" } });
    // Two matches: one in the overdue card and one on 26 February in the week view.
    expect(screen.getAllByRole("button", { name: "Atrasada" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Examen viejo" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Filtrar por asignatura"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("Filtrar por tipo"), { target: { value: "exam" } });
    expect(screen.queryByRole("button", { name: "Atrasada" })).toBeNull();
    press("Mes");
    // 25 February is in March's grid, which starts on the 23rd, so the old exam still has a chip
    // there.
    expect([...document.querySelectorAll(".agenda-month-task")].map((c) => c.textContent)).toEqual(["◈ Examen viejo"]);
    fireEvent.change(screen.getByLabelText("Filtrar por tipo"), { target: { value: "delivery" } });
    // No late task is a delivery, so the overdue card disappears altogether instead of staying
    // empty.
    expect(document.querySelector(".agenda-overdue")).toBeNull();
  });

  test("completing an overdue task in its row takes it off the card", async () => {
    setup([late]);
    const overdue = document.querySelector(".agenda-overdue") as HTMLElement;
    // The async act waits for the save and the redraw it causes before the card is looked up
    // again.
    await act(async () => void fireEvent.click(within(overdue).getByRole("checkbox", { name: "Completar Atrasada" })));
    expect(document.querySelector(".agenda-overdue")).toBeNull();
  });

  test("a task saved in the editor appears at once", async () => {
    setup();
    press("Añadir evento el 2026-02-25");
    fireEvent.change(screen.getByLabelText("Título"), { target: { value: "Nueva" } });
    await act(async () => void press("Guardar evento"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The 25th is already past, so the new undone task shows both as overdue and on its day.
    expect(screen.getAllByRole("button", { name: "Nueva" })).toHaveLength(2);
  });
});
