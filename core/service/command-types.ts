// The commands as the service reads them, after their shape has been checked.
import type { Day, Goal, Grade, Habit, Profile, Subject, Task, Topic } from "../../src/domain/types.js";
import type { WorldCommand } from "../../src/domain/world/index.js";
import type { DefinitionCommand } from "../definition-service/index.js";

/**
 * Keys are names of collections in the document, since `put` uses `collection` to index it. A key
 * added here widens `PutCommand` as well.
 */
export interface PutItems {
  subjects: Subject;
  tasks: Task;
  habits: Habit;
  goals: Goal;
  grades: Grade;
  topics: Topic;
}

/**
 * Indexing the mapped type by its own keys turns it into a union with one member per collection.
 * Testing `collection` therefore narrows `item`: "goals" leaves a `Goal`, so its `habitId` can be
 * read without a cast.
 */
export type PutCommand = {
  [C in keyof PutItems]: { type: "put"; collection: C; item: PutItems[C] };
}[keyof PutItems];

/**
 * Commands handled by the switch in `applyDataCommand`, which needs a case for each member.
 */
export type DataCommand =
  | { type: "onboard"; profile: Profile; subjects: Subject[]; habits: Habit[] }
  | { type: "completeTour" }
  | { type: "printQuonix"; day: Day }
  | { type: "commitment"; name: string }
  | { type: "profile"; profile: Profile; applyToday: boolean }
  | { type: "dailyGoal"; minutes: number }
  | { type: "reorderStudyTasks"; ids: string[] }
  | PutCommand
  | { type: "delete"; collection: "tasks" | "grades" | "topics" | "goals"; id: string }
  | { type: "habitLog"; habitId: string; day: Day; value: number };

export type TimerCommand =
  | {
      type: "timerStart";
      subjectId: string;
      taskId: string;
      activity: string;
      focusMinutes: number;
      breakMinutes: number;
      dailyMinutes: number;
    }
  | { type: "timerSwitch"; subjectId: string; taskId: string; activity: string }
  | { type: "timerPause" }
  | { type: "timerResume" }
  | { type: "timerSkipBreak" }
  | { type: "timerFinish" }
  | { type: "sessionNote"; id: string; note: string; rating: number | null };

export type ServiceCommand =
  | DataCommand
  | TimerCommand
  | { type: "reset"; confirmation: string }
  | WorldCommand
  | DefinitionCommand;

/**
 * The elements are plain strings, so the compiler does not compare them with `TimerCommand`. A
 * timer command added to the union must be added here by hand.
 */
export const TIMER_COMMAND_TYPES: ReadonlySet<string> = new Set([
  "timerStart",
  "timerSwitch",
  "timerPause",
  "timerResume",
  "timerSkipBreak",
  "timerFinish",
  "sessionNote",
]);

/**
 * Kept in step by hand too.
 */
export const WORLD_COMMAND_TYPES: ReadonlySet<string> = new Set(["worldChoose", "worldBuy", "worldMove", "worldStore"]);
