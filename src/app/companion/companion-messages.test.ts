import { beforeEach, describe, expect, test, vi } from "vitest";
import { date } from "../../domain/analytics/index.js";
import type { Day, DefinitionCard, StudyData, StudyTimer, Subject } from "../../domain/types.js";
import { testDocument, testHabit, testProfile, testSegment, testTask } from "../../../test/progress-data.js";
import { buildCompanionMessages, nextCompanionMessage, type CompanionMessage } from "./companion-messages.js";
import { DAILY_QUOTES, dailyQuoteFor } from "./daily-quotes.js";

// The real model decides which cards are due; the wrapper only records the instant asked about.
const due = vi.hoisted(() => ({ instants: [] as number[] }));
vi.mock("../../domain/definitions/index.js", async (original) => {
  const model = await original<typeof import("../../domain/definitions/index.js")>();
  return {
    ...model,
    dueDefinitions: (data: StudyData, instant: number) => {
      due.instants.push(instant);
      return model.dueDefinitions(data, instant);
    },
  };
});

const DAY = "2026-05-13";
const NOW = Date.parse("2026-05-13T09:00:00Z");
const maths: Subject = { id: "mates", name: "Matemáticas", icon: "", teacher: "", archived: false };
const old: Subject = { id: "latin", name: "Latín", icon: "", teacher: "", archived: true };

function doc(fields: Partial<StudyData> = {}): StudyData {
  return testDocument({ subjects: [maths, old], ...fields });
}

function timer(fields: Partial<StudyTimer> = {}): StudyTimer {
  return {
    sessionId: "ses1",
    state: "study",
    pausedFrom: "study",
    subjectId: "mates",
    taskId: "",
    activity: "",
    focusMs: 1_500_000,
    breakMs: 300_000,
    remainingMs: 1_000_000,
    block: 1,
    checkpointAt: "2026-05-13T09:00:00.000Z",
    recovered: false,
    ...fields,
  };
}

function card(id: string, fields: Partial<DefinitionCard> = {}): DefinitionCard {
  return {
    id,
    subjectId: "mates",
    packageId: "p",
    front: "f",
    back: "b",
    createdAt: "2026-05-01T10:00:00.000Z",
    updatedAt: "2026-05-01T10:00:00.000Z",
    rating: 5,
    stabilityDays: 1,
    successfulReviews: 1,
    lastReviewedAt: "2026-05-05T10:00:00.000Z",
    lastSpacedAt: null,
    ...fields,
  };
}

const build = (data: StudyData, day = DAY) => buildCompanionMessages(data, day, NOW);
const ids = (messages: CompanionMessage[]) => messages.map((m) => m.id);
const byId = (messages: CompanionMessage[], id: string) => messages.find((m) => m.id === id);

beforeEach(() => {
  due.instants = [];
});

describe("greeting and quote", () => {
  test.each([
    ["  Ana María  ", "Hola, Ana."],
    ["", "Hola, soy Orvi."],
    ["a".repeat(40), `Hola, ${"a".repeat(27)}….`],
  ])("name %j gives %j", (name, title) => {
    const messages = build(doc({ profile: testProfile({ name }) }));
    expect(messages[0]).toMatchObject({ id: `greeting:${DAY}`, kind: "greeting", title, text: "Vamos con tu día.", mood: "welcome" });
    expect(messages[0].action).toEqual({ label: "Ver mi día", page: "inicio", view: "day-overview", day: DAY });
  });

  test("without a profile or with a day that is no day, only the greeting and the quote", () => {
    const none = build(doc({ profile: null }));
    expect(none).toHaveLength(2);
    expect(none[0]).toMatchObject({ title: "Hola, soy Orvi.", text: "Preparamos tu espacio, paso a paso." });
    expect(none[0].action).toBeUndefined();
    const invalid = build(doc({ tasks: [testTask("t", { date: "2026-02-28" })] }), "2026-02-30");
    expect(ids(invalid)).toEqual(["greeting:2026-02-30", "quote:2026-02-30"]);
    expect(invalid[1]).toMatchObject({ kind: "quote", title: "Una idea para hoy", text: DAILY_QUOTES[0] });
  });

  test("the quote is always last and has no action", () => {
    const messages = build(doc({ timer: timer(), tasks: [testTask("t", { date: DAY })] }));
    const last = messages[messages.length - 1];
    expect(last).toEqual({ id: `quote:${DAY}`, kind: "quote", title: "Una idea para hoy", text: dailyQuoteFor(DAY), mood: "idle" });
  });
});

describe("session", () => {
  test.each([
    ["study", "En marcha", "Matemáticas · 1 h de estudio hoy.", "study"],
    ["break", "Tiempo de descanso", "Matemáticas. Toca una pausa.", "idle"],
    ["ready", "Siguiente bloque listo", "Tu sesión sigue abierta. Tú eliges cuándo volver.", "idle"],
    ["paused", "Sesión en pausa", "Matemáticas. Reanuda cuando quieras.", "idle"],
  ] as const)("state %s", (state, title, text, mood) => {
    const messages = build(doc({ timer: timer({ state }), segments: [testSegment(DAY, 60)] }));
    expect(messages[1]).toEqual({ id: "study:session:ses1", kind: "study", title, text, mood, action: { label: "Ver sesión", page: "estudiar" } });
    expect(byId(messages, `study:day:${DAY}`)).toBeUndefined();
  });

  test("a missing subject reads «Tu sesión»", () => {
    const messages = build(doc({ timer: timer({ state: "break", subjectId: "gone" }) }));
    expect(messages[1].text).toBe("Tu sesión. Toca una pausa.");
  });
});

describe("exams within seven days", () => {
  test("task exams and the profile's exam date, sorted, at most three", () => {
    const data = doc({
      profile: testProfile({ examDate: "2026-05-20" }),
      tasks: [
        testTask("e-late", { type: "exam", date: "2026-05-21", title: "Demasiado lejos" }),
        testTask("e-far", { type: "exam", date: "2026-05-20", title: "Cuarto" }),
        testTask("e-tomorrow", { type: "exam", date: "2026-05-14", title: "Derivadas" }),
        testTask("e-done", { type: "exam", date: "2026-05-13", done: true }),
        testTask("e-today", { type: "exam", date: DAY, title: "Oral", subjectId: "gone" }),
        testTask("e-past", { type: "exam", date: "2026-05-12" }),
      ],
    });
    const exams = build(data).filter((m) => m.kind === "exam");
    expect(exams.map((m) => [m.id, m.title, m.text])).toEqual([
      ["exam:e-today:2026-05-13", "Examen hoy", "«Oral»."],
      ["exam:e-tomorrow:2026-05-14", "Examen mañana", "«Derivadas» · Matemáticas."],
      ["exam:e-far:2026-05-20", "Examen en 7 días", "«Cuarto» · Matemáticas."],
    ]);
    expect(exams[1].action).toEqual({ label: "Ver examen", page: "agenda", day: "2026-05-14", taskId: "e-tomorrow" });
  });

  test("the profile's exam date gives a message with no task", () => {
    const data = doc({ profile: testProfile({ examDate: "2026-05-20" }), tasks: [testTask("x", { type: "exam", date: "2026-05-14" })] });
    const exams = build(data).filter((m) => m.kind === "exam");
    expect(exams.map((m) => m.title)).toEqual(["Examen mañana", "Examen en 7 días"]);
    expect(exams[1]).toMatchObject({ id: "exam:profile-pau:2026-05-20", text: "«PAU / EVAU»." });
    expect(exams[1].action).toEqual({ label: "Ver examen", page: "agenda", day: "2026-05-20" });
  });
});

describe("definitions", () => {
  test("a plan task dated yesterday is the day's review, not a pending task, and hides memory due", () => {
    const plan = testTask("defplan_p_2026-05-12", {
      type: "planned",
      date: "2026-05-12",
      definitionPlanId: "p",
      definitionCardIds: ["c1", "c2"],
    });
    const messages = build(doc({ tasks: [plan], definitions: [card("c1")] }));
    expect(byId(messages, "definitions:defplan_p_2026-05-12")).toMatchObject({
      title: "Un repaso para hoy",
      text: "Tienes 2 definiciones de Matemáticas por repasar. Vamos con la primera.",
      mood: "study",
      action: { label: "Repasar definiciones", page: "definiciones", taskId: plan.id, day: "2026-05-12" },
    });
    expect(messages.some((m) => m.id.startsWith("memory-due") || m.id.startsWith("tasks:"))).toBe(false);
  });

  test("one card of a missing subject", () => {
    const plan = testTask("d1", { date: DAY, subjectId: "gone", definitionPlanId: "p", definitionCardIds: ["c1"] });
    expect(byId(build(doc({ tasks: [plan] })), "definitions:d1")?.text).toBe(
      "Te espera una definición de tu asignatura. ¿Le damos una vuelta?",
    );
  });

  test("memory due keeps reviewed cards of the least remembered card's subject, never-reviewed cards left out", () => {
    const physics: Subject = { id: "fis", name: "Física", icon: "", teacher: "", archived: false };
    const definitions = [
      card("never", { rating: 0, lastReviewedAt: null }),
      card("archived", { subjectId: "latin" }),
      card("f1", { subjectId: "fis" }),
      card("m1"),
      card("f2", { subjectId: "fis" }),
    ];
    const messages = build(doc({ subjects: [maths, old, physics], definitions }));
    expect(byId(messages, "memory-due:fis")).toMatchObject({
      title: "Antes de que se enfríe",
      text: "Según tus repasos, conviene volver a 2 definiciones de Física.",
      action: { label: "Darles una vuelta", page: "definiciones", definitionSubjectId: "fis", definitionCardIds: ["f1", "f2"] },
    });
    expect(due.instants).toEqual([NOW]);
  });

  test("another day is judged at its noon UTC; only never-reviewed cards give nothing", () => {
    const messages = build(doc({ definitions: [card("never", { rating: 0, lastReviewedAt: null })] }), "2026-05-20");
    expect(messages.some((m) => m.id.startsWith("memory-due"))).toBe(false);
    expect(due.instants).toEqual([date("2026-05-20")]);
  });

  test("a block's pushes read the same cards once a minute; new cards, subjects, day or minute are read again", () => {
    const definitions = [card("m1")];
    const first = doc({ definitions });
    const message = byId(build(first), "memory-due:mates");
    expect(message?.text).toBe("Según tus repasos, conviene volver a 1 definición de Matemáticas.");
    // A push: a new document keeping every list it did not change.
    expect(byId(buildCompanionMessages({ ...first, segments: [] }, DAY, NOW + 59_000), "memory-due:mates")).toEqual(message);
    expect(due.instants).toEqual([NOW]);

    const renamed = [{ ...maths, name: "Mates" }, old];
    const cases: [StudyData, Day, number, string | undefined][] = [
      [{ ...first, definitions: [card("m1"), card("m2")] }, DAY, NOW, "Según tus repasos, conviene volver a 2 definiciones de Matemáticas."],
      [{ ...first, subjects: renamed }, DAY, NOW, "Según tus repasos, conviene volver a 1 definición de Mates."],
      [{ ...first, definitions: [card("m1", { lastReviewedAt: null })] }, DAY, NOW, undefined],
      [first, "2026-05-20", NOW, "Según tus repasos, conviene volver a 1 definición de Matemáticas."],
      [first, DAY, NOW + 60_000, "Según tus repasos, conviene volver a 1 definición de Matemáticas."],
    ];
    for (const [data, day, now, text] of cases) {
      due.instants = [];
      expect(byId(buildCompanionMessages(data, day, now), "memory-due:mates")?.text).toBe(text);
      expect(due.instants).toHaveLength(1);
    }
  });
});

describe("pending tasks", () => {
  test("today's homework and earlier tasks", () => {
    const data = doc({
      tasks: [
        testTask("b", { date: DAY, time: "10:00", title: "Segunda" }),
        testTask("r", { date: DAY, type: "reminder", title: "Recordatorio" }),
        testTask("a", { date: DAY, title: "Primera", subjectId: "latin" }),
        testTask("old2", { date: "2026-05-11" }),
        testTask("old1", { date: "2026-05-10" }),
        testTask("exam", { date: DAY, type: "exam" }),
        testTask("undated", { date: "" }),
        testTask("later", { date: "2026-05-14" }),
      ],
    });
    const messages = build(data);
    expect(byId(messages, `tasks:today:${DAY}`)).toMatchObject({
      title: "Deberes de hoy",
      text: "3 pendientes. Empieza por «Segunda».",
      action: { label: "Preparar sesión", page: "estudiar", day: DAY, taskId: "b" },
    });
    expect(byId(messages, `tasks:earlier:${DAY}`)).toMatchObject({
      title: "Por retomar",
      text: "2 pendientes de días anteriores.",
      action: { label: "Revisar", page: "agenda", day: "2026-05-10", taskId: "old1" },
    });
  });

  test("only a reminder today opens the agenda", () => {
    const messages = build(doc({ tasks: [testTask("r", { date: DAY, type: "reminder", title: "Llamar" })] }));
    expect(byId(messages, `tasks:today:${DAY}`)).toMatchObject({
      title: "Pendientes de hoy",
      text: "«Llamar» sigue pendiente.",
      action: { label: "Ver tareas", page: "agenda", day: DAY, taskId: "r" },
    });
  });

  test("with a running session the homework action is the session and the session comes second", () => {
    const messages = build(doc({ timer: timer(), tasks: [testTask("h", { date: DAY }), testTask("o", { date: "2026-05-01", title: "Vieja" })] }));
    expect(messages[1].id).toBe("study:session:ses1");
    expect(byId(messages, `tasks:today:${DAY}`)?.action).toEqual({ label: "Ver sesión", page: "estudiar" });
    expect(byId(messages, `tasks:earlier:${DAY}`)?.text).toBe("«Vieja» quedó pendiente.");
  });
});

describe("streak and habits", () => {
  const reading = testHabit("leer", { name: "Leer" });
  const running = testHabit("correr", { name: "Correr" });
  const weekly = testHabit("nadar", { name: "Nadar", frequency: "weekly", timesPerWeek: 2 });
  const logs = (habitId: string, days: string[]) => days.map((day) => ({ habitId, day, value: 1 }));

  test.each([
    ["no habits", [], [], "Tu primer día cuenta", "Hoy no hay hábitos obligatorios programados.", "idle"],
    ["three perfect days", [reading], ["2026-05-11", "2026-05-12", DAY], "3 días de racha", "Hoy has cumplido tus hábitos obligatorios.", "celebrate"],
    ["yesterday done, today open", [reading], ["2026-05-12"], "1 día de racha", "Completa lo de hoy para sumar otro día.", "idle"],
    ["nothing done", [reading], [], "Tu primer día cuenta", "Un hábito cada vez. Empieza hoy.", "idle"],
  ])("%s", (_name, habits, days, title, text, mood) => {
    const data = doc({ profile: testProfile({ trackingStart: "2026-05-11" }), habits, habitLogs: logs("leer", days) });
    expect(byId(build(data), `streak:${DAY}`)).toEqual({
      id: `streak:${DAY}`,
      kind: "streak",
      title,
      text,
      mood,
      action: { label: "Ver racha", page: "habitos", day: DAY },
    });
  });

  test.each([
    ["two pending", [], "Hábitos de hoy", "2 pendientes, entre ellos «Leer» y «Correr».", "idle"],
    ["one pending", ["leer"], "Hábitos de hoy", "Te queda «Correr».", "idle"],
    ["all done", ["leer", "correr"], "Hábitos completados", "2 de 2 hechos. Tu rutina de hoy, completa.", "celebrate"],
  ])("daily habits: %s", (_name, done, title, text, mood) => {
    const data = doc({ habits: [reading, running], habitLogs: done.flatMap((id) => logs(id, [DAY])) });
    expect(byId(build(data), `habits:today:${DAY}`)).toMatchObject({ kind: "habits", title, text, mood, action: { label: "Ver hábitos", page: "habitos", day: DAY } });
  });

  test("only weekly habits: no day message, a week message", () => {
    const open = build(doc({ habits: [weekly], habitLogs: logs("nadar", ["2026-05-11"]) }));
    expect(byId(open, `habits:today:${DAY}`)).toBeUndefined();
    expect(byId(open, "habits:week:nadar:2026-05-11")).toMatchObject({ title: "Tu semana", text: "«Nadar»: 1 de 2 días.", action: { label: "Ver semana", page: "habitos", day: DAY } });
    const complete = build(doc({ habits: [weekly], habitLogs: logs("nadar", ["2026-05-11", "2026-05-12"]) }));
    expect(byId(complete, `habits:week:complete:${DAY}`)).toMatchObject({ title: "Semana cumplida", text: "Tus hábitos semanales ya están completos.", mood: "celebrate" });
  });
});

describe("the day's study", () => {
  test.each([
    [[], "Un rato para estudiar", "Hoy aún no has registrado estudio.", "Preparar sesión", "estudiar"],
    [[30], "Tu estudio de hoy", "30 min de 2 h registrados hoy.", "Ver estudio", "estudiar"],
    [[90, 30], "Objetivo cumplido", "2 h de estudio. Tu meta: 2 h.", "Guardar mi día", "quonix"],
  ])("segments %j", (minutes, title, text, label, page) => {
    const message = byId(build(doc({ segments: minutes.map((m) => testSegment(DAY, m)) })), `study:day:${DAY}`);
    expect(message).toMatchObject({ kind: "study", title, text, action: { label, page, day: DAY } });
  });
});

test("the full order", () => {
  const data = doc({
    profile: testProfile({ examDate: "2026-05-15" }),
    habits: [testHabit("leer", { name: "Leer" }), testHabit("nadar", { frequency: "weekly", timesPerWeek: 3 })],
    tasks: [
      testTask("plan", { date: DAY, definitionPlanId: "p", definitionCardIds: ["c"] }),
      testTask("hoy", { date: DAY }),
      testTask("ayer", { date: "2026-05-12" }),
    ],
  });
  expect(ids(build(data))).toEqual([
    `greeting:${DAY}`,
    "exam:profile-pau:2026-05-15",
    "definitions:plan",
    `tasks:today:${DAY}`,
    `tasks:earlier:${DAY}`,
    `streak:${DAY}`,
    `habits:today:${DAY}`,
    "habits:week:nadar:2026-05-11",
    `study:day:${DAY}`,
    `quote:${DAY}`,
  ]);
});

test("next message: the following one, and after the last the second", () => {
  const list = ["g", "s", "q"].map((id) => ({ id }) as CompanionMessage);
  expect(nextCompanionMessage(list, "g")?.id).toBe("s");
  expect(nextCompanionMessage(list, "")?.id).toBe("s");
  expect(nextCompanionMessage(list, "q")?.id).toBe("s");
  expect(nextCompanionMessage(list.slice(0, 1), "g")?.id).toBe("g");
});
