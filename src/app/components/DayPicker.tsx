import { useId } from "react";
import { WEEKDAY_LETTERS } from "../records.js";
import { classes } from "./classes.js";

export interface DayPickerProps {
  /** Weekday numbers, 0 for Sunday, in the order they were chosen. */
  days: number[];
  onChange: (days: number[]) => void;
  label?: string;
  /** The weekdays in the order drawn; Monday first unless given. */
  order?: readonly number[];
}

export const WEEKDAY_NAMES = ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"] as const;
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

/** Toggles one day; a new day goes at the end, the list is never sorted. */
export function toggleDay(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export function DayPicker({ days, onChange, label = "Días de estudio previstos", order = WEEK_ORDER }: DayPickerProps) {
  const labelId = useId();
  // Not a <label>: a click on its text would press the first button.
  return (
    <div className="field day-picker">
      <span className="field-label" id={labelId}>
        {label}
      </span>
      <div className="day-picker-days" role="group" aria-labelledby={labelId}>
        {order.map((day) => {
          const selected = days.includes(day);
          return (
            <button
              key={day}
              type="button"
              className={classes("day-picker-day", selected && "selected")}
              aria-pressed={selected}
              aria-label={WEEKDAY_NAMES[day]}
              onClick={() => onChange(toggleDay(days, day))}
            >
              {WEEKDAY_LETTERS[day]}
            </button>
          );
        })}
      </div>
    </div>
  );
}
