// The content of one paper, and its palette. The floating copy draws the same content inert.
import type { ReactNode } from "react";
import { ArrowDown, ArrowUp, Check, Palette, Play } from "lucide-react";
import type { Subject, Task, TaskColor } from "../../domain/types.js";
import { classes } from "../../app/components/classes.js";
import { taskBadge } from "../task-rules.js";
import { TASK_COLORS, footerText } from "./board-model.js";

/**
 * Both checkbox handlers receive the box's new state instead of a bare toggle, so the board can
 * put it straight into the patch it sends. A subtask is named by its id alone; the board rebuilds
 * the task's whole subtask list around it.
 */
export interface TaskPaperActions {
  complete: (done: boolean) => void;
  tickSubtask: (subtaskId: string, done: boolean) => void;
  edit: () => void;
  togglePalette: () => void;
  study: () => void;
}

/**
 * The content keeps no state of its own. Whether the paper is being worked on and whether its
 * palette is open are decided by the parent, so the board's copy and the floating copy can differ
 * for the same task.
 */
export interface TaskPaperContentProps {
  task: Task;
  subjects: readonly Subject[];
  working: boolean;
  /**
   * Feeds only the colour button's aria-expanded; the palette itself is drawn by the board, as a
   * sibling after this content.
   */
  paletteOpen: boolean;
  /** Without actions the content is inert: a picture of the paper, out of the tab order. */
  actions?: TaskPaperActions;
}

/**
 * The checkboxes are controlled by the task, so a tick stays visible only once a task with the new
 * value comes back through the props; when the save fails the box keeps its old state. Without
 * actions there is no change handler, and readOnly tells React that this is intended.
 */
export function TaskPaperContent({ task, subjects, working, paletteOpen, actions }: TaskPaperContentProps) {
  // Undefined leaves the controls in their natural tab order, while -1 takes them out of it.
  const tab = actions ? undefined : -1;
  // The subtask list is guarded by a comparison with zero because React would print a bare length
  // of 0 as text.
  return (
    <div className="study-task-content">
      <div className="study-task-top">
        <span className="study-task-badge">{taskBadge(task, subjects)}</span>
        {working && <span className="study-task-working">En curso</span>}
        {task.time && <span className="study-task-time">{task.time}</span>}
      </div>
      <div className="study-task-head">
        <input
          type="checkbox"
          className="study-task-check"
          aria-label={`Completar ${task.title}`}
          checked={task.done}
          tabIndex={tab}
          readOnly={!actions}
          onChange={actions && ((event) => actions.complete(event.currentTarget.checked))}
        />
        <button type="button" className="study-task-title" tabIndex={tab} onClick={actions?.edit}>
          {task.title}
        </button>
      </div>
      {task.subtasks.length > 0 && (
        <ul className="study-task-subtasks">
          {task.subtasks.map((subtask) => (
            <li key={subtask.id}>
              <label className={classes("study-task-subtask", subtask.done && "is-done")}>
                <input
                  type="checkbox"
                  checked={subtask.done}
                  tabIndex={tab}
                  readOnly={!actions}
                  onChange={actions && ((event) => actions.tickSubtask(subtask.id, event.currentTarget.checked))}
                />
                <span>{subtask.title}</span>
              </label>
            </li>
          ))}
        </ul>
      )}
      <div className="study-task-footer">
        <span className="study-task-minutes">{footerText(task)}</span>
        <button
          type="button"
          className="icon-button study-task-color"
          aria-label={`Color de ${task.title}`}
          aria-expanded={paletteOpen}
          tabIndex={tab}
          onClick={actions?.togglePalette}
        >
          <Palette size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-button study-task-study"
          aria-label={`Estudiar ${task.title}`}
          tabIndex={tab}
          onClick={actions?.study}
        >
          <Play size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * A lone paper is first and last at once, with index 0 equal to count - 1, so both of its move
 * buttons are off.
 */
export interface TaskPaletteProps {
  task: Task;
  /** The paper is first or last: that move button does nothing. */
  first: boolean;
  last: boolean;
  /**
   * Turns off the two move buttons while an order is being stored; the swatches stay usable, since
   * a colour travels in a separate command.
   */
  saving: boolean;
  /**
   * The board closes the palette when a colour is chosen but leaves it open after a move, so a
   * paper can be moved several steps in a row.
   */
  choose: (color: TaskColor) => void;
  move: (step: -1 | 1) => void;
}

export function TaskPalette({ task, first, last, saving, choose, move }: TaskPaletteProps) {
  // A task without a colour counts as "none", the id of the plain paper entry, so that swatch
  // shows the check mark.
  const current = task.color ?? "none";
  // Disabled by aria only: a real disabled button would drop the focus it holds right after a move.
  const moveButton = (step: -1 | 1, off: boolean, label: string, name: string, icon: ReactNode) => (
    <button
      type="button"
      className="study-task-move"
      aria-label={`${name} ${task.title}`}
      aria-disabled={off || undefined}
      onClick={() => {
        // An aria-disabled button still receives clicks, so the handler itself has to ignore them.
        if (!off) move(step);
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <div className="study-task-palette">
      <div className="study-task-swatches" role="group" aria-label={`Elegir color para ${task.title}`}>
        {TASK_COLORS.map((color) => (
          <button
            key={color.id}
            type="button"
            className={classes("study-task-swatch", color.id === current && "is-current")}
            style={{ background: color.tint }}
            aria-label={color.name}
            title={color.name}
            aria-pressed={color.id === current}
            onClick={() => choose(color.id)}
          >
            {color.id === current && <Check size={14} aria-hidden="true" />}
          </button>
        ))}
      </div>
      <div className="study-task-moves">
        {moveButton(-1, first || saving, "Subir tarea", "Subir", <ArrowUp size={14} aria-hidden="true" />)}
        {moveButton(1, last || saving, "Bajar tarea", "Bajar", <ArrowDown size={14} aria-hidden="true" />)}
      </div>
    </div>
  );
}
