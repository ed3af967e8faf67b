// The preparation form's values and the rules that tie them together.
import type { StudyData } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { dailyGoalFor, todayOf } from "../../domain/analytics/index.js";

export interface PrepareForm {
  subjectId: string;
  taskId: string;
  activity: string;
  /** Field texts, so an emptied or half-typed field stays as typed. */
  hours: string;
  minutes: string;
  focus: string;
  pause: string;
}

export const ACTIVITY_MAX = 300;
export const POMODORO_PRESETS: ReadonlyArray<readonly [number, number]> = [
  [25, 5],
  [50, 10],
];

export const LIMITS = {
  hours: [0, 23],
  minutes: [0, 59],
  focus: [1, 240],
  pause: [1, 120],
} as const;

/**
 * A task handed over in session storage, only when it names a task of the document that is still
 * to do: the key can hold anything, also an id from another document.
 */
export function handedTask(data: StudyData, stored: string | null) {
  if (!stored) return undefined;
  return data.tasks.find((t) => t.id === stored && !t.done);
}

export function firstActiveSubject(data: StudyData): string {
  return data.subjects.find((s) => !s.archived)?.id ?? "";
}

export function initialPrepare(data: StudyData, stored: string | null): PrepareForm {
  const task = handedTask(data, stored);
  const target = dailyGoalFor(data, todayOf(data)).minutes;
  return {
    subjectId: task?.subjectId || firstActiveSubject(data),
    taskId: task?.id ?? "",
    activity: task?.title ?? "",
    hours: String(Math.floor(target / 60)),
    minutes: String(target % 60),
    focus: String(data.profile?.focusMinutes ?? 25),
    pause: String(data.profile?.breakMinutes ?? 5),
  };
}

/**
 * The form as the current document allows it: a chosen task that was completed or deleted since
 * (from the list beside the form) no longer counts, so the choice reads "Sesión libre" and the
 * start is not sent with it.
 */
export function withLiveTask(form: PrepareForm, data: StudyData): PrepareForm {
  return form.taskId === "" || handedTask(data, form.taskId) ? form : { ...form, taskId: "" };
}

/** A subject choice clears the task (back to a free session); the activity stays. */
export function chooseSubject(form: PrepareForm, subjectId: string): PrepareForm {
  return { ...form, subjectId, taskId: "" };
}

/** A task choice brings its subject and title along; "Sesión libre" changes nothing else. */
export function chooseTask(form: PrepareForm, data: StudyData, taskId: string): PrepareForm {
  const task = taskId ? data.tasks.find((t) => t.id === taskId) : undefined;
  if (!task) return { ...form, taskId };
  return { ...form, taskId, subjectId: task.subjectId || form.subjectId, activity: task.title };
}

export function choosePreset(form: PrepareForm, focus: number, pause: number): PrepareForm {
  return { ...form, focus: String(focus), pause: String(pause) };
}

export function presetSelected(form: PrepareForm, focus: number, pause: number): boolean {
  return Number(form.focus) === focus && Number(form.pause) === pause;
}

/** The field's whole number within its bounds, else NaN. */
function whole(text: string, [low, high]: readonly [number, number]): number {
  if (text.trim() === "") return Number.NaN;
  const n = Number(text);
  return Number.isInteger(n) && n >= low && n <= high ? n : Number.NaN;
}

/** The daily target in minutes as the two fields give it; NaN while either is not valid. */
export function dailyTarget(form: PrepareForm): number {
  return whole(form.hours, LIMITS.hours) * 60 + whole(form.minutes, LIMITS.minutes);
}

/** The start button is live with a subject and a positive target. */
export function canStart(form: PrepareForm, busy: boolean): boolean {
  return !busy && form.subjectId !== "" && !(dailyTarget(form) <= 0);
}

export interface TimerStartCommand extends ServiceCommandRecord {
  type: "timerStart";
  subjectId: string;
  taskId: string;
  activity: string;
  focusMinutes: number;
  breakMinutes: number;
  dailyMinutes: number;
}

/** The start command, or null while a field is out of its bounds. */
export function startCommand(form: PrepareForm): TimerStartCommand | null {
  const focusMinutes = whole(form.focus, LIMITS.focus);
  const breakMinutes = whole(form.pause, LIMITS.pause);
  const dailyMinutes = dailyTarget(form);
  if (!form.subjectId || !(dailyMinutes > 0) || Number.isNaN(focusMinutes) || Number.isNaN(breakMinutes)) return null;
  if (form.activity.length > ACTIVITY_MAX) return null;
  return { type: "timerStart", subjectId: form.subjectId, taskId: form.taskId, activity: form.activity, focusMinutes, breakMinutes, dailyMinutes };
}

/** How a failure reads inline: "Error: " and the message. */
