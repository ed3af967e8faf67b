// What the frame hands every page, and what pages hand back to it.
import type { Day, StudyData, Task } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";

/** Sends one command; resolves once the core's new document is the frame's, rejects with the failure. */
export type CommandFn = (command: ServiceCommandRecord) => Promise<void>;

export interface PageProps {
  data: StudyData;
  command: CommandFn;
  /** Shows a page; an unknown id shows the settings page. */
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
  openTour: () => void;
}

/** What the companion asks the frame to do. */
export interface CompanionAction {
  label: string;
  page: string;
  view?: string;
  day?: Day;
  taskId?: string;
  definitionSubjectId?: string;
  definitionCardIds?: string[];
}

export type TaskEditorProps = Pick<PageProps, "data" | "command"> & Partial<PageProps> & { task?: Task; onClose: () => void };
export type DayDetailModalProps = PageProps & { day: Day; onClose: () => void };

export interface TodayOverviewModalProps {
  data: StudyData;
  day: Day;
  onClose: () => void;
  onTask: (task: Task) => void;
  onAgenda: () => void;
  onHabits: () => void;
}

export interface GuidedTourProps {
  name: string;
  activeSession?: boolean;
  onClose: () => Promise<void>;
  navigate: (page: string) => void;
}

export interface CompanionFriendProps {
  data: StudyData;
  onAction: (action: CompanionAction) => void;
  onTour: () => void;
}
