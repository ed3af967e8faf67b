/*
 * Draws a dialog that spreads chosen cards over study days and saves the result as a plan. The ids
 * passed in are matched against the stored definitions, and the matches start out ticked. A change
 * to the ticked cards, daily count, start day or weekdays recomputes a preview, which feeds the
 * summary and helps decide whether saving is allowed. Submitting sends the same choices as one
 * command and closes the dialog only after it succeeds.
 */
import { useMemo, useState, type FormEvent } from "react";
import { Check } from "lucide-react";
import type { PageProps } from "../app/page-props.js";
import { DayPicker, Field, Modal } from "../app/components/index.js";
import { formatDay, todayOf } from "../domain/analytics/index.js";
import { previewPlanAssignments } from "./definition-figures.js";
import { bareText } from "./failure.js";
import { useSending } from "./useSending.js";
import { FormFooter } from "./DialogParts.js";
import "./styles/study.css";

export interface StudyPlanDialogProps extends Pick<PageProps, "data" | "command"> {
  subjectId: string;
  packageId: string;
  cardIds: readonly string[];
  onClose: () => void;
}

export function StudyPlanDialog({ data, command, subjectId, packageId, cardIds, onClose }: StudyPlanDialogProps) {
  // Keeps the order of data.definitions, not of cardIds, and drops ids that have no definition.
  const offered = useMemo(() => {
    const wanted = new Set(cardIds);
    return (data.definitions ?? []).filter((card) => wanted.has(card.id));
  }, [data.definitions, cardIds]);
  const [today] = useState(() => todayOf(data));
  const [perDay, setPerDay] = useState(() => Math.min(2, offered.length));
  const [startDate, setStartDate] = useState(today);
  const [weekdays, setWeekdays] = useState([1, 2, 3, 4, 5, 6, 0]);
  // Taken from the first render only: a card that turns up in offered later is listed but not
  // ticked.
  const [selected, setSelected] = useState(() => offered.map((card) => card.id));
  const { busy, error, send } = useSending(command, bareText);

  const preview = useMemo(() => {
    // An emptied number input gives NaN. The negated test catches it, where perDay <= 0 would let
    // it through.
    if (startDate === "" || weekdays.length === 0 || !(perDay > 0)) return [];
    return previewPlanAssignments({ cardIds: selected, countPerDay: Math.max(1, perDay), startDate, weekdays });
  }, [selected, perDay, startDate, weekdays]);
  const last = preview[preview.length - 1];
  // A count of 0.5 still draws a preview, because it is raised to 1 there, but fails perDay >= 1
  // here. An empty start date is caught through the empty preview.
  const disabled = busy || selected.length === 0 || weekdays.length === 0 || !(perDay >= 1) || preview.length === 0;

  // Removing the id before appending it prevents duplicates. Ticking a card again moves it to the
  // end: [a, b, c] loses a, then becomes [b, c, a], and that order goes to the preview and the
  // command.
  const toggleCard = (id: string, on: boolean) => setSelected((ids) => (on ? [...ids.filter((x) => x !== id), id] : ids.filter((x) => x !== id)));

  const submit = async (event: FormEvent) => {
    // Comes before the guard, or a submit while disabled would let the browser send the form and
    // reload the page.
    event.preventDefault();
    if (disabled) return;
    const ok = await send({ type: "definitionPlanSave", subjectId, packageId, cardIds: selected, countPerDay: perDay, startDate, time: "", weekdays });
    if (ok) onClose();
  };

  return (
    <Modal title="Un plan que cabe en tu día" onClose={onClose} className="def-dialog">
      <form className="def-form" onSubmit={(event) => void submit(event)}>
        <p className="def-lead">Elige cuántas tarjetas estudiar y qué días. Tendrás una tarea en la agenda para hacerla cuando te venga bien.</p>
        <div className="def-form-row">
          <Field label="Definiciones por día">
            <input type="number" required min={1} max={200} step={1} value={Number.isNaN(perDay) ? "" : perDay} onChange={(event) => setPerDay(event.target.valueAsNumber)} />
          </Field>
          <Field label="Empiezo el">
            <input type="date" required min={today} value={startDate} onChange={(event) => setStartDate(event.target.value)} />
          </Field>
        </div>
        <DayPicker label="Días de estudio" days={weekdays} onChange={setWeekdays} />
        <details className="def-plan-cards">
          <summary>Elegir tarjetas · {selected.length} seleccionadas</summary>
          {offered.map((card) => (
            <label key={card.id} className="def-check">
              <input type="checkbox" checked={selected.includes(card.id)} onChange={(event) => toggleCard(card.id, event.target.checked)} /> {card.front}
            </label>
          ))}
        </details>
        <div className="def-plan-preview">
          <strong>{preview.length} días de estudio</strong>
          <span>{last ? `Última sesión: ${formatDay(last.day)}` : "Elige las tarjetas y los días."}</span>
          <small>Este plan distribuye las tarjetas una vez. Después, la curva te orienta sobre cuándo volver a repasarlas.</small>
        </div>
        <FormFooter error={error} dismiss="Cancelar" onDismiss={onClose}>
          <button type="submit" className="primary-button" disabled={disabled}>
            <Check size={16} aria-hidden="true" /> Añadir a mi agenda
          </button>
        </FormFooter>
      </form>
    </Modal>
  );
}
