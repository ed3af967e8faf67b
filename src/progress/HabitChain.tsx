/*
 * Draws a strip of day buttons ending today and a sentence on what is left to do. Each button
 * takes its class, tooltip and mark from one dayStatus result, and a click hands its day to
 * openDay. The sentence lists the names from pendingToday; only when that list is empty does
 * today's status choose between the two closing texts. No state is kept, so a change in data or
 * todayDay shows on the next render.
 */
import { Check, Sparkles } from "lucide-react";
import type { Day, StudyData } from "../domain/types.js";
import { classes } from "../app/components/classes.js";
import { dayAdd, dayStatus, formatDay, habitDay, type DayStatus } from "../domain/analytics/index.js";

const NARROW: Intl.DateTimeFormatOptions = { weekday: "narrow" };
/**
 * Typing this as a Record over DayStatus makes the compiler ask for a text when a status is added.
 * Future days read the same as neutral ones.
 */
const STATUS_TEXT: Record<DayStatus, string> = {
  complete: "Día perfecto",
  incomplete: "Hábitos pendientes",
  neutral: "Día neutro",
  future: "Día neutro",
};

export interface HabitChainProps {
  data: StudyData;
  todayDay: Day;
  openDay: (day: Day) => void;
}

/** Names of the required daily habits still open today, in the collection's order. */
export function pendingToday(data: StudyData, todayDay: Day): string[] {
  const names: string[] = [];
  for (const habit of data.habits) {
    const state = habitDay(data, habit.id, todayDay);
    // Flags and name come from state.habit, the habit as it stood today, not from the loop's
    // record. Weekly habits are skipped, so an open one does not appear in the caption.
    if (state.scheduled && state.habit?.required && state.habit.frequency !== "weekly" && !state.complete) names.push(state.habit.name);
  }
  return names;
}

/** The last fourteen days, today last, and what today still asks for. */
export function HabitChain({ data, todayDay, openDay }: HabitChainProps) {
  // i runs from 0 to 13 and the offset from -13 to 0: for 2026-05-06 the strip starts at
  // 2026-04-23.
  const days = Array.from({ length: 14 }, (_, i) => dayAdd(todayDay, i - 13));
  const pending = pendingToday(data, todayDay);
  const caption =
    pending.length > 0
      ? `Hoy quedan ${pending.map((name) => name.toLocaleLowerCase("es-ES")).join(", ")} para completar tus hábitos obligatorios.`
      : dayStatus(data, todayDay, todayDay) === "complete"
        ? "Has completado todos los hábitos de hoy. Disfruta también de tu descanso."
        : "Hoy no tienes hábitos obligatorios diarios programados.";
  return (
    <>
      <div className="habit-chain">
        {days.map((day) => {
          // A day that is not complete shows its day of the month: slice(8) of "2026-05-06" is
          // "06", and Number drops the zero to give 6.
          const status = dayStatus(data, day, todayDay);
          return (
            <button
              key={day}
              type="button"
              className={classes("habit-chain-day", `is-${status}`, day === todayDay && "is-today")}
              title={`${formatDay(day)} · ${STATUS_TEXT[status]}`}
              aria-label={`${formatDay(day)} · ${STATUS_TEXT[status]}`}
              onClick={() => openDay(day)}
            >
              <span className="habit-chain-letter">{formatDay(day, NARROW)}</span>
              <span className="habit-chain-mark">{status === "complete" ? <Check size={14} aria-hidden="true" /> : Number(day.slice(8))}</span>
            </button>
          );
        })}
      </div>
      <p className="habit-chain-caption">
        <Sparkles size={15} aria-hidden="true" />
        <span>{caption}</span>
      </p>
      <p className="muted habit-chain-note">
        Hoy pendiente conserva la racha hasta terminar el día. Los días neutros no suman ni rompen. Las metas semanales tienen su propia racha.
      </p>
    </>
  );
}
