// The view's progress figures: pure functions of the data document.
export { formatDay, formatDuration, formatPaddedClock } from "./progress-format.js";
export { averageDays, dailyGoalFor, studyMs, todayOf } from "./progress-study.js";
export {
  computeStreaks,
  dayStatus,
  habitAt,
  habitDay,
  streakOf,
  weekStartOf,
  weeklyHabitProgress,
  type DayStatus,
  type HabitDayState,
  type Streak,
  type StreakEntry,
  type Streaks,
  type WeeklyHabitProgress,
} from "./progress-habits.js";
export { goalProgress, gradeAverage, type GoalProgress } from "./progress-goals.js";
export { periodRange, shiftPeriod, type PeriodKey, type PeriodRange } from "./progress-periods.js";
export { habitIds } from "./progress-index.js";
