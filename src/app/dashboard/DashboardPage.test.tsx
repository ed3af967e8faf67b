/*
 * Renders the whole dashboard from a small study document and checks the figures that reach the
 * screen, with the date fixed so that every count can be worked out by hand. The first test
 * follows one filled document through the cards; the second uses a nearly empty one for the
 * fallback texts and the header's actions. Navigation and the other callbacks are spies, so a
 * click is checked by the arguments it sends.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { testDocument, testHabit, testProfile, testSegment, testTask } from "../../../test/progress-data.js";
import { dailyQuoteFor } from "../companion/daily-quotes.js";
import { DashboardPage } from "./DashboardPage.js";

/**
 * Today for all the tests; the dates and expected numbers below are counted from this day.
 */
const T = "2026-05-13";

beforeEach(() => {
  // Replaces Date alone, so timeouts and promises still run by themselves and no test has to
  // advance a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Nine in the morning UTC falls on the same calendar day in time zones from nine hours behind to
  // fourteen hours ahead, which keeps T as the local day on nearly all machines.
  vi.setSystemTime(Date.parse(`${T}T09:00:00Z`));
  // The page writes to this storage when a class recording is started, so a value from an earlier
  // test could otherwise satisfy the check.
  sessionStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the spies together with the render result, so each test takes just the ones it checks.
 * The command resolves at once and changes nothing, so the document stays as given.
 */
function mount(data: StudyData) {
  const props = { data, command: vi.fn(async () => undefined), navigate: vi.fn(), openDay: vi.fn(), openTour: vi.fn() };
  const view = render(<DashboardPage {...props} />);
  return { ...view, ...props };
}

/**
 * Finds a card by its second-level heading and returns the enclosing section. Queries are then
 * limited to that card, which matters because the same duration or habit name may appear in
 * several.
 */
const card = (title: string) => screen.getByRole("heading", { level: 2, name: title }).closest("section") as HTMLElement;

test("header, goal, streak, habits, exams and bars from the document", () => {
  // Yesterday both habits were done and 150 minutes studied; today one habit is done and 30
  // minutes are studied. That gives one perfect day in the past and an unfinished one now.
  const data = testDocument({
    profile: testProfile({ name: "Lucía", course: "2.º Bachillerato", examDate: "2026-06-10", trackingStart: "2026-05-01" }),
    habits: [testHabit("leer", { name: "Leer" }), testHabit("correr", { name: "Correr" })],
    habitLogs: [
      { habitId: "leer", day: T, value: 1 },
      { habitId: "leer", day: "2026-05-12", value: 1 },
      { habitId: "correr", day: "2026-05-12", value: 1 },
    ],
    segments: [testSegment(T, 30), testSegment("2026-05-12", 150)],
    tasks: [testTask("ex", { date: "2026-05-20", type: "exam", title: "Integrales", subjectId: "" }), testTask("hoy", { date: T, title: "Resumen" })],
  });
  const { navigate, openDay, openTour } = mount(data);

  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Hola, Lucía");
  expect(screen.getByText("2.º Bachillerato · TU RITMO, CADA DÍA")).toBeTruthy();
  const daily = screen.getByRole("region", { name: "El mensaje de hoy de Orvi para Lucía" });
  expect(daily.querySelector("time")?.textContent).toBe("13 may");
  expect(daily.querySelector("blockquote")?.textContent).toBe(dailyQuoteFor(T));
  fireEvent.click(within(daily).getByRole("button", { name: /Enséñame Orvane/ }));
  expect(openTour).toHaveBeenCalled();
  expect(screen.getByText("Te queda «Correr» para completar los hábitos de hoy.")).toBeTruthy();

  const goal = card("Objetivo de hoy");
  expect(within(goal).getByText("2 h meta")).toBeTruthy();
  // 30 of 120 minutes is 25%, which leaves the 1 h 30 min checked next.
  expect(within(goal).getByText("25% de tu objetivo")).toBeTruthy();
  expect(within(goal).getByText("1 h 30 min")).toBeTruthy();
  fireEvent.click(within(goal).getByRole("button", { name: "Empezar sesión de estudio" }));
  expect(navigate).toHaveBeenLastCalledWith("estudiar");

  const streak = card("Tu racha perfecta");
  // The two streaks are counted apart: 12 May is the one day with both habits done, so the best is
  // 1, while study on 12 and 13 May gives 2.
  expect(within(streak).getByText("Un día más al cumplir todos tus hábitos obligatorios. Mejor racha: 1 días · Estudio: 2 días")).toBeTruthy();
  expect(within(streak).getByText("1 hábitos pendientes hoy. Puedes retomarlos a tu ritmo.")).toBeTruthy();
  const chain = within(within(streak).getByRole("list", { name: "Tus últimos 7 días" })).getAllByRole("button");
  // The seven days end with today, so index 6 is today, 5 is yesterday and 4 is 11 May in the
  // checks that follow.
  expect(chain.map((b) => b.getAttribute("title"))).toEqual(["2026-05-07", "2026-05-08", "2026-05-09", "2026-05-10", "2026-05-11", "2026-05-12", T].map((d) => `Ver ${d}`));
  // The name says the day in words and its state; the tooltip keeps the short form.
  expect(chain[5].getAttribute("aria-label")).toBe("martes, 12 de mayo: día perfecto");
  expect(chain[6].getAttribute("aria-label")).toBe("miércoles, 13 de mayo (hoy): hábitos sin completar");
  expect(chain[6].classList.contains("is-today")).toBe(true);
  expect(chain[5].classList.contains("is-complete")).toBe(true);
  expect(chain[4].textContent).toContain("11");

  const habits = card("Hábitos de hoy");
  expect(within(habits).getByText("1/2")).toBeTruthy();
  expect(within(habits).getByRole("button", { name: "Leer, completado" })).toBeTruthy();
  expect(within(habits).getByRole("button", { name: "Correr, pendiente" })).toBeTruthy();
  // 18 days remain in May after the 13th and 10 more run in June, which makes 28.
  const exams = card("28 días para la PAU");
  expect(within(exams).getByText("HORIZONTE PAU / EVAU")).toBeTruthy();
  // The task has an empty subject id, so its badge falls back to General. The pattern allows any
  // spacing because the name is joined from separate elements.
  expect(within(exams).getByRole("button", { name: /General\s*Integrales\s*20 de mayo/ })).toBeTruthy();

  const week = card("Los últimos 7 días");
  // The week's total is 30 + 150 = 180 minutes.
  expect(within(week).getByText("3 h")).toBeTruthy();
  const bar = within(week).getByRole("button", { name: "2026-05-12: 2 h 30 min" });
  // Yesterday's 150 minutes exceed the 120-minute goal, so that day fills the track and sets the
  // scale for the others: today is 30 / 150 = 20%.
  expect((bar.querySelector(".week-bar-fill") as HTMLElement).style.height).toBe("100%");
  expect((within(week).getByRole("button", { name: `${T}: 30 min` }).querySelector(".week-bar-fill") as HTMLElement).style.height).toBe("20%");
  fireEvent.click(bar);
  expect(openDay).toHaveBeenCalledWith("2026-05-12");

  expect(within(card("Tu objetivo del mes")).getByText("¿Qué quieres conseguir este mes?")).toBeTruthy();
  // These selectors fix the order and nesting of the top row, goal card first and streak card
  // second, as a stylesheet might rely on them.
  expect(document.querySelector(".dashboard-top > .card:first-child .grid-2")).toBeTruthy();
  expect(document.querySelector(".dashboard-top > .card:nth-child(2) .perfect-streak-badge")).toBeTruthy();
});

test("empty day: empty states, default heading, and the header's actions", () => {
  const { navigate } = mount(testDocument({ timer: null }));
  expect(card("Exámenes y entregas")).toBeTruthy();
  expect(screen.getByText("Sin fechas pendientes")).toBeTruthy();
  expect(screen.getByText("Un día despejado")).toBeTruthy();
  expect(screen.getByText("Haz sitio a tus hábitos")).toBeTruthy();
  // With no habits the badge still shows a count, and the empty state stands below it.
  expect(screen.getByText("0/0")).toBeTruthy();
  expect(screen.getByText("Configura tus hábitos para empezar tu cadena.")).toBeTruthy();

  fireEvent.click(screen.getByRole("button", { name: "Grabar clase" }));
  expect(navigate).toHaveBeenLastCalledWith("clases");
  // The click passes its intent through session storage as well as navigating, so the classes page
  // can tell a request to record from an ordinary visit.
  expect(JSON.parse(sessionStorage.getItem("orvane-class-route") ?? "null")).toEqual({ record: true });

  fireEvent.click(screen.getByRole("button", { name: "+ Añadir tarea" }));
  expect(screen.getByRole("dialog")).toBeTruthy();
});
