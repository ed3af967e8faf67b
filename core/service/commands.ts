// Effects of the commands that are neither timer, world nor definition commands. Each changes
// the live document in place or throws; the pipeline restores the document on a throw.
import { dayOfWeek } from "../../src/domain/analytics/index.js";
import { buildQuonixCard } from "../../src/domain/quonix.js";
import { reorderStudyTasks } from "../../src/domain/study-tasks.js";
import type { Day, Goal, StudyData, Task } from "../../src/domain/types.js";
import type { DataCommand, PutCommand } from "./command-types.js";
import { localDay } from "./days.js";
import { canonicalZone, currentGoal, ensureGoals, requireActiveSubject, sessionById, versionHabit } from "./records.js";

/** What one command sees of the moment it runs at. */
export interface CommandContext {
  /** The command's instant, written into every time stamp it makes. */
  now: string;
  /**
   * Needed as a number by `onboard`, which works out the local day itself.
   */
  nowMs: number;
  /** The profile's local day at `nowMs`. */
  today: Day;
  /**
   * Also handed on to `versionHabit`, which needs ids for versions.
   */
  newId: () => string;
  /** The document as the command found it, frozen: look-ups read it rather than the document being changed. */
  before: StudyData;
  /** The latest end of recorded study when the command began, in milliseconds (-Infinity with none). */
  latestEnd: number;
}

/**
 * Runs on a live document that may be half changed when something throws, so it must only be
 * called where the caller can restore it. Apart from "onboard", the commands expect a profile; the
 * `!` assertions here and below rely on that having been checked earlier.
 */
export function applyDataCommand(data: StudyData, command: DataCommand, ctx: CommandContext): void {
  switch (command.type) {
    case "onboard":
      return onboard(data, command, ctx);
    case "completeTour": {
      const profile = data.profile!;
      // Repeating the command keeps the first completion time. The version is only ever raised: a
      // missing one becomes 1, and a 3 stays 3.
      if (!profile.quoniTourCompletedAt) profile.quoniTourCompletedAt = ctx.now;
      profile.orviTourVersion = Math.max(1, profile.orviTourVersion ?? 0);
      return;
    }
    case "printQuonix":
      return printQuonix(data, command.day, ctx);
    case "commitment": {
      const profile = data.profile!;
      // The first signature is final; later commands leave both its name and its time alone.
      if (!profile.commitment) profile.commitment = { name: command.name.trim(), signedAt: ctx.now };
      return;
    }
    case "profile":
      return changeProfile(data, command, ctx);
    case "dailyGoal":
      currentGoal(data, ctx.today, command.minutes);
      return;
    case "reorderStudyTasks":
      data.tasks = reorderStudyTasks(data.tasks, command.ids);
      return;
    case "put":
      return put(data, command, ctx);
    case "delete":
      return remove(data, command.collection, command.id);
    case "habitLog":
      return habitLog(data, command, ctx);
  }
}

function onboard(data: StudyData, command: Extract<DataCommand, { type: "onboard" }>, ctx: CommandContext): void {
  if (data.profile) throw new Error("La configuración inicial ya se ha completado.");
  // There is no saved profile yet, so the first day comes from the time zone being sent in and not
  // from `ctx.today`.
  const first = localDay(ctx.nowMs, command.profile.timezone);
  // Days are year-month-day strings with leading zeros, so comparing them as text gives date
  // order.
  if (command.profile.trackingStart > first) throw new Error("El seguimiento debe empezar hoy o antes.");
  const profile = { ...command.profile, lectureLibraryId: ctx.newId() };
  data.profile = profile;
  data.subjects = command.subjects;
  data.habits = command.habits;
  for (const habit of data.habits) versionHabit(data, habit, first, ctx.newId);
  ensureGoals(data, first);
  // The target is in hours a day: 120 daily minutes give 2.
  data.goals.push(
    newGoal(ctx.newId(), {
      title: "Cuidar mi constancia este mes",
      description:
        "Una media diaria basada en las sesiones reales y en el criterio de días que has elegido. Puedes editar esta meta.",
      period: "month",
      startDate: first,
      deadline: lastDayOfMonth(first),
      type: "average",
      target: profile.dailyMinutes / 60,
    }),
  );
  // An academic goal of 0 creates no grade goal.
  if (profile.academicGoal > 0) {
    data.goals.push(
      newGoal(ctx.newId(), {
        title: "Mi objetivo académico del curso",
        description:
          "Media orientativa de las notas registradas durante el curso. Puedes adaptar este objetivo a tus prioridades.",
        period: "year",
        startDate: profile.courseStart,
        deadline: profile.courseEnd,
        type: "grade",
        target: profile.academicGoal,
      }),
    );
  }
}

type GoalFields = Pick<Goal, "title" | "description" | "period" | "startDate" | "deadline" | "type" | "target">;

function newGoal(id: string, fields: GoalFields): Goal {
  return { id, ...fields, value: 0, subjectId: "", habitId: "", status: "active", milestones: [] };
}

/**
 * For "2028-02-10" the month is 2, which `Date.UTC` counts from zero and reads as March; day 0 of
 * March is 29 February. December passes 12, which rolls over to January of the next year and so
 * gives 31.
 */
export function lastDayOfMonth(day: Day): Day {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${day.slice(0, 8)}${String(last).padStart(2, "0")}`;
}

function printQuonix(data: StudyData, day: Day, ctx: CommandContext): void {
  // This check comes first, so printing a day again changes nothing and raises no error, even
  // during a study block.
  if (data.quonixPrints?.some((print) => print.day === day)) return;
  const card = buildQuonixCard(data, day, ctx.today);
  if (!card) throw new Error("Elige un día de seguimiento que ya haya empezado.");
  if (day === ctx.today && data.timer?.state === "study") {
    throw new Error("Pausa o finaliza tu sesión antes de imprimir tu día.");
  }
  // The card is stored and read again on later days, when the printed day is no longer today.
  card.isToday = false;
  if (card.perfectStatus === "incomplete") card.streak = 0;
  (data.quonixPrints ??= []).push({ day, printedAt: ctx.now, card });
}

function changeProfile(data: StudyData, command: Extract<DataCommand, { type: "profile" }>, ctx: CommandContext): void {
  const present = data.profile!;
  const next = command.profile;
  // Zones are compared in canonical form, so "europe/madrid" and "Europe/Madrid" count as the same
  // and do not block an edit during a session.
  if (data.timer && canonicalZone(next.timezone) !== canonicalZone(present.timezone)) {
    throw new Error("Finaliza la sesión antes de cambiar la zona horaria.");
  }
  // These belong to the core and to onboarding: no profile edit may change them.
  for (const key of ["lectureLibraryId", "quoniTourCompletedAt", "orviTourVersion", "commitment"] as const) {
    // A key the saved profile lacks is deleted from the edit, so an edit cannot introduce it
    // either; a commitment, for example, can only come from its own command.
    if (present[key] === undefined) delete next[key];
    else (next as unknown as Record<string, unknown>)[key] = present[key];
  }
  next.trackingStart = present.trackingStart;
  data.profile = next;
  if (command.applyToday) {
    const goal = currentGoal(data, ctx.today, next.dailyMinutes);
    // `currentGoal` hands back the goal held in the document, so this assignment changes today's
    // entry directly.
    goal.studyMinimumMinutes = next.studyStreakMinutes;
  }
}

function put(data: StudyData, command: PutCommand, ctx: CommandContext): void {
  const list = data[command.collection] as { id: string }[];
  // The position is found in the frozen copy but used on the live list, so both must have the same
  // order at this point. -1 means a new record, which is appended.
  const index = (ctx.before[command.collection] as { id: string }[]).findIndex((record) => record.id === command.item.id);
  const item = command.item;
  // An empty `subjectId` means no subject. Only existence is checked here, so an archived subject
  // passes.
  if ("subjectId" in item && item.subjectId !== "" && !data.subjects.some((s) => s.id === item.subjectId)) {
    throw new Error("La asignatura seleccionada no existe.");
  }
  switch (command.collection) {
    case "goals": {
      const goal = command.item;
      if (goal.habitId !== "" && !data.habits.some((h) => h.id === goal.habitId)) {
        throw new Error("El hábito seleccionado no existe.");
      }
      if (goal.type !== "manual") goal.value = 0;
      break;
    }
    case "subjects":
      if (command.item.archived && data.timer?.subjectId === command.item.id) {
        throw new Error("Cambia la asignatura de la sesión antes de archivarla.");
      }
      break;
    case "tasks":
      // Must run before the list is updated below, while `data.tasks[index]` is still the old
      // task; otherwise `putTask` would compare the new task with itself.
      putTask(data, command.item, index >= 0 ? data.tasks[index] : undefined, ctx);
      break;
    case "habits":
      versionHabit(data, command.item, ctx.today, ctx.newId);
      break;
  }
  if (index >= 0) list[index] = item;
  else list.push(item);
}

function putTask(data: StudyData, task: Task, old: Task | undefined, ctx: CommandContext): void {
  // The stamp sent with the task is ignored. Turning done gives `now`, staying done keeps the old
  // stamp, and not done gives null.
  task.completedAt = task.done ? (old?.done && old.completedAt ? old.completedAt : ctx.now) : null;
  const timer = data.timer;
  if (!timer) return;
  const session = sessionById(data, timer.sessionId);
  if (session) {
    // Only a change to done during the session counts; a task that was already done is not
    // credited to it.
    if (task.done && !old?.done && !session.completedTaskIds.includes(task.id)) session.completedTaskIds.push(task.id);
    // Left alone unless it changes, so the sessions stay the saved ones.
    if (!task.done && session.completedTaskIds.includes(task.id)) {
      session.completedTaskIds = session.completedTaskIds.filter((id) => id !== task.id);
    }
  }
  // A task without a subject leaves the session's subject alone, but its title still becomes the
  // activity.
  if (timer.taskId === task.id) {
    // The edited record decides the session's subject, not the one it replaces.
    if (task.subjectId !== "") {
      requireActiveSubject(data, task.subjectId);
      timer.subjectId = task.subjectId;
    }
    timer.activity = task.title;
  }
}

function remove(data: StudyData, collection: "tasks" | "grades" | "topics" | "goals", id: string): void {
  const list = data[collection] as { id: string }[];
  if (!list.some((record) => record.id === id)) throw new Error("El elemento ya no existe.");
  const removed = new Set([id]);
  if (collection === "topics") {
    let grew = true;
    // Repeats until a pass finds nothing new, because a child may be listed before its parent.
    // With grandchild, child, root and root deleted, the first pass adds the child, the second the
    // grandchild, and the third ends the loop. Ids are only added once, so even a cycle of parents
    // ends.
    while (grew) {
      grew = false;
      for (const topic of data.topics) {
        if (!removed.has(topic.id) && removed.has(topic.parentId)) {
          removed.add(topic.id);
          grew = true;
        }
      }
    }
  }
  (data as unknown as Record<string, unknown>)[collection] = list.filter((record) => !removed.has(record.id));
  if (collection === "tasks" && data.timer?.taskId === id) data.timer.taskId = "";
}

function habitLog(data: StudyData, command: Extract<DataCommand, { type: "habitLog" }>, ctx: CommandContext): void {
  const { habitId, day, value } = command;
  if (day > ctx.today || day < data.profile!.trackingStart) {
    throw new Error("Solo puedes registrar hábitos en días de seguimiento ya iniciados.");
  }
  let version: StudyData["habitVersions"][number] | undefined;
  // Picks the latest version in effect on the logged day, not today's habit. With versions from
  // 2026-03-01 and 2026-03-02, a log for the 1st follows the rules of the first one.
  for (const v of data.habitVersions) {
    if (v.habitId === habitId && v.effectiveFrom <= day && (!version || v.effectiveFrom > version.effectiveFrom)) {
      version = v;
    }
  }
  const habit = version?.habit;
  if (!habit || habit.archived || day < habit.startDate) throw new Error("El hábito no estaba activo ese día.");
  if (habit.type === "study") throw new Error("El estudio solo se registra mediante sesiones.");
  if (habit.frequency === "days" && !habit.days.includes(dayOfWeek(day))) {
    throw new Error("El hábito no está programado para ese día.");
  }
  if (habit.type === "boolean" && value !== 0 && value !== 1) {
    throw new Error("Este hábito solo admite pendiente o completado.");
  }
  // Keeps one log per habit and day: logging 3 and then 5 leaves a single 5.
  const log = data.habitLogs.find((l) => l.habitId === habitId && l.day === day);
  if (log) log.value = value;
  else data.habitLogs.push({ habitId, day, value });
}
