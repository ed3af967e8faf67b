// The session's task board, redrawn only when what it shows changes. Every pushed document is a
// new copy, so without this the board would redraw all its papers once a second while a block
// runs, which on a long list of pending tasks costs several times the rest of the panel.
import { memo } from "react";
import type { StudyData, Task } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { StudyTaskBoard } from "../board/StudyTaskBoard.js";

export interface SessionBoardProps {
  page: PageProps;
  tasks: readonly Task[];
  helpId?: string;
}

/** What the board draws and decides from: its tasks, the subjects, the task being studied, the profile. */
export function boardContent(data: StudyData, tasks: readonly Task[]): string {
  return JSON.stringify([tasks, data.subjects, data.profile, data.timer ? [data.timer.subjectId, data.timer.taskId] : null]);
}

function same(before: SessionBoardProps, after: SessionBoardProps): boolean {
  const a = before.page;
  const b = after.page;
  if (before.helpId !== after.helpId) return false;
  if (a.command !== b.command || a.navigate !== b.navigate || a.openDay !== b.openDay || a.openTour !== b.openTour) return false;
  return boardContent(a.data, before.tasks) === boardContent(b.data, after.tasks);
}

export const SessionBoard = memo(function SessionBoard({ page, tasks, helpId }: SessionBoardProps) {
  return <StudyTaskBoard {...page} tasks={tasks} helpId={helpId} />;
}, same);
