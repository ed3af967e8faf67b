/*
 * Shows a habit's result for one day and, where the user can log it, sends the new value as a
 * habitLog command. Unscheduled, study and future days return early with plain text. A yes/no
 * habit is toggled directly by the button, and a quantity goes through a small dialog; both end in
 * saveLog. The logged value is not kept locally, so the button changes only when new data or a new
 * state arrives from the parent.
 */
import { useState, type FormEvent } from "react";
import { Check, Circle } from "lucide-react";
import type { Day, StudyData } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";

type CommandFn = PageProps["command"];
import { Field, Modal } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { inlineFailure } from "../app/failure-text.js";
import { formatDay, habitDay, todayOf, type HabitDayState } from "../domain/analytics/index.js";
import { plainNumber } from "./habit-text.js";

export interface HabitLogControlProps {
  data: StudyData;
  habitId: string;
  day: Day;
  command: CommandFn;
  /** The habit's state that day when the caller has it already. */
  state?: HabitDayState;
}

const LONG_DAY: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };
const SAVE_FALLBACK = "Error: no se pudo guardar el registro.";

/** Shows and records one habit on one day. */
export function HabitLogControl({ data, habitId, day, command, state: given }: HabitLogControlProps) {
  const [open, setOpen] = useState(false);
  // Kept as text so that half-typed input stays as it is; it becomes a number on submit.
  const [amount, setAmount] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // A given state is used unchecked, so it must belong to the same habitId and day that the
  // command will carry.
  const state = given ?? habitDay(data, habitId, day);
  const habit = state.habit;

  // The early returns must stay below the useState calls, because React needs the same hooks in
  // the same order on each render.
  if (!habit || !state.scheduled) return <span className="muted habit-log-idle">No programado</span>;

  // Tested before the future check, so a coming study day shows 0 of its target. Flooring keeps
  // 59.9 of 60 minutes from reading as 60.
  if (habit.type === "study") {
    return (
      <span className={classes("progress-badge habit-study-badge", state.complete && "is-success")}>
        {state.complete && <Check size={14} aria-hidden="true" />}
        {`${Math.floor(state.value)} / ${plainNumber(state.target)} min · automático`}
      </span>
    );
  }

  // Days are year-month-day strings, so comparing text compares dates: "2026-05-07" is greater
  // than "2026-05-06".
  if (day > todayOf(data)) return <span className="muted habit-log-idle">Pendiente</span>;

  // The dialog closes only after the command has resolved; a failure leaves it open with the typed
  // amount and the message. Failures are caught here, which is why the callers can drop the
  // promise with void.
  const saveLog = async (value: number) => {
    setSaving(true);
    setError("");
    try {
      await command({ type: "habitLog", habitId, day, value });
      setOpen(false);
    } catch (failure) {
      setError(inlineFailure(failure, SAVE_FALLBACK));
    } finally {
      setSaving(false);
    }
  };

  // For a yes/no habit the value sent is the opposite of the state shown. For a quantity, each
  // opening starts from the stored value and drops an earlier draft and error.
  const press = () => {
    if (habit.type === "boolean") {
      void saveLog(state.complete ? 0 : 1);
      return;
    }
    setAmount(plainNumber(state.value));
    setError("");
    setOpen(true);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Number("") would be 0, but the required field keeps an empty amount from reaching this
    // point.
    void saveLog(Number(amount));
  };

  const label =
    habit.type === "boolean"
      ? state.complete
        ? "Completado"
        : "Marcar hecho"
      : `${plainNumber(state.value)} / ${plainNumber(state.target)} ${habit.unit}`;
  // One element with two places: inside the dialog while it is open, otherwise beside the button.
  // An empty error renders nothing.
  const alert = error && (
    <p className="habit-log-error" role="alert">
      {error}
    </p>
  );

  return (
    <span className="habit-log">
      <button type="button" className={classes("habit-log-button", state.complete && "is-done")} disabled={saving} onClick={press}>
        {state.complete ? <Check size={15} aria-hidden="true" /> : <Circle size={15} aria-hidden="true" />}
        <span>{label}</span>
      </button>
      {!open && alert}
      {open && (
        <Modal title={`Registrar ${habit.name}`} onClose={() => setOpen(false)}>
          <form className="habit-log-form" onSubmit={submit}>
            <p className="muted">{formatDay(day, LONG_DAY)}</p>
            <Field label={`Cantidad (${habit.unit || "unidades"})`}>
              <input type="number" required min={0} max={1000000} step="any" autoFocus value={amount} onChange={(e) => setAmount(e.target.value)} />
            </Field>
            {alert}
            <button type="submit" className="primary-button" disabled={saving}>
              {saving ? "Guardando…" : "Guardar registro"}
            </button>
          </form>
        </Modal>
      )}
    </span>
  );
}
