// Study plans: their schedules, their agenda tasks, and the commands that save and delete them.
import { LAST_YEAR } from "../../src/domain/analytics/index.js";
import { planAssignments } from "../../src/domain/definitions/index.js";
import type { Day, DefinitionPlan, PlanAssignment, StudyData, Task, Timestamp } from "../../src/domain/types.js";
import { newId } from "../service/ids.js";
import type { CommandOf } from "./commands.js";
import { planTaskTitle, removeTasks, selection, subjectName, type DefinitionData } from "./lists.js";

// What a stored plan and its tasks must keep to: the last valid day, the longest id, the most
// estimated minutes and the most tasks the document may hold.
const LAST_DAY = `${LAST_YEAR}-12-31`;
const MAX_TASK_ID = 120;
const MAX_MINUTES = 1440;
const MAX_TASKS = 100_000;
const DESCRIPTION = "Tu plan de Definiciones. Repasa las tarjetas y puntúa cada una hasta dominarla.";
const PREFIX = "defplan_";

export function planTaskId(planId: string, day: Day): string {
  return `${PREFIX}${planId}_${day}`;
}

/**
 * Which plan tasks exist, by id, built once per run. It runs every second over thousands of
 * tasks, so ids are compared in place: a task whose id spells its own plan and date is filed
 * under them, and only the few others are kept as whole ids.
 */
class Known {
  private cards?: Set<string>;
  private readonly days = new Map<string, Set<Day>>();
  private readonly others = new Set<string>();

  constructor(private readonly data: StudyData) {
    for (const task of data.tasks) this.add(task);
  }

  add(task: Task): void {
    const id = task.id;
    if (!id.startsWith(PREFIX)) return;
    const planId = task.definitionPlanId;
    const spelled =
      planId !== undefined &&
      id.length === PREFIX.length + planId.length + 1 + task.date.length &&
      id.startsWith(planId, PREFIX.length) &&
      id.charCodeAt(PREFIX.length + planId.length) === 95 && // "_"
      id.endsWith(task.date);
    if (!spelled) return void this.others.add(id);
    let days = this.days.get(planId);
    if (!days) this.days.set(planId, (days = new Set()));
    days.add(task.date);
  }

  hasTask(planId: string, day: Day): boolean {
    if (this.days.get(planId)?.has(day)) return true;
    return this.others.size > 0 && this.others.has(planTaskId(planId, day));
  }

  hasCard(cardId: string): boolean {
    this.cards ??= new Set((this.data.definitions ?? []).map((card) => card.id));
    return this.cards.has(cardId);
  }
}

interface PlanWork {
  schedule: readonly PlanAssignment[];
  /** The schedule still has to be stored. */
  unstored: boolean;
  tasks: Task[];
}

function planTask(plan: DefinitionPlan, day: Day, cardIds: string[], subject: string): Task {
  const n = cardIds.length;
  return {
    id: planTaskId(plan.id, day),
    title: planTaskTitle(n, subject),
    subjectId: plan.subjectId,
    date: day,
    time: plan.time,
    type: "planned",
    priority: "medium",
    description: DESCRIPTION,
    estimatedMinutes: Math.max(2, 2 * n),
    done: false,
    completedAt: null,
    subtasks: [],
    definitionPlanId: plan.id,
    definitionCardIds: cardIds,
  };
}

/** The schedule a plan would store and the tasks it lacks; an inactive plan has neither. */
function planWork(data: StudyData, plan: DefinitionPlan, known: Known): PlanWork {
  if (!plan.active) return { schedule: [], unstored: false, tasks: [] };
  const unstored = plan.assignments === undefined;
  const schedule = plan.assignments ?? planAssignments(plan);
  const tasks: Task[] = [];
  let subject: string | undefined;
  for (const assignment of schedule) {
    if (known.hasTask(plan.id, assignment.day)) continue;
    const cardIds = assignment.cardIds.filter((cardId) => known.hasCard(cardId));
    if (cardIds.length === 0) continue;
    subject ??= subjectName(data, plan.subjectId);
    tasks.push(planTask(plan, assignment.day, cardIds, subject));
  }
  return { schedule, unstored, tasks };
}

/** Whether storing the work keeps every rule of the document: a plan that would break one is left as it is. */
function fits(data: StudyData, work: PlanWork): boolean {
  if (work.unstored && work.schedule.some((a) => a.day > LAST_DAY)) return false;
  if (data.tasks.length + work.tasks.length > MAX_TASKS) return false;
  return work.tasks.every((task) => task.id.length <= MAX_TASK_ID && task.estimatedMinutes <= MAX_MINUTES);
}

function store(data: StudyData, plan: DefinitionPlan, work: PlanWork, known: Known): boolean {
  if (work.unstored) plan.assignments = work.schedule as PlanAssignment[];
  for (const task of work.tasks) {
    data.tasks.push(task);
    known.add(task);
  }
  return work.unstored || work.tasks.length > 0;
}

/** Stores the plan's schedule when it has none, unless the plan could not be materialised. */
export function storeSchedule(data: StudyData, plan: DefinitionPlan): void {
  if (plan.assignments !== undefined || !plan.active) return;
  const work = planWork(data, plan, new Known(data));
  if (fits(data, work)) plan.assignments = work.schedule as PlanAssignment[];
}

/**
 * Whether materialisation would change the document. It only reads, so it may run on a frozen copy
 * of the document instead of the one being changed: a plan that fits alone is enough, since a plan
 * that does not fit now fits no better after others have added their tasks.
 */
export function definitionPlansPending(data: StudyData): boolean {
  const plans = data.definitionPlans;
  if (!plans?.length) return false;
  // Asked every second: the answer stands while the lists it reads are the same frozen ones.
  const reads = [data.tasks, data.definitions, data.subjects] as const;
  const remembered = pendingKnown.get(plans);
  if (remembered !== undefined && reads.every((list, i) => list === remembered.reads[i])) return remembered.pending;
  const known = new Known(data);
  const pending = plans.some((plan) => {
    const work = planWork(data, plan, known);
    return (work.unstored || work.tasks.length > 0) && fits(data, work);
  });
  if (Object.isFrozen(plans) && plans.every((plan) => Object.isFrozen(plan)) && reads.every((list) => list === undefined || Object.isFrozen(list))) {
    pendingKnown.set(plans, { reads, pending });
  }
  return pending;
}

const pendingKnown = new WeakMap<readonly DefinitionPlan[], { reads: readonly unknown[]; pending: boolean }>();

/**
 * Stores missing schedules and appends missing plan tasks, plan by plan; true when the document
 * changed. `strictPlanId` names a plan that is stored even when it breaks a rule, so that its
 * save is refused with that rule's message.
 */
export function materializeDefinitionPlans(data: StudyData, today: Day, strictPlanId?: string): boolean {
  void today; // every schedule day gets its task, past and future alike
  const plans = data.definitionPlans;
  if (!plans?.length) return false;
  const known = new Known(data);
  let changed = false;
  for (const plan of plans) {
    const work = planWork(data, plan, known);
    if (plan.id === strictPlanId || fits(data, work)) changed = store(data, plan, work, known) || changed;
  }
  return changed;
}

export function definitionPlanSave(data: DefinitionData, command: CommandOf<"definitionPlanSave">, now: Timestamp, today: Day): void {
  selection(data, command.subjectId, command.packageId, command.cardIds);
  if (command.startDate < today) throw new Error("Empieza tu plan hoy o en una fecha posterior.");
  const index = command.id === undefined ? -1 : data.definitionPlans.findIndex((p) => p.id === command.id);
  if (command.id !== undefined && index < 0) throw new Error("Este plan ya no existe.");
  const replaced = index < 0 ? undefined : data.definitionPlans[index];
  const plan: DefinitionPlan = {
    id: newId(),
    subjectId: command.subjectId,
    packageId: command.packageId,
    cardIds: [...command.cardIds],
    countPerDay: command.countPerDay,
    startDate: command.startDate,
    time: command.time,
    weekdays: [...command.weekdays],
    active: true,
    createdAt: replaced?.createdAt ?? now,
  };
  plan.assignments = planAssignments(plan);
  const last = plan.assignments[plan.assignments.length - 1];
  if (last !== undefined && last.day > LAST_DAY) throw new Error("El plan abarca demasiado tiempo. Aumenta las definiciones por día.");
  if (replaced) {
    data.definitionPlans[index] = plan;
    removeTasks(data, (task) => !task.done && task.definitionPlanId === replaced.id);
  } else {
    data.definitionPlans.push(plan);
  }
  materializeDefinitionPlans(data, today, plan.id);
}

export function definitionPlanDelete(data: DefinitionData, command: CommandOf<"definitionPlanDelete">): void {
  const index = data.definitionPlans.findIndex((p) => p.id === command.id);
  if (index < 0) throw new Error("Este plan ya no existe.");
  data.definitionPlans.splice(index, 1);
  removeTasks(data, (task) => !task.done && task.definitionPlanId === command.id);
}
