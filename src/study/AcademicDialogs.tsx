// The subjects page's subject, review-task and deletion dialogs. Each works on a copy the page
// holds; none closes while its command is in flight.
import type { FormEvent, ReactNode } from "react";
import type { Subject, Task } from "../domain/types.js";
import { Field, Modal } from "../app/components/index.js";

/**
 * What a draft dialog needs from its owner. The dialog keeps no state: an edit calls `onChange`
 * with a whole new draft, and the new value shows only once the owner passes it back in `draft`.
 * `busy` and `error` are also the owner's to set and clear.
 */
export interface DraftDialogProps<T> {
  draft: T;
  busy: boolean;
  error: string;
  onChange: (draft: T) => void;
  onSave: (draft: T) => void;
  onClose: () => void;
}

/**
 * An empty string means no error and draws nothing, so callers can render this unconditionally.
 */
export function PageError({ error }: { error: string }) {
  return error ? (
    <p className="form-error" role="alert">
      {error}
    </p>
  ) : null;
}

/** A form dialog whose every way of closing waits for its command. */
export function FormModal({ title, busy, error, onClose, onSubmit, submit, children }: { title: string; busy: boolean; error: string; onClose: () => void; onSubmit: () => void; submit: ReactNode; children: ReactNode }) {
  // Shared by the modal's own closing and the Cancelar button, so neither can take the dialog away
  // before a refusal has somewhere to show.
  const close = () => {
    if (!busy) onClose();
  };
  // Without `preventDefault` the browser would submit the form itself and reload the page. `busy`
  // is not tested here, only on the button, so the owner's `onSubmit` has to ignore a repeat.
  const send = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal title={title} onClose={close} className="academic-dialog">
      <form className="academic-form" onSubmit={send}>
        {children}
        <PageError error={error} />
        <div className="academic-actions">
          <button type="button" className="secondary-button" disabled={busy} onClick={close}>
            Cancelar
          </button>
          <button type="submit" className="primary-button" disabled={busy}>
            {submit}
          </button>
        </div>
      </form>
    </Modal>
  );
}

/**
 * `exists` changes only the title. The `required` attribute accepts a name made of spaces, and the
 * text is passed on untrimmed, so `onSave` has to handle both.
 */
export function SubjectDialog({ draft, busy, error, onChange, onSave, onClose, exists }: DraftDialogProps<Subject> & { exists: boolean }) {
  return (
    <FormModal title={exists ? "Editar asignatura" : "Nueva asignatura"} busy={busy} error={error} onClose={onClose} onSubmit={() => onSave(draft)} submit={busy ? "Guardando…" : "Guardar asignatura"}>
      <Field label="Nombre de la asignatura">
        <input type="text" required maxLength={100} placeholder="Matemáticas II" autoFocus value={draft.name} onChange={(e) => onChange({ ...draft, name: e.target.value })} />
      </Field>
      <Field label="Icono o identificador" hint="Un símbolo o abreviatura corta.">
        <input type="text" maxLength={4} placeholder="∑" value={draft.icon} onChange={(e) => onChange({ ...draft, icon: e.target.value })} />
      </Field>
      <Field label="Profesor (opcional)">
        <input type="text" maxLength={100} placeholder="Nombre del profesor" value={draft.teacher} onChange={(e) => onChange({ ...draft, teacher: e.target.value })} />
      </Field>
    </FormModal>
  );
}

/**
 * Pairs of stored value and shown label, in the order the select lists them.
 */
const PRIORITIES: ReadonlyArray<readonly [Task["priority"], string]> = [
  ["low", "Baja"],
  ["medium", "Media"],
  ["high", "Alta"],
];

/**
 * An emptied minutes field is stored as 0, so `estimatedMinutes` stays a number while the user
 * types. The 0 to 1440 range is checked by the browser on submit, not on each change: a typed 2000
 * sits in the draft until then.
 */
export function ReviewTaskDialog({ draft, busy, error, onChange, onSave, onClose }: DraftDialogProps<Task>) {
  return (
    <FormModal title="Planificar un repaso" busy={busy} error={error} onClose={onClose} onSubmit={() => onSave(draft)} submit="Añadir a la agenda">
      <Field label="Tarea">
        <input type="text" required autoFocus value={draft.title} onChange={(e) => onChange({ ...draft, title: e.target.value })} />
      </Field>
      <Field label="Fecha">
        <input type="date" required value={draft.date} onChange={(e) => onChange({ ...draft, date: e.target.value })} />
      </Field>
      <Field label="Hora (opcional)">
        <input type="time" value={draft.time} onChange={(e) => onChange({ ...draft, time: e.target.value })} />
      </Field>
      <Field label="Duración estimada (minutos)" hint="Es planificación; no registra tiempo estudiado.">
        <input
          type="number"
          min={0}
          max={1440}
          value={draft.estimatedMinutes}
          onChange={(e) => onChange({ ...draft, estimatedMinutes: e.target.value === "" ? 0 : Number(e.target.value) })}
        />
      </Field>
      <Field label="Prioridad">
        <select value={draft.priority} onChange={(e) => onChange({ ...draft, priority: e.target.value as Task["priority"] })}>
          {PRIORITIES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </Field>
    </FormModal>
  );
}

/**
 * The dialog reads `collection` and `title` only. `id` is for the owner, since `onConfirm` passes
 * no argument and the owner must still know which record was meant.
 */
export interface DeletionTarget {
  collection: "topics" | "grades";
  id: string;
  title: string;
}

/**
 * Deletes nothing itself; it only warns and reports the click. The promise about subtopics and
 * kept review tasks must therefore match what the confirmed command does.
 */
export function DeleteRecordDialog({ target, busy, error, onConfirm, onClose }: { target: DeletionTarget; busy: boolean; error: string; onConfirm: () => void; onClose: () => void }) {
  // Anything other than topics gets the wording for grades, so a third collection would need its
  // own texts here.
  const topic = target.collection === "topics";
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal title={topic ? "Eliminar tema" : "Eliminar nota"} onClose={close} className="academic-dialog">
      <p>
        {`Vas a eliminar «${target.title}». `}
        {topic ? "También se eliminarán sus subtemas. Las tareas de repaso ya creadas se conservan." : "La media se recalculará al eliminar esta nota."}
      </p>
      <PageError error={error} />
      <div className="academic-actions">
        <button type="button" className="secondary-button" disabled={busy} onClick={close}>
          Cancelar
        </button>
        <button type="button" className="primary-button danger" disabled={busy} onClick={onConfirm}>
          Eliminar
        </button>
      </div>
    </Modal>
  );
}
