// The subject's grades by term with their averages, the grade form, and the two average cards.
import { memo } from "react";
import { Pencil, Trash2 } from "lucide-react";
import type { Grade, Subject } from "../domain/types.js";
import { gradeAverage } from "../domain/analytics/index.js";
import { Card, EmptyState, Field, Metric, SubjectOptions } from "../app/components/index.js";
import { TERMS, averageKind, formatDayMedium, formatScore, goalDistance, gradeTypeLabels, termLabel } from "./academic-figures.js";
import { FormModal, type DraftDialogProps } from "./AcademicDialogs.js";

/**
 * Numbers for the terms, matching the type of `Grade.term`, so the filter can compare with `===`.
 * The select element works with strings, which is why its handler converts back with Number except
 * for "all".
 */
export type TermFilter = "all" | 1 | 2 | 3;

/**
 * Looks the label up in the same pairs that fill the dialog's type list. A type without a pair is
 * shown as its raw value instead of leaving the cell blank.
 */
const typeLabel = (type: Grade["type"]) => gradeTypeLabels.find(([value]) => value === type)?.[1] ?? type;

export interface GradesTabProps {
  /** The shown subject's grades, in document order. */
  grades: readonly Grade[];
  /**
   * Owned by the parent: choosing a term calls `onTerm`, and the table changes when the new value
   * comes back as a prop.
   */
  term: TermFilter;
  /**
   * The exported component is wrapped in memo, which compares props by identity. This callback and
   * the ones below need to keep theirs between renders, or the tab is drawn again each time the
   * parent is.
   */
  onTerm: (term: TermFilter) => void;
  onNew: () => void;
  onEdit: (grade: Grade) => void;
  onDelete: (grade: Grade) => void;
}

/**
 * Works with two sets of grades. The three term figures come from the full `grades`, so they stay
 * put when the filter changes, while the average line and the table follow `shown`. A row also
 * shows its score on a scale of 10: 7 out of 8 gives 7 / 8 * 10 = 8.75. Sorting is done on a copy
 * because sort reorders in place and would otherwise disturb the parent's array.
 */
function GradesTabView({ grades, term, onTerm, onNew, onEdit, onDelete }: GradesTabProps) {
  // With "all" this is the very array from the props, not a copy, so it must not be changed here.
  const shown = term === "all" ? grades : grades.filter((g) => g.term === term);
  // Taken from the shown grades rather than the full list, so the name of the average and its
  // explanation match the figure printed beside them.
  const kind = averageKind(shown);
  // Newest first; equal dates keep document order (the sort is stable).
  const rows = [...shown].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return (
    <div className="academic-tab">
      <div className="academic-tab-bar">
        <Field label="Evaluación">
          <select value={String(term)} onChange={(e) => onTerm(e.target.value === "all" ? "all" : (Number(e.target.value) as 1 | 2 | 3))}>
            <option value="all">Todas</option>
            {TERMS.map((n) => (
              <option key={n} value={n}>
                {termLabel(n)}
              </option>
            ))}
          </select>
        </Field>
        <button type="button" className="primary-button" onClick={onNew}>
          Registrar nota
        </button>
      </div>
      <div className="academic-terms">
        {TERMS.map((n) => (
          <Metric key={n} label={termLabel(n)} value={formatScore(gradeAverage(grades.filter((g) => g.term === n)))} detail="sobre 10 · orientativa" />
        ))}
      </div>
      <p className="academic-average-line">
        {`Media ${kind}: ${formatScore(gradeAverage(shown))} / 10. `}
        {kind === "ponderada"
          ? "Cada nota normalizada sobre 10 se multiplica por su peso y se divide entre la suma de pesos. Una nota sin peso usa 1."
          : "Promedio de las notas normalizadas sobre 10; todas cuentan por igual."}
        {" Es orientativa y puede diferir de la calificación oficial de tu centro."}
      </p>
      {rows.length > 0 ? (
        <table className="academic-grades">
          <thead>
            <tr>
              <th>Actividad</th>
              <th>Fecha</th>
              <th>Nota</th>
              <th>Peso</th>
              <th>
                <span className="visually-hidden">Acciones</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((g) => (
              <tr key={g.id}>
                <td>
                  <strong>{g.name}</strong>
                  <small className="muted">{`${typeLabel(g.type)} · ${g.term}.ª evaluación`}</small>
                </td>
                <td>{formatDayMedium(g.date)}</td>
                <td>
                  <strong>{`${formatScore(g.score, 1)} / ${formatScore(g.maximum, 1)}`}</strong>
                  <small className="muted">{`${formatScore((g.score / g.maximum) * 10)} sobre 10`}</small>
                </td>
                <td>{g.weight === null ? "Sin peso" : formatScore(g.weight)}</td>
                <td className="academic-row-tools">
                  <button type="button" className="icon-button" title={`Editar nota de ${g.name}`} aria-label={`Editar nota de ${g.name}`} onClick={() => onEdit(g)}>
                    <Pencil size={16} aria-hidden="true" />
                  </button>
                  <button type="button" className="icon-button" title={`Eliminar nota de ${g.name}`} aria-label={`Eliminar nota de ${g.name}`} onClick={() => onDelete(g)}>
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <EmptyState
          title="Todavía no hay notas en esta evaluación"
          description="Registra un examen, trabajo u otra actividad para consultar tu media."
          action={
            <button type="button" className="primary-button" onClick={onNew}>
              Registrar primera nota
            </button>
          }
        />
      )}
    </div>
  );
}

/** Drawn again only when the subject's grades or the filter change. */
export const GradesTab = memo(GradesTabView);

/** A number input's text as a number: emptied counts as `empty`. */
const numberOf = (text: string, empty: number) => (text === "" ? empty : Number(text));

/**
 * A controlled form over a draft the parent holds: an edit sends a new draft object through
 * `onChange`, and nothing is saved until submit calls `onSave`. `exists` changes the title alone.
 * Emptied number fields differ: the score becomes 0, the weight becomes null, meaning no weight,
 * and the maximum becomes NaN, which is drawn as an empty box so a new number can be typed. While
 * that box is empty, its `required` attribute makes the browser hold back a normal submit. `today`
 * is the latest date the picker accepts.
 */
export function GradeDialog({ draft, exists, subjects, today, ...rest }: DraftDialogProps<Grade> & { exists: boolean; subjects: readonly Subject[]; today: string }) {
  // `rest` stays whole because the modal needs its other members: `busy`, `error`, `onClose` and
  // `onSave`.
  const { onChange } = rest;
  return (
    <FormModal title={exists ? "Editar nota" : "Registrar nota"} busy={rest.busy} error={rest.error} onClose={rest.onClose} onSubmit={() => rest.onSave(draft)} submit="Guardar nota">
      <Field label="Actividad evaluable">
        <input type="text" required maxLength={180} placeholder="Examen del primer bloque" autoFocus value={draft.name} onChange={(e) => onChange({ ...draft, name: e.target.value })} />
      </Field>
      <Field label="Asignatura">
        <select required value={draft.subjectId} onChange={(e) => onChange({ ...draft, subjectId: e.target.value })}>
          <SubjectOptions subjects={subjects} markArchived />
        </select>
      </Field>
      <Field label="Fecha">
        <input type="date" required max={today} value={draft.date} onChange={(e) => onChange({ ...draft, date: e.target.value })} />
      </Field>
      <Field label="Tipo">
        <select value={draft.type} onChange={(e) => onChange({ ...draft, type: e.target.value as Grade["type"] })}>
          {gradeTypeLabels.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Evaluación">
        <select value={draft.term} onChange={(e) => onChange({ ...draft, term: Number(e.target.value) as Grade["term"] })}>
          {TERMS.map((n) => (
            <option key={n} value={n}>
              {termLabel(n)}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Nota obtenida">
        <input type="number" required step={0.01} min={0} max={draft.maximum} value={draft.score} onChange={(e) => onChange({ ...draft, score: numberOf(e.target.value, 0) })} />
      </Field>
      <Field label="Nota máxima">
        <input type="number" required step={0.01} min={0.01} value={Number.isNaN(draft.maximum) ? "" : draft.maximum} onChange={(e) => onChange({ ...draft, maximum: numberOf(e.target.value, Number.NaN) })} />
      </Field>
      <Field label="Peso relativo (opcional)" hint="Sin pesos se usa una media simple. Con pesos, 2 cuenta el doble que 1. Una nota sin peso usa 1; no es necesario que sumen 100.">
        <input type="number" step={0.01} min={0.01} placeholder="Sin ponderación" value={draft.weight ?? ""} onChange={(e) => onChange({ ...draft, weight: e.target.value === "" ? null : Number(e.target.value) })} />
      </Field>
    </FormModal>
  );
}

/**
 * Expects the grades of a single subject, as its text says so, and does no filtering of its own.
 */
export function PerformanceCard({ grades, goal, onGrades }: { grades: readonly Grade[]; goal: number; onGrades: () => void }) {
  // Can be null, and the line comparing it with the goal is then left out. The test is against
  // null and not for truthiness because an average of 0 is a real result that should still be
  // compared.
  const average = gradeAverage(grades);
  return (
    <Card eyebrow="RENDIMIENTO ORIENTATIVO" title={`${formatScore(average)} / 10`} className="academic-performance">
      <p className="muted">{`${grades.length} notas registradas en esta asignatura.`}</p>
      {average !== null && <p>{goalDistance(average, goal)}</p>}
      <button type="button" className="text-button" onClick={onGrades}>
        Consultar notas
      </button>
    </Card>
  );
}

/**
 * Takes the grades exactly as given; its text promises that archived subjects are included, so the
 * caller must not filter them out.
 */
export function GlobalAverageCard({ grades, goal, onEvolution }: { grades: readonly Grade[]; goal: number; onEvolution: () => void }) {
  // Picks the explanation under the figure. One weighted grade is enough: weights null, null and 2
  // give true, and an empty list gives false. By the rule the text describes, an 8 without weight
  // and a 5 with weight 2 average (8 * 1 + 5 * 2) / 3 = 6, against 6.5 as a simple mean.
  const weighted = grades.some((g) => g.weight !== null);
  return (
    <Card title="Media global orientativa" className="academic-global">
      <p className="academic-global-figure">
        <strong>{formatScore(gradeAverage(grades))}</strong>
        {` / 10 · objetivo ${formatScore(goal, 1)}`}
      </p>
      <button type="button" className="secondary-button" onClick={onEvolution}>
        Ver evolución
      </button>
      <p className="muted">
        {"Todas las notas normalizadas sobre 10, incluidas las asignaturas archivadas. "}
        {weighted ? "Pesos relativos; las notas sin peso usan 1." : "Media simple: todas las notas cuentan por igual."}
        {" La calificación oficial depende de los criterios de tu centro."}
      </p>
    </Card>
  );
}
