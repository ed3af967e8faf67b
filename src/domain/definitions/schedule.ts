// A plan's cards spread over its study weekdays, countPerDay at a time, in plan order.
import type { DefinitionPlan, PlanAssignment } from "../types.js";
import { date } from "../analytics/index.js";
import { DAY } from "./model.js";

export type ScheduleFields = Pick<DefinitionPlan, "active" | "cardIds" | "countPerDay" | "startDate" | "weekdays" | "assignments">;

/** The stored schedule when there is one (copied), else the calendar walk from `startDate`. */
export function planAssignments(plan: ScheduleFields): PlanAssignment[] {
  if (!plan.active || plan.weekdays.length === 0 || plan.countPerDay < 1) return [];
  if (plan.assignments) return plan.assignments.map((a) => ({ day: a.day, cardIds: [...a.cardIds] }));
  const studyDays = new Set(plan.weekdays);
  const cards = plan.cardIds;
  const result: PlanAssignment[] = [];
  let ms = date(plan.startDate);
  let index = 0;
  // A plan with a study weekday places every card long before this bound.
  const steps = cards.length * 7 + 7;
  for (let step = 0; step < steps && index < cards.length; step++, ms += DAY) {
    const at = new Date(ms);
    if (studyDays.has(at.getUTCDay())) {
      result.push({ day: at.toISOString().slice(0, 10), cardIds: cards.slice(index, index + plan.countPerDay) });
      index += plan.countPerDay;
    }
  }
  return result;
}
