// What the goals page knows of goals besides their measure: kinds, dates, numbers, filters, drafts.
import type { Day, Goal, GoalPeriod, GoalStatus, GoalType, StudyData } from "../domain/types.js";
import { formatDay, goalProgress } from "../domain/analytics/index.js";
import { newId } from "../app/records.js";
import { daysInMonth } from "../domain/analytics/day-numbers.js";

/**
 * Every kind belongs to one area, and the groups on the page follow from it, so a goal's area is
 * never stored on the goal itself.
 */
export type GoalArea = "academic" | "study" | "personal";

/**
 * What the page shows for a goal type; the type is the key that kindOf looks up.
 */
export interface GoalKind {
  type: GoalType;
  label: string;
  unit: string;
  area: GoalArea;
  description: string;
}

/**
 * The manual kind must stay first, because kindOf falls back to the first entry.
 */
export const goalKinds: readonly GoalKind[] = [
  { type: "manual", label: "Personal · progreso manual", unit: "unidades", area: "personal", description: "Actualiza tus avances: libros, páginas, simulacros u otros resultados. Este contador no añade tiempo de estudio." },
  { type: "study", label: "Tiempo total de estudio", unit: "horas", area: "study", description: "Suma del tiempo efectivo registrado por el temporizador dentro del periodo del objetivo." },
  { type: "average", label: "Media diaria de estudio", unit: "horas al día", area: "study", description: "Tiempo efectivo del periodo dividido entre los días transcurridos. Se aplica el criterio de media de Ajustes y se excluyen los días futuros." },
  { type: "grade", label: "Media de notas", unit: "puntos sobre 10", area: "academic", description: "Media orientativa de las notas fechadas dentro del periodo. Se normalizan sobre 10 y se aplican sus pesos relativos; una nota sin peso usa 1." },
  { type: "perfect", label: "Días perfectos", unit: "días", area: "personal", description: "Días del periodo en los que completaste todos los hábitos obligatorios programados. Los días neutros no suman." },
  { type: "habit", label: "Cumplimientos de un hábito", unit: "cumplimientos", area: "personal", description: "Número de días del periodo en que alcanzaste la meta del hábito seleccionado." },
  { type: "topics", label: "Temario completado", unit: "unidades de temario", area: "academic", description: "Temas sin subtemas y subtemas marcados como estudiados o repasados. Mide el estado actual del temario, porque los temas no tienen fecha de finalización." },
  { type: "tasks", label: "Tareas completadas", unit: "tareas", area: "academic", description: "Tareas del periodo marcadas como completadas manualmente. Completarlas no crea tiempo de estudio." },
];

const KIND = new Map(goalKinds.map((k) => [k.type, k]));
/**
 * A type without an entry reads as the manual kind, so callers always get a label, a unit and an
 * area.
 */
export const kindOf = (type: GoalType): GoalKind => KIND.get(type) ?? goalKinds[0];

export const goalPeriodLabels: Record<GoalPeriod, string> = { month: "Mensual", quarter: "Trimestral", year: "Anual" };

/**
 * The order here is the order of the groups in groupGoals. An area missing from this list would
 * make its goals vanish from the groups.
 */
export const GOAL_AREAS: ReadonlyArray<readonly [GoalArea, string]> = [
  ["academic", "Resultados académicos y temario"],
  ["study", "Tu ritmo de estudio"],
  ["personal", "Hábitos y objetivos personales"],
];

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Takes the calendar period that holds the day, not one that starts on it. The year and month are
 * cut out of the text, so the day must be in YYYY-MM-DD form and no time zone takes part.
 */
export function suggestGoalDates(day: Day, period: GoalPeriod): { startDate: Day; deadline: Day } {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  if (period === "year") return { startDate: `${year}-01-01`, deadline: `${year}-12-31` };
  // Months count from 1, so the shift by one puts each quarter's three months together: November
  // gives floor(10 / 3) * 3 + 1 = 10, and the quarter ends in month 12.
  const first = period === "quarter" ? Math.floor((month - 1) / 3) * 3 + 1 : month;
  const last = period === "quarter" ? first + 2 : month;
  return { startDate: `${year}-${pad(first)}-01`, deadline: `${year}-${pad(last)}-${pad(daysInMonth(year, last))}` };
}

/**
 * One formatter per number of decimals, kept because building an Intl formatter costs far more
 * than using it.
 */
const numberFormats = new Map<number, Intl.NumberFormat>();

/** Spanish, at most `digits` decimals, no trailing zeros. */
export function formatGoalNumber(n: number, digits = 1): string {
  let format = numberFormats.get(digits);
  if (!format) numberFormats.set(digits, (format = new Intl.NumberFormat("es-ES", { maximumFractionDigits: digits })));
  // NaN and the infinities read as "0".
  return format.format(Number.isFinite(n) ? n : 0);
}

const GOAL_DAY: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };

/** Like every other day of the view: taken at 12:00 UTC, never in the computer's zone. */
export function formatGoalDate(day: Day): string {
  return formatDay(day, GOAL_DAY);
}

/** Two decimals: what the number fields' 0.01 steps accept. */
export const round2 = (n: number): number => (Number.isFinite(n) ? Math.round(n * 100) / 100 : n);

/** Whole days from today to the deadline, both at midnight UTC. */
export function daysLeft(deadline: Day, todayDay: Day): number {
  // UTC days all last 86,400,000 ms, so no change of clocks can add or take an hour. A deadline
  // before today gives a negative count.
  return Math.round((Date.parse(`${deadline}T00:00:00Z`) - Date.parse(`${todayDay}T00:00:00Z`)) / 86_400_000);
}

/**
 * A goal together with its measure for one day. The filters and groups work on this, so the
 * progress is not computed again for them.
 */
export interface ShownGoal {
  goal: Goal;
  value: number;
  percent: number;
  achieved: boolean;
}

export function measureGoal(data: StudyData, goal: Goal, todayDay: Day): ShownGoal {
  const { value, percent } = goalProgress(data, goal, todayDay);
  // Either is enough: a goal marked completed at 40 percent counts as achieved, and so does an
  // active one that reaches 100.
  return { goal, value, percent, achieved: percent >= 100 || goal.status === "completed" };
}

export type StateFilter = "active" | "completed" | "archived" | "all";
export type PeriodFilter = "all" | GoalPeriod;

/**
 * The period and the state must both match. The state "all" also lets archived goals through.
 */
export function admits(shown: ShownGoal, period: PeriodFilter, state: StateFilter): boolean {
  const { goal, percent } = shown;
  if (period !== "all" && goal.period !== period) return false;
  // A goal at 100 percent leaves this filter for the completed one although its stored status is
  // still active, so no goal shows under both.
  if (state === "active") return goal.status === "active" && percent < 100;
  // Archived goals stay out even at 100 percent; they show under their own filter and under "all".
  if (state === "completed") return goal.status !== "archived" && (goal.status === "completed" || percent >= 100);
  if (state === "archived") return goal.status === "archived";
  return true;
}

/** The shown goals by area, in the areas' order, each by deadline (stable). */
export function groupGoals(shown: readonly ShownGoal[]): Array<{ area: GoalArea; title: string; goals: ShownGoal[] }> {
  // The filter makes a new array, so the sort leaves the caller's list as it was. Days in
  // YYYY-MM-DD form sort as text in date order. Areas without goals are dropped at the end.
  return GOAL_AREAS.map(([area, title]) => ({
    area,
    title,
    goals: shown.filter((s) => kindOf(s.goal.type).area === area).sort((a, b) => (a.goal.deadline < b.goal.deadline ? -1 : a.goal.deadline > b.goal.deadline ? 1 : 0)),
  })).filter((group) => group.goals.length > 0);
}

export function newGoal(period: PeriodFilter, todayDay: Day): Goal {
  // A goal needs a real period, so the filter's "all" becomes a month.
  const p: GoalPeriod = period === "all" ? "month" : period;
  return {
    id: newId(),
    title: "",
    description: "",
    period: p,
    ...suggestGoalDates(todayDay, p),
    type: "manual",
    target: 1,
    value: 0,
    subjectId: "",
    habitId: "",
    status: "active",
    milestones: [],
  };
}

/** A stored goal as the editor takes it: numbers on the fields' 0.01 grid. */
export function draftOf(goal: Goal): Goal {
  // The milestones are copied one by one, so changing one in the draft does not reach the stored
  // goal.
  return { ...goal, target: round2(goal.target), value: round2(goal.value), milestones: goal.milestones.map((m) => ({ ...m })) };
}

/**
 * Automatic kinds whose subject survives a change of kind. Manual is left out on purpose of the
 * table: a change to manual clears the subject, although hasSubject still offers the field for it.
 */
const SUBJECT_KINDS = new Set<GoalType>(["grade", "study", "average", "topics", "tasks"]);

/**
 * Returns a new draft and leaves the given one alone. The target is always reset, because the old
 * number was in another unit.
 */
export function changeGoalKind(draft: Goal, type: GoalType, data: StudyData): Goal {
  const profile = data.profile;
  // The || also replaces a stored 0, not just a missing profile: an academic goal of 0 gives 8.5.
  // Daily minutes become hours, so 90 gives 1.5 and none gives 1.
  const target =
    type === "grade" ? round2(profile?.academicGoal || 8.5) : type === "average" ? round2((profile?.dailyMinutes || 60) / 60) : 1;
  // A completed goal becomes active again, as its completion belonged to the old measure; an
  // archived one stays archived.
  const status: GoalStatus = draft.status === "archived" ? "archived" : "active";
  return {
    ...draft,
    type,
    value: type === "manual" ? draft.value : 0,
    status,
    target,
    subjectId: SUBJECT_KINDS.has(type) ? draft.subjectId : "",
    habitId: type === "habit" ? (data.habits.find((h) => !h.archived)?.id ?? "") : "",
  };
}

/**
 * Wider than SUBJECT_KINDS by the manual kind.
 */
export const hasSubject = (type: GoalType) => type === "manual" || SUBJECT_KINDS.has(type);
export const countsWhole = (type: GoalType) => type === "perfect" || type === "habit" || type === "topics" || type === "tasks";

/** The editor's checks, in order; the goal to send, or the message (null: nothing happens). */
export function checkGoalDraft(draft: Goal): { goal: Goal } | { error: string | null } {
  // A blank title stops the checks before any message can be given.
  if (!draft.title.trim()) return { error: null };
  // Days compare as text, and a goal may start and end on the same day.
  if (!draft.startDate || !draft.deadline || draft.deadline < draft.startDate) return { error: "La fecha límite debe ser igual o posterior a la fecha de inicio." };
  // The negated test also catches NaN, which a plain target <= 0 would let through; infinity
  // passes it and needs the second test.
  if (!(draft.target > 0) || !Number.isFinite(draft.target) || draft.value < 0) {
    return { error: "El valor objetivo debe ser positivo y el progreso no puede ser negativo." };
  }
  if (draft.type === "grade" && draft.target > 10) return { error: "La media académica se mide sobre 10." };
  if (draft.type === "habit" && !draft.habitId) return { error: "Selecciona el hábito que medirá este objetivo." };
  // The cleaned fields come after the spread, so they replace the draft's own. The value is stored
  // for manual goals alone and is 0 for the rest.
  return {
    goal: {
      ...draft,
      title: draft.title.trim(),
      description: draft.description.trim(),
      milestones: draft.milestones.filter((m) => m.title.trim()).map((m) => ({ ...m, title: m.title.trim() })),
      value: draft.type === "manual" ? draft.value : 0,
    },
  };
}
