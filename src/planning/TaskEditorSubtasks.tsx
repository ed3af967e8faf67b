/*
 * Draws the subtasks as a controlled list: the array belongs to the parent, and each edit, removal
 * or addition calls onChange with a complete new array. Only the text of a subtask not yet added
 * lives here, so it is not part of what the parent saves until it is added.
 */
import { useState } from "react";
import { Plus, X } from "lucide-react";
import type { Subtask } from "../domain/types.js";
import { newId } from "../app/records.js";
import { classes } from "../app/components/classes.js";

export interface TaskEditorSubtasksProps {
  /**
   * Read-only because the parent keeps this array in state; spread, map and filter build new ones,
   * which lets React notice the change.
   */
  subtasks: readonly Subtask[];
  onChange: (subtasks: Subtask[]) => void;
}

/** The subtasks of the editor's working copy, and the field that adds one. */
export function TaskEditorSubtasks({ subtasks, onChange }: TaskEditorSubtasksProps) {
  const [text, setText] = useState("");
  // Shared by add and the button's disabled state, so both agree on what counts as blank. Typing "
  // leer " stores "leer".
  const trimmed = text.trim();

  const add = () => {
    // The disabled button already stops blank text, but Enter calls add directly and needs this
    // check.
    if (!trimmed) return;
    onChange([...subtasks, { id: newId(), title: trimmed, done: false }]);
    setText("");
  };
  // Replaces the matching entry and passes the others on by reference, in the same order.
  const change = (id: string, patch: Partial<Subtask>) => onChange(subtasks.map((s) => (s.id === id ? { ...s, ...patch } : s)));

  return (
    <fieldset className="task-editor-subtasks">
      <legend className="field-label">Subtareas</legend>
      {subtasks.length > 0 && (
        <ul>
          {subtasks.map((subtask) => (
            <li key={subtask.id} className={classes("task-editor-subtask", subtask.done && "is-done")}>
              <input
                type="checkbox"
                aria-label="Subtarea completada"
                checked={subtask.done}
                onChange={(event) => change(subtask.id, { done: event.currentTarget.checked })}
              />
              <input
                type="text"
                aria-label="Título de subtarea"
                required
                value={subtask.title}
                onChange={(event) => change(subtask.id, { title: event.currentTarget.value })}
              />
              <button
                type="button"
                className="icon-button"
                aria-label="Eliminar subtarea"
                onClick={() => onChange(subtasks.filter((s) => s.id !== subtask.id))}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="task-editor-subtask-new">
        <input
          type="text"
          aria-label="Nueva subtarea"
          placeholder="Añadir un paso…"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Enter here adds a step; it never submits the form.
            event.preventDefault();
            // The field is cleared by add but keeps the focus, so several steps can be typed one
            // after another.
            add();
          }}
        />
        <button type="button" className="secondary-button" aria-label="Añadir subtarea" disabled={!trimmed} onClick={add}>
          <Plus size={16} aria-hidden="true" />
        </button>
      </div>
    </fieldset>
  );
}
