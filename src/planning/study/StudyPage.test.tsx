/*
 * Runs the whole study page against a harness that records commands in `sent`, answers them
 * through `reply` and can `push` a newer document as if it had changed elsewhere. The first group
 * covers the form before a session and the hand-over from it to the live panel; the second covers
 * the panel's states, its figures and its commands. Several tests hold an answer back on purpose,
 * to see what the page allows before a change is stored.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData, StudyTimer } from "../../domain/types.js";
import { MINUTE_MS, makeSegment, makeTask } from "../../../test/builders.js";
import { StudyPage } from "./StudyPage.js";
import { TODAY, drawWithData, studyDoc, type Reply } from "../../../test/study-harness.js";

beforeEach(() => {
  // Faking only `Date` fixes today's figures while promises and timers keep running for the
  // awaited steps.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(`${TODAY}T12:00:00Z`));
  // Session storage outlives a render, so a task id handed over in one test could preselect a task
  // in the next.
  sessionStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = (data: StudyData, reply?: Reply) => drawWithData(data, (props) => <StudyPage {...props} />, reply);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The async `act` waits for the command's promise and the redraw after it, so the assertions that
 * follow see the settled page.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));

/**
 * Starts from a running session and overrides only the fields a case is about. The spread makes a
 * new timer object, and the rest of the session, its segments included, stays consistent.
 */
function withTimer(patch: Partial<StudyTimer>): StudyData {
  const data = studyDoc(true);
  data.timer = { ...(data.timer as StudyTimer), ...patch };
  return data;
}

describe("preparation", () => {
  // The task belongs to `bio`, while the form otherwise starts on `maths`, so the selected subject
  // proves that the hand-over was used. The key is consumed on arrival; left in place, it would
  // preselect the task again on a later visit.
  test("a handed-over task preselects its subject and title, and the key is gone afterwards", () => {
    const data = studyDoc(false);
    data.tasks = [makeTask({ id: "t1", title: "Hoja de ejercicios", subjectId: "bio", date: TODAY })];
    sessionStorage.setItem("quona-task", "t1");
    draw(data);
    expect((screen.getByLabelText("Asignatura inicial") as HTMLSelectElement).value).toBe("bio");
    expect((screen.getByLabelText("Tarea asociada (opcional)") as HTMLSelectElement).value).toBe("t1");
    expect((screen.getByLabelText("¿Qué vas a hacer?") as HTMLInputElement).value).toBe("Hoja de ejercicios");
    expect(sessionStorage.getItem("quona-task")).toBeNull();
  });

  // The subject stays `maths` and the text empty, so a finished task leaves no trace in the form,
  // not even a partial one.
  test("a handed-over id of a done task is not taken", () => {
    const data = studyDoc(false);
    data.tasks = [makeTask({ id: "t1", title: "Hecha", subjectId: "bio", date: TODAY, done: true })];
    sessionStorage.setItem("quona-task", "t1");
    draw(data);
    expect((screen.getByLabelText("Asignatura inicial") as HTMLSelectElement).value).toBe("maths");
    expect((screen.getByLabelText("¿Qué vas a hacer?") as HTMLInputElement).value).toBe("");
  });

  test("starting sends the form's values and turns into the live panel with the welcome", async () => {
    // Answers the start with a document that has a timer, which is what turns the form into the
    // live panel. Other commands get the document back unchanged.
    const reply: Reply = (cmd, d) => (cmd.type === "timerStart" ? withTimer({ subjectId: String(cmd.subjectId) }) : d);
    const { sent } = draw(studyDoc(false), reply);
    fireEvent.click(button("50 + 10"));
    expect(button("50 + 10").getAttribute("aria-pressed")).toBe("true");
    fireEvent.change(screen.getByLabelText("Minutos"), { target: { value: "30" } });
    await click(button("Empezar sesión de estudio"));
    // `dailyMinutes` joins both target fields: the untouched hour gives 60 and the 30 typed here
    // makes 90. The preset supplies the 50 and the 10.
    expect(sent).toEqual([{ type: "timerStart", subjectId: "maths", taskId: "", activity: "", focusMinutes: 50, breakMinutes: 10, dailyMinutes: 90 }]);
    expect(screen.getByText("Tu sesión de estudio")).toBeTruthy();
    expect(screen.getByText("SESIÓN EN MARCHA")).toBeTruthy();
  });

  // The task vanishes from the choices after it has been picked. Its id must not be sent, but the
  // subject and the text it filled in are kept, so the start carries `bio` and "Hoja" with an
  // empty `taskId`.
  test.each([
    ["completed", (d: StudyData) => (d.tasks[0].done = true)],
    ["deleted", (d: StudyData) => (d.tasks = [])],
  ])("a chosen task %s beside the form leaves the choice and the start", async (_case, change) => {
    const data = studyDoc(false);
    data.tasks = [makeTask({ id: "t1", title: "Hoja", subjectId: "bio", date: TODAY })];
    const { sent, push } = draw(data);
    fireEvent.change(screen.getByLabelText("Tarea asociada (opcional)"), { target: { value: "t1" } });
    // Changed on a copy, so the page sees the difference through the push and not through an
    // object it already holds.
    const next = structuredClone(data);
    change(next);
    push(next);
    expect((screen.getByLabelText("Tarea asociada (opcional)") as HTMLSelectElement).value).toBe("");
    await click(button("Empezar sesión de estudio"));
    expect(sent).toEqual([expect.objectContaining({ type: "timerStart", subjectId: "bio", taskId: "", activity: "Hoja" })]);
  });

  // The form has to stay mounted through the refusal, or the typed text would be lost and a second
  // try would start from nothing.
  test("a refused start shows the message inline and keeps the form", async () => {
    draw(studyDoc(false), () => new Error("Selecciona una asignatura activa."));
    fireEvent.change(screen.getByLabelText("¿Qué vas a hacer?"), { target: { value: "Repaso" } });
    await click(button("Empezar sesión de estudio"));
    expect(screen.getByRole("alert").textContent).toBe("Error: Selecciona una asignatura activa.");
    expect((screen.getByLabelText("¿Qué vas a hacer?") as HTMLInputElement).value).toBe("Repaso");
  });

  // Each row breaks one condition only: the first has a valid target of one hour but every subject
  // archived, the second has subjects but a target of zero. Either one alone must disable the
  // button.
  test.each([
    ["no active subject", (d: StudyData) => d.subjects.forEach((s) => (s.archived = true)), { hours: "1", minutes: "0" }],
    ["a target of 0 h 0 min", () => undefined, { hours: "0", minutes: "0" }],
  ])("the start button stays disabled with %s", (_name, change, fields) => {
    const data = studyDoc(false);
    change(data);
    draw(data);
    fireEvent.change(screen.getByLabelText("Horas"), { target: { value: fields.hours } });
    fireEvent.change(screen.getByLabelText("Minutos"), { target: { value: fields.minutes } });
    expect((button("Empezar sesión de estudio") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("live panel", () => {
  // Columns are the timer patch, the banner heading, the buttons that must be there, those that
  // must not, and the clock text. The last row shows that minutes are not carried into hours: 240
  // minutes read as 240:00.
  test.each<[string, Partial<StudyTimer>, string, string[], string[], string]>([
    ["study", {}, "Sesión en curso", ["Pausar"], ["Saltar descanso", "Reanudar"], "20:00"],
    ["break", { state: "break", remainingMs: 4 * MINUTE_MS }, "Tiempo de descanso", ["Pausar", "Saltar descanso"], ["Reanudar"], "04:00"],
    ["ready", { state: "ready", pausedFrom: "ready" }, "Listo para el siguiente bloque", ["Iniciar bloque"], ["Pausar", "Saltar descanso"], "20:00"],
    ["paused from a break", { state: "paused", pausedFrom: "break", remainingMs: MINUTE_MS }, "Sesión en pausa", ["Reanudar", "Saltar descanso"], ["Pausar"], "01:00"],
    ["a 240-minute block just started", { focusMs: 240 * MINUTE_MS, remainingMs: 240 * MINUTE_MS }, "Sesión en curso", ["Pausar"], [], "240:00"],
  ])("state %s", (_name, patch, banner, shown, hidden, clock) => {
    draw(withTimer(patch));
    expect(screen.getByRole("heading", { name: new RegExp(banner) })).toBeTruthy();
    // The banner has pause and finish buttons of its own, so the search is limited to the timer
    // card's actions.
    const actions = within(document.querySelector(".timer-actions") as HTMLElement);
    for (const name of shown) expect(actions.getByRole("button", { name })).toBeTruthy();
    for (const name of hidden) expect(actions.queryByRole("button", { name })).toBeNull();
    expect(screen.getByRole("timer", { name: "Tiempo restante" }).textContent).toBe(clock);
  });

  // The break lasts 5 minutes and 1 is left, so 4 of 5 have passed and the arc stands at 80.00.
  // The state is `paused`, so the length to measure against has to come from `pausedFrom`; the
  // focus block would give another figure.
  test("paused from a break measures the ring against the break", () => {
    draw(withTimer({ state: "paused", pausedFrom: "break", remainingMs: MINUTE_MS }));
    expect(document.querySelector(".timer-ring-arc")?.getAttribute("data-progress")).toBe("80.00");
    expect(screen.getByText(/Bloque de 5 min/)).toBeTruthy();
  });

  // More time left than the block holds would make the elapsed share negative; it is expected to
  // stop at 0.
  test("a remaining time above the block keeps the ring empty, not negative", () => {
    draw(withTimer({ remainingMs: 60 * MINUTE_MS }));
    expect(document.querySelector(".timer-ring-arc")?.getAttribute("data-progress")).toBe("0.00");
  });

  test("the measures and today's progress follow the pushed document", () => {
    const data = studyDoc(true);
    const { push } = draw(data);
    // Half done with 30 minutes to go means 30 studied out of a target of 60.
    expect(screen.getByText("Objetivo diario · 50%")).toBeTruthy();
    expect(screen.getByText("Te quedan 30 min")).toBeTruthy();
    const next = structuredClone(data);
    // Adds 48 minutes to the 30 already there: 78 of 60 is 130%.
    next.segments.push(makeSegment({ sessionId: "s1", subjectId: "maths", startedAt: `${TODAY}T11:40:00.000Z`, durationMs: 48 * MINUTE_MS }));
    push(next);
    expect(screen.getByText("Objetivo diario · 130%")).toBeTruthy();
    expect(screen.getByText("Objetivo conseguido. Puedes seguir o descansar.")).toBeTruthy();
    // The text may pass 100, but the bar's value stops there.
    expect(screen.getAllByRole("progressbar")[0].getAttribute("aria-valuenow")).toBe("100");
    const measures = document.querySelector(".timer-card-measures") as HTMLElement;
    expect(measures.textContent).toContain("Efectivo1 h 18 min");
    expect(measures.textContent).toContain("Descanso5 min");
    // Elapsed time is not the sum of the other two: 78 effective and 5 of break would make 83
    // minutes, while the clock, fixed at noon, gives one hour.
    expect(measures.textContent).toContain("Transcurrido1 h");
  });

  // The first blur leaves the text untouched and must send nothing, or passing through the field
  // with the keyboard would issue a command each time. The command repeats the current subject and
  // sends an empty `taskId`, as this timer has no task.
  test("the activity is sent when left with a changed text, and only then", async () => {
    const { sent } = draw(studyDoc(true));
    const field = screen.getByLabelText("Actividad de la sesión");
    fireEvent.blur(field);
    expect(sent).toEqual([]);
    fireEvent.change(field, { target: { value: "Integrales" } });
    await act(async () => void fireEvent.blur(field));
    expect(sent).toEqual([{ type: "timerSwitch", subjectId: "maths", taskId: "", activity: "Integrales" }]);
  });

  // The field was not being edited, so it takes over the pushed text. If it kept the old one, the
  // blur would see a difference and overwrite the newer activity.
  test("an activity stored elsewhere shows in the field, and leaving it does not send the old text back", async () => {
    const data = studyDoc(true);
    const { sent, push } = draw(data);
    const field = screen.getByLabelText("Actividad de la sesión") as HTMLInputElement;
    const next = structuredClone(data);
    (next.timer as StudyTimer).activity = "Integrales";
    push(next);
    expect(field.value).toBe("Integrales");
    await act(async () => void fireEvent.blur(field));
    expect(sent).toEqual([]);
  });

  // The counterpart of the previous case: here a draft exists, so the push must not replace it.
  // The field is never left, so the draft has not been sent either.
  test("text being typed in the activity field survives a pushed document", () => {
    const data = studyDoc(true);
    const { push } = draw(data);
    const field = screen.getByLabelText("Actividad de la sesión") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "Límites" } });
    const next = structuredClone(data);
    (next.timer as StudyTimer).activity = "Integrales";
    push(next);
    expect(field.value).toBe("Límites");
  });

  test("the live switch offers active subjects and sends even the active one", async () => {
    const { sent } = draw(studyDoc(true));
    const card = within(document.querySelector(".subject-switch-card") as HTMLElement);
    // The buttons also carry a figure; cutting from the first digit leaves just the name. The
    // archived subject is absent from the list.
    expect(card.getAllByRole("button").map((b) => b.textContent?.replace(/\d.*$/, ""))).toEqual(["Matemáticas", "Biología"]);
    const active = card.getByRole("button", { pressed: true });
    await click(active);
    // Pressing the subject already being studied is still sent, with the task and activity
    // emptied, so it can be used to clear both.
    expect(sent).toEqual([{ type: "timerSwitch", subjectId: "maths", taskId: "", activity: "" }]);
  });

  test("the sound toggle counts absent sounds as on and stores them off", async () => {
    const { sent } = draw(studyDoc(true));
    const toggle = button("Silenciar avisos de los bloques");
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    await click(toggle);
    // The command carries the profile and not just the changed flag, which is why a name is
    // expected beside `timerSounds`. With the setting absent and counted as on, the first press
    // stores false.
    expect(sent[0]).toMatchObject({ type: "profile", applyToday: false, profile: { name: expect.any(String), timerSounds: false } });
  });

  test("a second press of the sound toggle waits for the first to be stored, so neither is lost", async () => {
    let release: () => void = () => undefined;
    // Only the profile command is held. Its document is prepared at once but delivered on
    // `release`, so until then the page goes on drawing the old setting.
    const reply: Reply = (cmd, d) => {
      if (cmd.type !== "profile") return d;
      const next = structuredClone(d);
      next.profile = structuredClone(cmd.profile) as StudyData["profile"];
      return new Promise<StudyData>((resolve) => (release = () => resolve(next)));
    };
    const { sent } = draw(studyDoc(true), reply);
    await click(button("Silenciar avisos de los bloques"));
    // The label has not changed yet, so an accepted second press would send false again. It has to
    // be ignored, leaving one command.
    await click(button("Silenciar avisos de los bloques"));
    expect(sent).toHaveLength(1);
    await act(async () => release());
    // After the first change is stored, the toggle reads "Activar" and the next press sends true,
    // giving the sequence false, true.
    await click(button("Activar avisos de los bloques"));
    expect(sent.map((cmd) => (cmd.profile as { timerSounds?: boolean }).timerSounds)).toEqual([false, true]);
  });

  test("finishing holds both finish buttons, then opens the summary of the session", async () => {
    let release: (d: StudyData) => void = () => undefined;
    // Exposes the promise's own `resolve`, so the test supplies the document that ends the session
    // as well as the moment it arrives.
    const reply: Reply = (cmd, d) => (cmd.type === "timerFinish" ? new Promise<StudyData>((resolve) => (release = resolve)) : d);
    const { sent } = draw(studyDoc(true), reply);
    await click(button("Finalizar"));
    expect((button("Finalizar") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Finalizar desde la barra de sesión") as HTMLButtonElement).disabled).toBe(true);
    // Pressed while the first finish is unanswered. The filter below counts the finish commands to
    // show that the banner added none.
    await click(button("Finalizar desde la barra de sesión"));
    expect(sent.filter((c) => c.type === "timerFinish")).toHaveLength(1);
    const ended = studyDoc(true);
    // The finished session is recognised by a document without a timer; the summary is expected
    // once this one has been delivered.
    ended.timer = null;
    await act(async () => release(ended));
    expect(screen.getByRole("dialog", { name: "Una sesión más, un paso adelante" })).toBeTruthy();
    expect(screen.getByText("Entra en tu ritmo")).toBeTruthy();
  });

  // The timer keeps its state because no new document came, so the heading still says the session
  // is running. No inline alert is expected, since the live panel leaves the failure to the
  // frame's notice, unlike the start form.
  test("a failed live command keeps the panel and shows nothing inline", async () => {
    draw(withTimer({ state: "study" }), () => new Error("No hay un descanso que saltar."));
    await click(button("Pausar"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Sesión en curso")).toBeTruthy();
  });
});
