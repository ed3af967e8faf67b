// Plan tasks appear by themselves every second: a plan that cannot be materialised must never
// stop the clock, a load, an import or a command, nor reach the disk half made.
import type { Day, StudyData } from "../../src/domain/types.js";
import { validateData } from "../validation/index.js";
import { definitionPlansPending, materializeDefinitionPlans } from "./plans.js";

export interface Materialized {
  changed: boolean;
  /** Why the materialisation was undone. */
  failure?: string;
}

/**
 * Materialises the plans of a valid document, undoing it all when the result would not validate.
 * `settled`, when given, is a plain copy equal to `data`, read first to learn whether there is
 * anything to do without touching `data`.
 */
export function materializeGuarded(data: StudyData, today: Day, settled: StudyData = data): Materialized {
  if (settled !== data && !definitionPlansPending(settled)) return { changed: false };
  // Materialisation only appends tasks and stores missing schedules, so this is all it takes back.
  const taskCount = data.tasks.length;
  const unscheduled = (data.definitionPlans ?? []).filter((plan) => plan.assignments === undefined);
  try {
    if (!materializeDefinitionPlans(data, today)) return { changed: false };
    validateData(data);
    return { changed: true };
  } catch (error) {
    data.tasks.length = taskCount;
    for (const plan of unscheduled) delete plan.assignments;
    return { changed: false, failure: error instanceof Error ? error.message : String(error) };
  }
}
