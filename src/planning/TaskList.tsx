/*
 * Draws the given tasks as rows and decides where editing happens. A row calls back with its task,
 * which goes to the owner's handler or, without one, into local state that opens the editor next
 * to the list. Badge, timer flag and working flag are worked out here, so a row can compare plain
 * values and skip a redraw.
 */
import { useState } from "react";
import type { Task } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { classes } from "../app/components/classes.js";
import { TaskEditor } from "./TaskEditor.js";
import { TaskListRow } from "./TaskListRow.js";
import { taskBadge } from "./task-rules.js";
import "./styles/tasks.css";

export interface TaskListProps extends Pick<PageProps, "data" | "command" | "navigate"> {
  /** The rows, drawn in this order. */
  tasks: readonly Task[];
  /** Edits a task; without it the list opens its own editor. */
  onEdit?: (task: Task) => void;
  /** A reduced row: no priority, type line or subtasks. */
  compact?: boolean;
}

export function TaskList({ data, command, navigate, tasks, onEdit, compact = false }: TaskListProps) {
  // Holds the task as it was when opened; later documents do not replace it.
  const [editing, setEditing] = useState<Task | null>(null);
  // setEditing keeps its identity between renders. An owner that passes a new onEdit each time
  // makes each row redraw, because rows compare this function by reference.
  const edit = onEdit ?? setEditing;
  const workingId = data.timer?.taskId ?? "";

  return (
    <>
      {tasks.length > 0 && (
        <ul className={classes("task-list", compact && "is-compact")}>
          {tasks.map((task) => (
            <TaskListRow
              key={task.id}
              task={task}
              badge={taskBadge(task, data.subjects)}
              hasTimer={data.timer !== null}
              command={command}
              navigate={navigate}
              edit={edit}
              compact={compact}
              working={workingId !== "" && workingId === task.id}
            />
          ))}
        </ul>
      )}
      {editing && <TaskEditor data={data} command={command} navigate={navigate} task={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
