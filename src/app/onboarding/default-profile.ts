// The profile onboarding starts from, before the user has typed anything.
import { DEFAULT_TIMEZONE, localToday } from "../../domain/analytics/index.js";
import type { Profile } from "../../domain/types.js";

/** Whether the date formatting accepts a zone name (and the core would store it). */
export function acceptedTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || !zone.trim() || zone.length > 100) return false;
  try {
    new Intl.DateTimeFormat("es-ES", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The computer's IANA zone, or Madrid's when the system reports one the formatting refuses: onboarding
 * sends no zone field, so a refused zone would make it impossible to finish.
 */
export function systemTimeZone(reported: () => unknown = () => Intl.DateTimeFormat().resolvedOptions().timeZone): string {
  let zone: unknown;
  try {
    zone = reported();
  } catch {
    zone = undefined;
  }
  return acceptedTimeZone(zone) ? zone : DEFAULT_TIMEZONE;
}

/** The course runs from September to June; before August the current one began last year. */
export function defaultProfile(now: Date = new Date(), timezone: string = systemTimeZone()): Profile {
  const today = localToday(timezone, now);
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const courseYear = month < 8 ? year - 1 : year;
  return {
    name: "",
    course: "2º de Bachillerato",
    courseStart: `${String(courseYear).padStart(4, "0")}-09-01`,
    courseEnd: `${String(courseYear + 1).padStart(4, "0")}-06-30`,
    trackingStart: today,
    examDate: "",
    timezone,
    weekStart: 1,
    dailyMinutes: 120,
    averageBasis: "planned",
    studyDays: [1, 2, 3, 4, 5],
    academicGoal: 8.5,
    studyStreakMinutes: 25,
    focusMinutes: 25,
    breakMinutes: 5,
    sound: false,
    timerSounds: true,
    notifications: false,
    autoStart: false,
    closeBehavior: "pause",
  };
}
