// The copy of a dragged paper that follows the pointer, drawn over the whole document. It is a
// picture only: hidden from assistive technology, inert and transparent to the pointer.
import { createPortal } from "react-dom";
import { GripVertical } from "lucide-react";
import type { Subject, Task } from "../../domain/types.js";
import { classes } from "../../app/components/classes.js";
import { taskColor } from "./board-model.js";
import { TaskPaperContent } from "./TaskPaper.js";
import type { DraggedView } from "./useTaskDrag.js";

export interface FloatingPaperProps {
  task: Task;
  view: DraggedView;
  subjects: readonly Subject[];
  working: boolean;
  /** Places the copy when it is drawn; the drag's animation frames move it from then on. */
  mounted: (element: HTMLDivElement | null) => void;
}

export function FloatingPaper({ task, view, subjects, working, mounted }: FloatingPaperProps) {
  return createPortal(
    <div
      ref={mounted}
      className={classes("study-task-paper", "study-task-floating", task.done && "is-done")}
      aria-hidden="true"
      inert
      style={{
        width: view.width,
        minHeight: view.height,
        transformOrigin: `${view.offsetX}px ${view.offsetY}px`,
        background: taskColor(task).tint,
      }}
    >
      <span className="study-task-grip">
        <GripVertical size={18} aria-hidden="true" />
      </span>
      <TaskPaperContent task={task} subjects={subjects} working={working} paletteOpen={false} />
    </div>,
    document.body,
  );
}
