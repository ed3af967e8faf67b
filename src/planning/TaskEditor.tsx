/*
 * Shows a modal form that creates or edits one task. The form works on a private copy held in
 * state, so the stored document changes only when a put or delete command goes through the command
 * prop. Saving and deleting share one in-flight guard, and each closes the dialog only after its
 * command resolves. The subtask child hands back a whole new array, which is merged into the same
 * working copy and sent with the rest on save.
 */
import { useRef, useState, type FormEvent } from "react";
import type { Task, TaskPriority, TaskType } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { TASK_TYPE_LABELS, newTask } from "../app/records.js";
import { todayOf } from "../domain/analytics/index.js";
import { MAX_ESTIMATED_MINUTES, MAX_TITLE_LENGTH, PRIORITY_LABELS, editorSubjects, minutesFromField } from "./task-rules.js";
import { inlineFailure } from "../app/failure-text.js";
import { TaskEditorSubtasks } from "./TaskEditorSubtasks.js";
import "./styles/tasks.css";
import { SubjectOptions } from "../app/components/SubjectOptions.js";

/**
 * Only data and command are required. The other page props are optional, so an owner may spread
 * its full page props here or pass just these two.
 */
export interface TaskEditorProps extends Pick<PageProps, "data" | "command">, Partial<Omit<PageProps, "data" | "command">> {
  /** The task to edit; without it a new task for today in the profile's zone. */
  task?: Task;
  /**
   * Called after a successful save or delete, and also by Cancelar and the modal itself, which are
   * not disabled while a command is pending.
   */
  onClose: () => void;
}

export function TaskEditor({ data, command, task, onClose }: TaskEditorProps) {
  // The initializer runs on mount only. structuredClone copies nested subtasks too, so typing here
  // cannot alter the task object that belongs to the document.
  const [working, setWorking] = useState<Task>(() => (task ? structuredClone(task) : newTask(todayOf(data))));
  // The raw text is kept apart from the parsed number, so an emptied or half-typed field is not
  // rewritten while the user is typing.
  const [minutesText, setMinutesText] = useState(() => String(working.estimatedMinutes));
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState("");
  const [confirming, setConfirming] = useState(false);
  // An owner that keeps the dialog open may hand it another task (the frame does); it then starts
  // over on that task. A fresh copy of the same task leaves the edits alone.
  const [sourceId, setSourceId] = useState(task?.id);
  // Setting state during render makes React run the component again before it draws the children,
  // so the old task's fields are not shown under the new one. Storing the new id makes this
  // condition false on that second run; without it the render would loop. A switch that arrives
  // during a pending command waits until the command fails, because the flags stay set after a
  // success.
  if (task && task.id !== sourceId && !busy && !deleting) {
    setSourceId(task.id);
    setWorking(structuredClone(task));
    setMinutesText(String(task.estimatedMinutes));
    setError("");
    setConfirming(false);
  }
  // Held from the first press until the command settles, and for good once it succeeds: a second
  // press of a command that already went through would only fail.
  const inFlight = useRef(false);

  // Looked up in the live document, not taken from the task prop. If the edited task disappears
  // from the document, the title changes to the one for a new event and the delete button goes
  // away.
  const exists = data.tasks.some((t) => t.id === working.id);
  const subjects = editorSubjects(data.subjects, working.subjectId);
  // Either command disables the buttons, but the flags stay separate because only a save changes
  // the submit label to "Guardando…".
  const held = busy || deleting;
  // The functional update merges into the latest state, so two patches in one event both survive.
  // The merge is shallow: a patch for subtasks must carry the complete array.
  const set = (patch: Partial<Task>) => setWorking((current) => ({ ...current, ...patch }));

  // Runs on the form's submit event, so the browser has already checked the required title and
  // date and the range of the minutes.
  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The ref is read here because busy only changes with the next render; two quick submits could
    // both still see it as false.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await command({ type: "put", collection: "tasks", item: working });
    } catch (failure) {
      // Only a failure releases the guard. The working copy is left as it was, so the user can
      // correct it or simply press save again.
      setError(inlineFailure(failure, "No se pudo guardar."));
      setBusy(false);
      inFlight.current = false;
      return;
    }
    // Kept outside the try, so an exception thrown while closing is not reported as a failed save.
    onClose();
  };

  // Deletes by id and ignores unsaved edits. It is reached only through the confirmation button,
  // which Eliminar shows and hides.
  const remove = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    try {
      await command({ type: "delete", collection: "tasks", id: working.id });
    } catch {
      // Shown in the frame's error notice; the confirmation stays for another try.
      setDeleting(false);
      inFlight.current = false;
      return;
    }
    onClose();
  };

  return (
    <Modal title={exists ? "Editar evento" : "Nuevo evento"} onClose={onClose} className="task-editor">
      <form className="task-editor-form" onSubmit={(event) => void save(event)}>
        <Field label="Título">
          <input
            type="text"
            required
            autoFocus
            maxLength={MAX_TITLE_LENGTH}
            placeholder="¿Qué quieres hacer?"
            value={working.title}
            onChange={(event) => set({ title: event.currentTarget.value })}
          />
        </Field>
        <div className="task-editor-row">
          <Field label="Tipo">
            <select value={working.type} onChange={(event) => set({ type: event.currentTarget.value as TaskType })}>
              {TASK_TYPE_LABELS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Asignatura">
            <select value={working.subjectId} onChange={(event) => set({ subjectId: event.currentTarget.value })}>
              <option value="">General / sin asignatura</option>
              <SubjectOptions subjects={subjects} />
            </select>
          </Field>
        </div>
        <div className="task-editor-row">
          <Field label="Fecha">
            <input type="date" required value={working.date} onChange={(event) => set({ date: event.currentTarget.value })} />
          </Field>
          <Field label="Hora (opcional)">
            <input type="time" value={working.time} onChange={(event) => set({ time: event.currentTarget.value })} />
          </Field>
        </div>
        <div className="task-editor-row">
          <Field label="Prioridad">
            <select value={working.priority} onChange={(event) => set({ priority: event.currentTarget.value as TaskPriority })}>
              {PRIORITY_LABELS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Duración prevista (min)" hint="Planificar tiempo no lo registra como estudio.">
            <input
              type="number"
              min={0}
              max={MAX_ESTIMATED_MINUTES}
              step={1}
              inputMode="numeric"
              value={minutesText}
              onChange={(event) => {
                // Text and number are updated in the same event, so a save cannot send a number
                // that is older than the text on screen.
                const text = event.currentTarget.value;
                setMinutesText(text);
                set({ estimatedMinutes: minutesFromField(text) });
              }}
            />
          </Field>
        </div>
        <Field label="Descripción">
          <textarea rows={2} value={working.description} onChange={(event) => set({ description: event.currentTarget.value })} />
        </Field>
        <TaskEditorSubtasks subtasks={working.subtasks} onChange={(subtasks) => set({ subtasks })} />

        {error && (
          <p className="task-editor-error" role="alert">
            {error}
          </p>
        )}
        {confirming && (
          <div className="task-editor-confirm">
            <p>Se eliminará este evento y sus subtareas. El tiempo estudiado se conserva.</p>
            <button type="button" className="danger-button" disabled={held} onClick={() => void remove()}>
              Confirmar eliminación
            </button>
          </div>
        )}
        <div className="task-editor-actions">
          {exists && (
            <button type="button" className="secondary-button task-editor-delete" disabled={held} onClick={() => setConfirming((shown) => !shown)}>
              Eliminar
            </button>
          )}
          <button type="button" className="secondary-button" onClick={onClose}>
            Cancelar
          </button>
          <button type="submit" className="primary-button" disabled={held}>
            {busy ? "Guardando…" : "Guardar evento"}
          </button>
        </div>
      </form>
    </Modal>
  );
}
