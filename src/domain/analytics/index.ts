// Days, instants and progress figures: pure functions of the data document, built into both processes.
export { DAY_MS, DEFAULT_TIMEZONE, date, dayAdd, dayInZone, dayOfWeek, daysBetween, localToday, today } from "./days.js";
export { FIRST_YEAR, LAST_YEAR, dayNumber, dayText, isValidDay, weekdayOf } from "./day-numbers.js";
export { instantOf } from "./instants.js";
export { formatDay, formatDuration, formatPaddedClock } from "./format.js";
export { averageDays, dailyGoalFor, studyMs, todayOf } from "./study.js";
export {
  computeStreaks,
  dayStatus,
  habitAt,
  habitDay,
  habitDayReader,
  habitDays,
  perfectDayStatus,
  streakOf,
  weekStartOf,
  weeklyHabitProgress,
  type DayStatus,
  type HabitDayState,
  type Streak,
  type StreakEntry,
  type Streaks,
  type WeeklyHabitProgress,
} from "./habits.js";
export { goalProgress, gradeAverage, type GoalProgress } from "./goals.js";
export { periodRange, shiftPeriod, type PeriodKey, type PeriodRange } from "./periods.js";
export { habitIds } from "./indexes.js";
export { computePeriodStatistics, type GradeRow, type PeriodStatistics, type WeekdayRow } from "./period-statistics.js";
