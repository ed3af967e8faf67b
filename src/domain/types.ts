// The data document and its records. Records are open: fields not named here are kept as sent.

/** A local calendar day, "YYYY-MM-DD", compared as text. */
export type Day = string;
/** An instant as ISO 8601 UTC text with milliseconds. */
export type Timestamp = string;

export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface Commitment {
  name: string;
  signedAt: Timestamp;
}

export interface Profile {
  lectureLibraryId?: string;
  name: string;
  course: string;
  courseStart: Day;
  courseEnd: Day;
  /**
   * The first day that gets a card. The streak starts from zero here, so moving this date can
   * change the streak on later cards.
   */
  trackingStart: Day;
  examDate: Day | "";
  /**
   * Decides on which local day a task's `completedAt` falls when cards are built; when empty, the
   * default zone is used.
   */
  timezone: string;
  commitment?: Commitment;
  quoniTourCompletedAt?: Timestamp;
  orviTourVersion?: number;
  weekStart: 0 | 1;
  /**
   * The goal for a day without its own DailyGoal. 90 minutes become a card goal of 5,400,000 ms;
   * with 0 the card's goal is never complete.
   */
  dailyMinutes: number;
  averageBasis: "all" | "planned";
  studyDays: number[];
  academicGoal: number;
  studyStreakMinutes: number;
  focusMinutes: number;
  breakMinutes: number;
  timerSounds?: boolean;
  sound: boolean;
  notifications: boolean;
  autoStart: boolean;
  closeBehavior: "pause" | "confirm";
}

export interface Subject {
  id: string;
  name: string;
  icon: string;
  teacher: string;
  archived: boolean;
}

export type TopicStatus = "pending" | "progress" | "studied" | "reviewed";

export interface Topic {
  id: string;
  subjectId: string;
  parentId: string;
  title: string;
  status: TopicStatus;
}

export interface Subtask {
  id: string;
  title: string;
  done: boolean;
}

export type TaskType = "task" | "planned" | "exam" | "delivery" | "reminder";
export type TaskPriority = "low" | "medium" | "high";
export type TaskColor = "none" | "sage" | "butter" | "rose" | "sky" | "lavender";

export interface Task {
  id: string;
  title: string;
  subjectId: string;
  date: Day;
  time: string;
  type: TaskType;
  priority: TaskPriority;
  description: string;
  estimatedMinutes: number;
  done: boolean;
  /**
   * A task appears on a card only if `done` is set and this is present; the card's day comes from
   * this instant, not from `date`.
   */
  completedAt: Timestamp | null;
  subtasks: Subtask[];
  color?: TaskColor;
  /**
   * When absent, the task sorts after every stored order. Reordering rewrites it on all tasks as 0
   * to n−1, without gaps.
   */
  studyOrder?: number;
  definitionPlanId?: string;
  definitionCardIds?: string[];
}

export type HabitType = "boolean" | "quantity" | "study";
export type HabitFrequency = "daily" | "days" | "weekly";

export interface Habit {
  id: string;
  name: string;
  icon: string;
  type: HabitType;
  /**
   * Must be above 0 for the habit ever to be complete. Cards ignore it for a boolean habit, whose
   * target is 1, and for a study habit with `useDailyGoal`, which takes the day's goal minutes.
   */
  target: number;
  unit: string;
  useDailyGoal: boolean;
  /**
   * A "weekly" habit is listed on daily cards but never counts towards the perfect day, even when
   * `required` is set.
   */
  frequency: HabitFrequency;
  /**
   * Read by the cards only when `frequency` is "days"; an empty list then keeps the habit off
   * every card.
   */
  days: number[];
  timesPerWeek: number;
  required: boolean;
  startDate: Day;
  archived: boolean;
}

export type GoalPeriod = "month" | "quarter" | "year";
export type GoalType = "manual" | "study" | "average" | "grade" | "perfect" | "habit" | "topics" | "tasks";
export type GoalStatus = "active" | "completed" | "archived";

export interface Goal {
  id: string;
  title: string;
  description: string;
  period: GoalPeriod;
  startDate: Day;
  deadline: Day;
  type: GoalType;
  target: number;
  value: number;
  subjectId: string;
  habitId: string;
  status: GoalStatus;
  milestones: Subtask[];
}

export interface Grade {
  id: string;
  subjectId: string;
  name: string;
  date: Day;
  maximum: number;
  score: number;
  weight: number | null;
  term: 1 | 2 | 3;
  type: "exam" | "work" | "other";
}

export interface StudySession {
  id: string;
  startedAt: Timestamp;
  endedAt: Timestamp | null;
  breakMs: number;
  completedBlocks: number;
  partialBlocks: number;
  note: string;
  rating: number | null;
  completedTaskIds: string[];
}

export interface StudySegment {
  id: string;
  sessionId: string;
  subjectId: string;
  taskId: string;
  /**
   * Cards total study time by this stored day and do not derive it from `startedAt`, so a later
   * change of time zone does not move the segment.
   */
  day: Day;
  startedAt: Timestamp;
  endedAt: Timestamp;
  durationMs: number;
}

export type TimerState = "study" | "paused" | "break" | "ready";

export interface StudyTimer {
  sessionId: string;
  state: TimerState;
  pausedFrom: "study" | "break" | "ready";
  subjectId: string;
  taskId: string;
  activity: string;
  focusMs: number;
  breakMs: number;
  remainingMs: number;
  block: number;
  checkpointAt: Timestamp;
  recovered: boolean;
}

/**
 * Overrides the profile's daily minutes for one day, even with 0. If two entries share a day, the
 * later one in the list wins on the card.
 */
export interface DailyGoal {
  day: Day;
  minutes: number;
  studyMinimumMinutes: number;
}

/**
 * A habit's settings from `effectiveFrom` until its next version. With versions from the 1st and
 * the 10th, the 9th still uses the first. Days before the earliest version show no such habit, and
 * a habit gone from the `habits` list still appears through its versions.
 */
export interface HabitVersion {
  id: string;
  habitId: string;
  effectiveFrom: Day;
  habit: Habit;
}

export interface HabitLog {
  habitId: string;
  day: Day;
  /**
   * For a boolean habit 1 or more reads as yes. Study habits ignore it and use the day's studied
   * minutes. A second log for the same habit and day replaces the first on the card.
   */
  value: number;
}

// Study world (rules in src/domain/world).
export type WorldTheme = "forest" | "city" | "aquarium";

export interface WorldObject {
  id: string;
  catalogId: string;
  x: number;
  z: number;
  rotation: number;
  stored: boolean;
  purchasedAt: Timestamp;
  paid: number;
}

export interface WorldState {
  version: 1;
  theme: WorldTheme;
  createdAt: Timestamp;
  careBaselineMs: number;
  initializedThemes: WorldTheme[];
  objects: WorldObject[];
}

// Printed daily cards (built by src/domain/quonix).
export interface QuonixCardSubject {
  id: string;
  name: string;
  durationMs: number;
}

export interface QuonixCardHabit {
  id: string;
  name: string;
  type: HabitType;
  /**
   * For a study habit these are minutes and may be fractional: 5,430,000 ms give 90.5.
   */
  value: number;
  target: number;
  unit: string;
  complete: boolean;
  required: boolean;
}

export interface QuonixCardTask {
  id: string;
  title: string;
  subjectName: string;
}

/**
 * "complete" adds one to the streak and "neutral" leaves it as it is; "incomplete" resets it to 0,
 * except on the reference day, which may still be finished.
 */
export type PerfectStatus = "complete" | "incomplete" | "neutral";

export interface QuonixCard {
  day: Day;
  name: string;
  course: string;
  signature?: { name: string; signedAt: Timestamp };
  totalMs: number;
  goalMs: number;
  goalComplete: boolean;
  /**
   * Longest study time first, ties by name; `totalMs` is summed in this order.
   */
  subjects: QuonixCardSubject[];
  habits: QuonixCardHabit[];
  tasks: QuonixCardTask[];
  perfectStatus: PerfectStatus;
  streak: number;
  /**
   * Set only on a complete day whose streak is exactly 10, 30 or 100. A neutral day after the
   * tenth keeps streak 10 but has milestone 0.
   */
  milestone: 0 | 10 | 30 | 100;
  isToday: boolean;
}

export interface QuonixPrint {
  day: Day;
  printedAt: Timestamp;
  /**
   * A frozen card is no longer today, and an incomplete day in it has streak 0, even if the live
   * card still carried one.
   */
  card: QuonixCard;
}

// Definitions (rules in src/domain/definitions and core/definition-service).
export interface DefinitionCard {
  id: string;
  subjectId: string;
  packageId: string;
  front: string;
  back: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  rating: number;
  stabilityDays: number;
  successfulReviews: number;
  workloadFactor?: number;
  lastReviewedAt: Timestamp | null;
  lastSpacedAt: Timestamp | null;
}

export interface DefinitionPackage {
  id: string;
  subjectId: string;
  name: string;
  createdAt: Timestamp;
}

export interface PlanAssignment {
  day: Day;
  cardIds: string[];
}

export interface DefinitionPlan {
  id: string;
  subjectId: string;
  packageId: string;
  cardIds: string[];
  countPerDay: number;
  startDate: Day;
  time: string;
  weekdays: number[];
  active: boolean;
  createdAt: Timestamp;
  assignments?: PlanAssignment[];
}

export interface DefinitionReviewSession {
  id: string;
  subjectId: string;
  packageId: string;
  cardIds: string[];
  queueIds: string[];
  masteredIds: string[];
  startedAt: Timestamp;
  finishedAt: Timestamp | null;
  abandonedAt?: Timestamp;
}

export interface DefinitionReview {
  id: string;
  sessionId: string;
  cardId: string;
  rating: number;
  reviewedAt: Timestamp;
  stabilityDays: number;
  successfulReviews: number;
  workloadFactor?: number;
}

export interface StudyData {
  version: 1;
  /**
   * While null, no cards can be built: the collection is empty and a single card is undefined.
   */
  profile: Profile | null;
  subjects: Subject[];
  tasks: Task[];
  sessions: StudySession[];
  segments: StudySegment[];
  timer: StudyTimer | null;
  dailyGoals: DailyGoal[];
  habits: Habit[];
  habitVersions: HabitVersion[];
  habitLogs: HabitLog[];
  goals: Goal[];
  grades: Grade[];
  topics: Topic[];
  world?: WorldState;
  quonixPrints?: QuonixPrint[];
  definitions?: DefinitionCard[];
  definitionPackages?: DefinitionPackage[];
  definitionPlans?: DefinitionPlan[];
  definitionReviewSessions?: DefinitionReviewSession[];
  definitionReviews?: DefinitionReview[];
}

/** The lists of the document that hold records, in the document's key order. */
export const LIST_KEYS = [
  "subjects",
  "tasks",
  "sessions",
  "segments",
  "dailyGoals",
  "habits",
  "habitVersions",
  "habitLogs",
  "goals",
  "grades",
  "topics",
] as const;
/**
 * Derived from the array, so adding a key there widens this union too.
 */
export type ListKey = (typeof LIST_KEYS)[number];

export const DEFINITION_LIST_KEYS = [
  "definitions",
  "definitionPackages",
  "definitionPlans",
  "definitionReviewSessions",
  "definitionReviews",
] as const;
/**
 * Kept apart from ListKey because these lists are optional in StudyData and may be absent, while
 * those in LIST_KEYS are always present.
 */
export type DefinitionListKey = (typeof DEFINITION_LIST_KEYS)[number];
