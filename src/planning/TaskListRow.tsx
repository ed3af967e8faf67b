/*
 * Draws one task row and turns its controls into commands, navigation or a request to edit. Ticks
 * build a full changed record and send it as a put; the study button runs studyTask. Both pass
 * through one guard that allows a single action at a time and disables the row's controls
 * meanwhile. The title button stands outside that guard, since it only opens something.
 */
import { memo, useRef, useState } from "react";
import { Play } from "lucide-react";
import type { Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { openTaskDefinitions } from "../app/records.js";
import { classes } from "../app/components/classes.js";
import { priorityLabel, sameTask, typeAndMinutes, withDone, withSubtaskDone } from "./task-rules.js";
import { studyTask } from "./task-study.js";

/**
 * Each prop here has to be compared in sameRow as well; a new one that is left out there would not
 * trigger a redraw.
 */
export interface TaskListRowProps extends Pick<PageProps, "command" | "navigate"> {
  task: Task;
  /** The subject's name, or the type's label. */
  badge: string;
  /**
   * Tells studyTask whether there is a session to switch or the task must be handed to the study
   * page.
   */
  hasTimer: boolean;
  edit: (task: Task) => void;
  compact: boolean;
  /** The running timer is on this task. */
  working: boolean;
}

// Every pushed document is a fresh copy (one a second while a block runs): rows compare their
// task by content and redraw only when it changed.
export const TaskListRow = memo(function TaskListRow({ task, badge, hasTimer, command, navigate, edit, compact, working }: TaskListRowProps) {
  // One command of the row at a time: a subtask tick sent while a completion is in flight would
  // carry the old record and undo it.
  const [busy, setBusy] = useState(false);
  // Blocks a second action at once, before the render that disables the controls through busy.
  const inFlight = useRef(false);

  // Never rejects, which is why the handlers can discard its promise with void. A call made during
  // another action is dropped, not queued.
  const run = async (action: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      // The frame's error notice already shows the message.
    } finally {
      // Released on success too, unlike in the editor, because the row stays on screen and must
      // accept the next tick.
      inFlight.current = false;
      setBusy(false);
    }
  };
  // The item is the full record built from the current task prop, so a put replaces more than the
  // field that was ticked.
  const put = (item: Task) => run(() => command({ type: "put", collection: "tasks", item } satisfies ServiceCommandRecord));
  // A true result means the definitions page has taken the task over; the editor opens only on
  // false.
  const open = () => {
    if (!openTaskDefinitions(task, navigate)) edit(task);
  };

  return (
    <li className={classes("task-row", `type-${task.type}`, task.done && "is-done", working && "is-working", compact && "is-compact")}>
      <input
        type="checkbox"
        className="task-check"
        aria-label={`Completar ${task.title}`}
        checked={task.done}
        disabled={busy}
        onChange={(event) => void put(withDone(task, event.currentTarget.checked))}
      />
      <div className="task-body">
        <div className="task-meta">
          <span className="task-badge">{badge}</span>
          {!compact && <span className={`task-priority priority-${task.priority}`}>{priorityLabel(task.priority)}</span>}
          {task.time && <span className="task-time">{task.time}</span>}
        </div>
        <button type="button" className="task-title" onClick={open}>
          {task.title}
        </button>
        {!compact && <p className="task-detail">{typeAndMinutes(task)}</p>}
        {!compact && task.subtasks.length > 0 && (
          <ul className="task-subtasks">
            {task.subtasks.map((subtask) => (
              <li key={subtask.id}>
                <label className={classes("task-subtask", subtask.done && "is-done")}>
                  <input
                    type="checkbox"
                    checked={subtask.done}
                    disabled={busy}
                    onChange={(event) => void put(withSubtaskDone(task, subtask.id, event.currentTarget.checked))}
                  />
                  <span>{subtask.title}</span>
                </label>
              </li>
            ))}
          </ul>
        )}
      </div>
      <button
        type="button"
        className="icon-button task-study"
        aria-label={`Estudiar ${task.title}`}
        title="Estudiar esta tarea"
        disabled={busy}
        onClick={() => void run(() => studyTask(task, { hasTimer, command, navigate }, edit))}
      >
        <Play size={16} aria-hidden="true" />
      </button>
    </li>
  );
}, sameRow);

/**
 * Returning true skips the redraw, and the row's handlers then keep the older task object. Since
 * put sends that object whole, sameTask has to notice changes even in fields the row does not
 * draw. Callbacks are compared by reference, so the row does not go on calling an outdated one. As
 * a function declaration it is hoisted and can be passed to memo above.
 */
function sameRow(a: TaskListRowProps, b: TaskListRowProps): boolean {
  return (
    sameTask(a.task, b.task) &&
    a.badge === b.badge &&
    a.hasTimer === b.hasTimer &&
    a.working === b.working &&
    a.compact === b.compact &&
    a.command === b.command &&
    a.navigate === b.navigate &&
    a.edit === b.edit
  );
}
