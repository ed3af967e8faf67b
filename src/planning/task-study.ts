// The study action of a task: review a plan task's cards, switch a running session to the task,
// or hand the task to the study page for the next session.
import type { Task } from "../domain/types.js";
import { openTaskDefinitions, STUDY_TASK_KEY } from "../app/records.js";
import type { PageProps } from "../app/page-props.js";

export interface StudyTaskContext extends Pick<PageProps, "command" | "navigate"> {
  /** The document has a timer (a session is open). */
  hasTimer: boolean;
  /** After switching a running session the page stays where it is (the session's board) instead of opening the study page. */
  stayAfterSwitch?: boolean;
}

/**
 * Runs the study action; `edit` opens the task for editing. A failed switch passes its error on
 * and leaves the page where it is.
 */
export async function studyTask(task: Task, context: StudyTaskContext, edit: (task: Task) => void): Promise<void> {
  const { hasTimer, command, navigate } = context;
  if (openTaskDefinitions(task, navigate)) return;
  if (hasTimer) {
    if (!task.subjectId) {
      edit(task);
      return;
    }
    await command({ type: "timerSwitch", subjectId: task.subjectId, taskId: task.id, activity: task.title });
    if (context.stayAfterSwitch) return;
  } else {
    sessionStorage.setItem(STUDY_TASK_KEY, task.id);
  }
  navigate("estudiar");
}
