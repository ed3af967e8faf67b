// What Orvi says about one day: a short ordered list built from the data document alone.
import { date, dayAdd, DAY_MS, isValidDay, today } from "../../domain/analytics/index.js";
import type { Day, DefinitionCard, StudyData, Subject, Task } from "../../domain/types.js";
import { dueDefinitions } from "../../domain/definitions/index.js";
import type { CompanionAction } from "../frame/page-props.js";
import type { MascotMood } from "../mascot/index.js";
import { computeStreaks, dailyGoalFor, dayStatus, formatDuration, habitDay, habitIds, studyMs, weeklyHabitProgress } from "../../domain/analytics/index.js";
import { compareTasksByDateTimeId, firstWord, pickPlural, truncateText } from "./companion-text.js";
import { dailyQuoteFor } from "./daily-quotes.js";

export type { CompanionAction };

/**
 * Card reviews have no kind of their own: the messages of definitionsTask and memoryDue both go
 * out as "tasks".
 */
export type CompanionKind = "greeting" | "quote" | "study" | "exam" | "tasks" | "streak" | "habits";

export interface CompanionMessage {
  /** Stable for the same content on the same day: the widget keeps the user's place by it. */
  id: string;
  kind: CompanionKind;
  title: string;
  text: string;
  mood: MascotMood;
  /**
   * Absent on the quote, and on the greeting while there is no profile.
   */
  action?: CompanionAction;
}

/**
 * One object shared by session and pendingTasks, so it must not be changed in place.
 */
const SESSION_ACTION: CompanionAction = { label: "Ver sesión", page: "estudiar" };
/**
 * Exams are left out because exams() announces them ahead of their date; a type missing from this
 * set never counts as pending.
 */
const PENDING_TYPES = new Set<Task["type"]>(["task", "planned", "delivery", "reminder"]);

/**
 * Archived subjects stay in the map, so their names can still be shown; isActiveSubject is the
 * separate check for them.
 */
function subjectsById(data: StudyData): Map<string, Subject> {
  return new Map(data.subjects.map((subject) => [subject.id, subject]));
}

function isActiveSubject(subjects: Map<string, Subject>, id: string): boolean {
  const subject = subjects.get(id);
  return subject !== undefined && !subject.archived;
}

/**
 * Also runs without a profile and for a day that is not valid, since buildCompanionMessages calls
 * it before checking either.
 */
function greeting(data: StudyData, day: Day): CompanionMessage {
  const first = firstWord(data.profile?.name);
  return {
    id: `greeting:${day}`,
    kind: "greeting",
    title: first ? `Hola, ${truncateText(first, 28)}.` : "Hola, soy Orvi.",
    text: data.profile ? "Vamos con tu día." : "Preparamos tu espacio, paso a paso.",
    mood: "welcome",
    ...(data.profile ? { action: { label: "Ver mi día", page: "inicio", view: "day-overview", day } } : {}),
  };
}

function quote(day: Day): CompanionMessage {
  return { id: `quote:${day}`, kind: "quote", title: "Una idea para hoy", text: dailyQuoteFor(day), mood: "idle" };
}

/**
 * `studied` is the day's total in milliseconds, not the time of this session, and it is shown in
 * the "study" state alone.
 */
function session(data: StudyData, subjects: Map<string, Subject>, studied: number): CompanionMessage | null {
  const timer = data.timer;
  if (!timer) return null;
  const subject = subjects.get(timer.subjectId);
  // The fallback covers an id with no subject; an archived subject still gives its name.
  const label = subject ? truncateText(subject.name, 40) : "Tu sesión";
  const base = { id: `study:session:${timer.sessionId}`, kind: "study" as const, action: SESSION_ACTION };
  switch (timer.state) {
    case "study":
      return { ...base, title: "En marcha", text: `${label} · ${formatDuration(studied)} de estudio hoy.`, mood: "study" };
    case "break":
      return { ...base, title: "Tiempo de descanso", text: `${label}. Toca una pausa.`, mood: "idle" };
    case "ready":
      return { ...base, title: "Siguiente bloque listo", text: "Tu sesión sigue abierta. Tú eliges cuándo volver.", mood: "idle" };
    default:
      return { ...base, title: "Sesión en pausa", text: `${label}. Reanuda cuando quieras.`, mood: "idle" };
  }
}

interface Exam {
  id: string;
  day: Day;
  title: string;
  /**
   * Missing for the profile's exam date, which has no task behind it; the action then opens the
   * agenda by day alone.
   */
  taskId?: string;
  subject?: string;
}

/**
 * Merges exam tasks and the profile's exam date into one list, then words the nearest three. Both
 * ends of the window count: for 2026-05-13 it runs through 2026-05-20, and 2026-05-21 is out.
 */
function exams(data: StudyData, subjects: Map<string, Subject>, day: Day): CompanionMessage[] {
  const last = dayAdd(day, 7);
  // Days are year-first, zero-padded strings, so comparing text compares dates. The validity check
  // drops empty or malformed dates before they reach the arithmetic below.
  const within = (d: string) => isValidDay(d) && d >= day && d <= last;
  const found: Exam[] = [];
  for (const task of data.tasks) {
    if (task.type !== "exam" || task.done || !within(task.date)) continue;
    const subject = subjects.get(task.subjectId);
    found.push({ id: task.id, day: task.date, title: task.title, taskId: task.id, ...(subject ? { subject: subject.name } : {}) });
  }
  const examDate = data.profile?.examDate ?? "";
  if (examDate && within(examDate)) found.push({ id: "profile-pau", day: examDate, title: "PAU / EVAU" });
  // Must come before the cut to three, or a later exam could push out a nearer one. The id settles
  // ties: with "e-far" and "profile-pau" on the same day, "e-far" goes first and may take the last
  // place.
  found.sort((a, b) => a.day.localeCompare(b.day) || a.id.localeCompare(b.id));
  return found.slice(0, 3).map((exam) => {
    // A whole number of days is needed to pick the wording: 2026-05-13 to 2026-05-14 gives 1,
    // "mañana", and to 2026-05-20 gives 7, "en 7 días".
    const n = Math.round((date(exam.day) - date(day)) / DAY_MS);
    const when = n === 0 ? "hoy" : n === 1 ? "mañana" : `en ${n} días`;
    const subject = exam.subject !== undefined ? ` · ${truncateText(exam.subject, 32)}` : "";
    return {
      id: `exam:${exam.id}:${exam.day}`,
      kind: "exam",
      title: `Examen ${when}`,
      text: `«${truncateText(exam.title)}»${subject}.`,
      mood: "idle",
      action: { label: "Ver examen", page: "agenda", day: exam.day, ...(exam.taskId ? { taskId: exam.taskId } : {}) },
    };
  });
}

/**
 * Picks the earliest unfinished task that carries cards, whether dated today or before; further
 * ones wait until it is done. The action keeps the task's own date, which may be earlier than the
 * day shown.
 */
function definitionsTask(data: StudyData, subjects: Map<string, Subject>, day: Day): CompanionMessage | null {
  // An empty date would sort before any day and pass the comparison, hence the explicit check.
  // filter returns a new array, so the sort leaves the document's task order alone.
  const due = data.tasks
    .filter((task) => (task.definitionCardIds?.length ?? 0) > 0 && !task.done && Boolean(task.date) && task.date <= day)
    .sort(compareTasksByDateTimeId);
  const task = due[0];
  if (!task) return null;
  // The filter above already required a non-empty list, which is what makes the assertion hold.
  // The count covers all the task's cards.
  const count = task.definitionCardIds!.length;
  const subject = truncateText(subjects.get(task.subjectId)?.name ?? "tu asignatura", 36);
  return {
    id: `definitions:${task.id}`,
    kind: "tasks",
    title: "Un repaso para hoy",
    text:
      count === 1
        ? `Te espera una definición de ${subject}. ¿Le damos una vuelta?`
        : `Tienes ${count} definiciones de ${subject} por repasar. Vamos con la primera.`,
    mood: "study",
    action: { label: "Repasar definiciones", page: "definiciones", taskId: task.id, day: task.date },
  };
}

/**
 * What a stored message depended on besides the card list, which is the map's key. A difference in
 * any of these fields forces a new reading.
 */
interface MemoryDueReading {
  subjects: StudyData["subjects"];
  day: Day;
  timezone: string | undefined;
  minute: number;
  /**
   * Null is stored too, so "nothing to review" is also remembered for the minute.
   */
  message: CompanionMessage | null;
}

/**
 * The last reading of each card list: a block pushes a new document every second with the same
 * cards, and going through thousands of them each time would be most of the page's work. Within a
 * minute the cards due are those of its first reading.
 */
const memoryDueReadings = new WeakMap<readonly DefinitionCard[], MemoryDueReading>();
const MINUTE_MS = 60_000;

/**
 * Reuse rests on identity: the card list and the subject list must be the same arrays as before.
 * Changes therefore have to arrive as new arrays; editing one in place would keep the old message
 * until the minute turns. Each list holds one reading, so asking about another day replaces it.
 */
function memoryDue(data: StudyData, subjects: Map<string, Subject>, day: Day, now: number): CompanionMessage | null {
  const cards = data.definitions;
  // A WeakMap cannot take undefined as a key, so a document without a card list skips the store.
  if (!cards) return readMemoryDue(data, subjects, day, now);
  const timezone = data.profile?.timezone;
  // Minutes follow the clock, not the first reading: one made at 09:00:00 still serves at
  // 09:00:59, while one made at 09:00:50 lapses at 09:01:00.
  const minute = Math.floor(now / MINUTE_MS);
  const last = memoryDueReadings.get(cards);
  if (last && last.subjects === data.subjects && last.day === day && last.timezone === timezone && last.minute === minute) return last.message;
  const message = readMemoryDue(data, subjects, day, now);
  memoryDueReadings.set(cards, { subjects: data.subjects, day, timezone, minute, message });
  return message;
}

function readMemoryDue(data: StudyData, subjects: Map<string, Subject>, day: Day, now: number): CompanionMessage | null {
  // Today is worked out in the profile's timezone. For today the cards are judged at the present
  // moment; another day gets the fixed instant that date() gives for it.
  const instant = day === today(data.profile?.timezone, now) ? now : date(day);
  // Never-reviewed cards and those of archived or unknown subjects go before the first card is
  // taken, so they cannot decide which subject is named.
  const due = dueDefinitions(data, instant).filter((card) => Boolean(card.lastReviewedAt) && isActiveSubject(subjects, card.subjectId));
  const first = due[0];
  if (!first) return null;
  // One message speaks of one subject, that of the first card left. With f1 (fis), m1 (mates) and
  // f2 (fis) due in that order, it names fis and carries f1 and f2; m1 waits.
  const cards = due.filter((card) => card.subjectId === first.subjectId);
  const n = cards.length;
  // The assertion holds because isActiveSubject has already found this subject.
  const name = truncateText(subjects.get(first.subjectId)!.name, 36);
  return {
    id: `memory-due:${first.subjectId}`,
    kind: "tasks",
    title: "Antes de que se enfríe",
    text: `Según tus repasos, conviene volver a ${n} ${pickPlural(n, "definición", "definiciones")} de ${name}.`,
    mood: "study",
    action: { label: "Darles una vuelta", page: "definiciones", definitionSubjectId: first.subjectId, definitionCardIds: cards.map((c) => c.id) },
  };
}

/**
 * Gives up to two messages, one for the day and one for everything before it. Tasks with a
 * definitionPlanId are left out so that a review is not also announced as pending work.
 */
function pendingTasks(data: StudyData, subjects: Map<string, Subject>, day: Day): CompanionMessage[] {
  const pending = data.tasks
    .filter((task) => !task.definitionPlanId && !task.done && PENDING_TYPES.has(task.type) && Boolean(task.date) && task.date <= day)
    .sort(compareTasksByDateTimeId);
  // Both parts keep the sorted order, so the first element of each is its earliest task.
  const todays = pending.filter((task) => task.date === day);
  const earlier = pending.filter((task) => task.date < day);
  const messages: CompanionMessage[] = [];
  if (todays.length > 0) {
    // Homework is the first task that is not a reminder and belongs to an active subject. It is
    // preferred even when another task sorts earlier, but the count in the text still includes all
    // of the day's tasks.
    const homework = todays.find((task) => task.type !== "reminder" && isActiveSubject(subjects, task.subjectId));
    const shown = homework ?? todays[0];
    const title = truncateText(shown.title);
    let action: CompanionAction;
    // With a session open, the button leads back to it instead of offering to prepare another.
    if (homework && data.timer) action = SESSION_ACTION;
    else if (homework) action = { label: "Preparar sesión", page: "estudiar", day, taskId: homework.id };
    else action = { label: "Ver tareas", page: "agenda", day, taskId: shown.id };
    messages.push({
      id: `tasks:today:${day}`,
      kind: "tasks",
      title: homework ? "Deberes de hoy" : "Pendientes de hoy",
      text: todays.length === 1 ? `«${title}» sigue pendiente.` : `${todays.length} pendientes. Empieza por «${title}».`,
      mood: "idle",
      action,
    });
  }
  if (earlier.length > 0) {
    // The action uses this task's own date, so the agenda opens where the task is, not on the day
    // shown.
    const oldest = earlier[0];
    messages.push({
      id: `tasks:earlier:${day}`,
      kind: "tasks",
      title: "Por retomar",
      text: earlier.length === 1 ? `«${truncateText(oldest.title)}» quedó pendiente.` : `${earlier.length} pendientes de días anteriores.`,
      mood: "idle",
      action: { label: "Revisar", page: "agenda", day: oldest.date, taskId: oldest.id },
    });
  }
  return messages;
}

/**
 * The title follows the streak count and the text follows the day's status, and the two can
 * differ: with yesterday complete and today open, the title says "1 día de racha" while the text
 * asks to finish today.
 */
function streak(data: StudyData, day: Day): CompanionMessage {
  const current = computeStreaks(data, day).perfect.current;
  const status = dayStatus(data, day, day);
  let text: string;
  if (status === "complete") text = "Hoy has cumplido tus hábitos obligatorios.";
  else if (status === "neutral") text = "Hoy no hay hábitos obligatorios programados.";
  else text = current > 0 ? "Completa lo de hoy para sumar otro día." : "Un hábito cada vez. Empieza hoy.";
  return {
    id: `streak:${day}`,
    kind: "streak",
    title: current > 0 ? `${current} ${pickPlural(current, "día", "días")} de racha` : "Tu primer día cuenta",
    text,
    mood: status === "complete" ? "celebrate" : "idle",
    action: { label: "Ver racha", page: "habitos", day },
  };
}

/**
 * Gives at most one message for daily habits and one for weekly ones. The `habit !== null`
 * condition in the filter is what allows the `state.habit!` assertions further down.
 */
function habits(data: StudyData, day: Day): CompanionMessage[] {
  const kept = habitIds(data)
    .map((id) => ({ id, state: habitDay(data, id, day) }))
    .filter(({ state }) => state.scheduled && state.target > 0 && state.habit !== null);
  const messages: CompanionMessage[] = [];
  const daily = kept.filter(({ state }) => state.habit!.frequency !== "weekly");
  const pending = daily.filter(({ state }) => !state.complete);
  const dayAction: CompanionAction = { label: "Ver hábitos", page: "habitos", day };
  if (pending.length > 0) {
    // Two names at most; with more pending, the count in the text still gives the full number.
    const names = pending
      .slice(0, 2)
      .map(({ state }) => `«${truncateText(state.habit!.name, 32)}»`)
      .join(" y ");
    messages.push({
      id: `habits:today:${day}`,
      kind: "habits",
      title: "Hábitos de hoy",
      text: pending.length === 1 ? `Te queda ${names}.` : `${pending.length} pendientes, entre ellos ${names}.`,
      mood: "idle",
      action: dayAction,
    });
  } else if (daily.length > 0) {
    // Reached with at least one daily habit and none pending, so done and total are the same
    // number. Without daily habits there is no message for the day.
    messages.push({
      id: `habits:today:${day}`,
      kind: "habits",
      title: "Hábitos completados",
      text: `${daily.length} de ${daily.length} hechos. Tu rutina de hoy, completa.`,
      mood: "celebrate",
      action: dayAction,
    });
  }
  const weekly = kept.filter(({ state }) => state.habit!.frequency === "weekly");
  const weekAction: CompanionAction = { label: "Ver semana", page: "habitos", day };
  // Stops at the first weekly habit still short of its target and reports that one alone. Its id
  // carries the start of the week, so it stays the same from one day of that week to the next.
  for (const { id, state } of weekly) {
    const week = weeklyHabitProgress(data, id, day, day);
    if (week.complete) continue;
    messages.push({
      id: `habits:week:${id}:${week.start}`,
      kind: "habits",
      title: "Tu semana",
      text: `«${truncateText(state.habit!.name, 40)}»: ${week.value} de ${week.target} días.`,
      mood: "idle",
      action: weekAction,
    });
    // Leaving here keeps the completed-week message below from being added while a weekly habit is
    // open.
    return messages;
  }
  // The loop also ends quietly when there are no weekly habits, so this check avoids praising an
  // empty week.
  if (weekly.length > 0) {
    messages.push({
      id: `habits:week:complete:${day}`,
      kind: "habits",
      title: "Semana cumplida",
      text: "Tus hábitos semanales ya están completos.",
      mood: "celebrate",
      action: weekAction,
    });
  }
  return messages;
}

/**
 * Both amounts are milliseconds. Segments of 90 and 30 minutes make 7,200,000, which equals a
 * 120-minute goal and counts as reached. A goal of zero is never reported as met, not even with
 * nothing studied.
 */
function dayStudy(studied: number, goal: number, day: Day): CompanionMessage {
  const base = { id: `study:day:${day}`, kind: "study" as const };
  if (goal > 0 && studied >= goal) {
    return {
      ...base,
      title: "Objetivo cumplido",
      text: `${formatDuration(studied)} de estudio. Tu meta: ${formatDuration(goal)}.`,
      mood: "celebrate",
      action: { label: "Guardar mi día", page: "quonix", day },
    };
  }
  if (studied > 0) {
    return {
      ...base,
      title: "Tu estudio de hoy",
      text: `${formatDuration(studied)} de ${formatDuration(goal)} registrados hoy.`,
      mood: "idle",
      action: { label: "Ver estudio", page: "estudiar", day },
    };
  }
  return {
    ...base,
    title: "Un rato para estudiar",
    text: "Hoy aún no has registrado estudio.",
    mood: "idle",
    action: { label: "Preparar sesión", page: "estudiar", day },
  };
}

/**
 * The messages of a day, in the order they are shown. `now` only decides how well cards are
 * remembered when the day is today.
 */
export function buildCompanionMessages(data: StudyData, day: Day, now: number = Date.now()): CompanionMessage[] {
  const hello = greeting(data, day);
  const last = quote(day);
  // The greeting and the quote need neither a profile nor a real day; the readings below do, so
  // this check has to come before them.
  if (!data.profile || !isValidDay(day)) return [hello, last];

  const subjects = subjectsById(data);
  const studied = studyMs(data, day, day);
  // Goal minutes become milliseconds to be comparable with studyMs.
  const goal = dailyGoalFor(data, day).minutes * 60_000;
  const messages: CompanionMessage[] = [hello];
  const open = session(data, subjects, studied);
  if (open) messages.push(open);
  messages.push(...exams(data, subjects, day));
  // A planned review wins, and memoryDue is then not even called, so cards are not read and two
  // review messages never appear together.
  const review = definitionsTask(data, subjects, day) ?? memoryDue(data, subjects, day, now);
  if (review) messages.push(review);
  messages.push(...pendingTasks(data, subjects, day));
  messages.push(streak(data, day));
  messages.push(...habits(data, day));
  // An open session already has its own message near the top, so the day's study summary is left
  // out.
  if (!data.timer) messages.push(dayStudy(studied, goal, day));
  messages.push(last);
  return messages;
}

/** The message after `currentId`; after the last, the second (the greeting is not repeated). */
export function nextCompanionMessage(messages: readonly CompanionMessage[], currentId: string): CompanionMessage | undefined {
  // An unknown id gives -1, raised to 0, so it is treated as the greeting and the answer is the
  // second message.
  const at = Math.max(0, messages.findIndex((message) => message.id === currentId));
  if (at + 1 < messages.length) return messages[at + 1];
  // A list of one returns its only message again, and an empty list gives undefined.
  return messages[1] ?? messages[0];
}
