// A small valid document with every kind of definition record: a package, rated and new cards,
// a scheduled plan with its agenda tasks, and a finished, an abandoned and an open review round.
import type {
  DefinitionCard,
  DefinitionPlan,
  DefinitionReview,
  DefinitionReviewSession,
  StudyData,
  Task,
} from "../src/domain/types.js";
import { fixtureSubject, studyDocument } from "./world-fixtures.js";

/**
 * Takes "HH:MM" and puts it on 1 March 2026 in UTC, the day before the plan's first assignment.
 */
const at = (time: string): string => `2026-03-01T${time}:00.000Z`;

/**
 * The defaults describe a card never reviewed: rating 0, no successes and both review times null.
 * `fields` is spread last, so an override wins, but nothing is derived from it: a caller who sets
 * a rating must also set the matching times.
 */
export function definitionCard(id: string, fields: Partial<DefinitionCard> = {}): DefinitionCard {
  return {
    id,
    subjectId: "math",
    packageId: "",
    front: `Concepto ${id}`,
    back: `Definición de ${id}`,
    createdAt: at("09:30"),
    updatedAt: at("09:30"),
    rating: 0,
    stabilityDays: 1,
    successfulReviews: 0,
    lastReviewedAt: null,
    lastSpacedAt: null,
    ...fields,
  };
}

/** A card rated 10 once, at `time`. */
function masteredCard(id: string, time: string): DefinitionCard {
  // The card points at "pack-math", so a document that uses it must hold that package too. One
  // rating is its whole history, so the last review and the last spaced review are the same
  // instant.
  return definitionCard(id, {
    packageId: "pack-math",
    rating: 10,
    stabilityDays: 3.5,
    successfulReviews: 1,
    workloadFactor: 1.2,
    lastReviewedAt: at(time),
    lastSpacedAt: at(time),
  });
}

/**
 * The defaults fit together: three cards at two a day fill Monday 2 March with two and leave one
 * for Wednesday 4 March. Assignments are written out, not computed, so overriding `cardIds`,
 * `countPerDay` or `weekdays` calls for new `assignments` as well.
 */
export function definitionPlan(fields: Partial<DefinitionPlan> = {}): DefinitionPlan {
  return {
    id: "plan-1",
    subjectId: "math",
    packageId: "",
    cardIds: ["card-a", "card-b", "card-c"],
    countPerDay: 2,
    startDate: "2026-03-02",
    time: "18:00",
    weekdays: [1, 3],
    active: true,
    createdAt: at("09:40"),
    // Monday and Wednesday.
    assignments: [
      { day: "2026-03-02", cardIds: ["card-a", "card-b"] },
      { day: "2026-03-04", cardIds: ["card-c"] },
    ],
    ...fields,
  };
}

/**
 * By default the round is open: `finishedAt` is null, there is no `abandonedAt`, and its one card
 * is still queued.
 */
export function reviewRound(id: string, fields: Partial<DefinitionReviewSession> = {}): DefinitionReviewSession {
  return {
    id,
    subjectId: "math",
    packageId: "",
    cardIds: ["card-c"],
    queueIds: ["card-c"],
    masteredIds: [],
    startedAt: at("10:20"),
    finishedAt: null,
    ...fields,
  };
}

export function review(id: string, sessionId: string, cardId: string, rating: number, time: string): DefinitionReview {
  return { id, sessionId, cardId, rating, reviewedAt: at(time), stabilityDays: 2, successfulReviews: rating === 10 ? 1 : 0 };
}

/**
 * Plan id and day form the task id, so each day of the plan has one task. Two cards give "Estudiar
 * 2 definiciones" and 4 minutes; one card gives the singular and 2 minutes, which is also the
 * floor for an empty list.
 */
export function planTask(day: string, cardIds: string[], fields: Partial<Task> = {}): Task {
  const n = cardIds.length;
  return {
    id: `defplan_plan-1_${day}`,
    title: `Estudiar ${n} ${n === 1 ? "definición" : "definiciones"} de Matemáticas`,
    subjectId: "math",
    date: day,
    time: "18:00",
    type: "planned",
    priority: "medium",
    description: "Tu plan de Definiciones. Repasa las tarjetas y puntúa cada una hasta dominarla.",
    estimatedMinutes: Math.max(2, 2 * n),
    done: false,
    completedAt: null,
    subtasks: [],
    definitionPlanId: "plan-1",
    definitionCardIds: cardIds,
    ...fields,
  };
}

/**
 * The records refer to one another by id and must change together: tasks repeat the plan's days
 * and cards, and a card's rating and last review time repeat its latest review. For example,
 * card-a is rated 7 at 10:05 and 10 at 10:10, and the card holds 10 and 10:10.
 */
export function definitionDocument(): StudyData {
  const data = studyDocument(0);
  data.subjects.push(fixtureSubject("bio", "Biología"));
  data.tasks = [
    planTask("2026-03-02", ["card-a", "card-b"]),
    planTask("2026-03-04", ["card-c"], { done: true, completedAt: at("12:00") }),
  ];
  data.definitionPackages = [{ id: "pack-math", subjectId: "math", name: "Tema 1", createdAt: at("09:00") }];
  data.definitions = [
    masteredCard("card-a", "10:10"),
    masteredCard("card-b", "10:12"),
    definitionCard("card-c"),
    definitionCard("card-d", { subjectId: "bio", rating: 6, lastReviewedAt: at("11:05") }),
  ];
  data.definitionPlans = [definitionPlan()];
  // An abandoned round keeps `finishedAt` null and its card queued; only `abandonedAt` tells it
  // from an open one.
  data.definitionReviewSessions = [
    reviewRound("round-done", {
      packageId: "pack-math",
      cardIds: ["card-a", "card-b"],
      queueIds: [],
      masteredIds: ["card-a", "card-b"],
      startedAt: at("10:00"),
      finishedAt: at("10:12"),
    }),
    reviewRound("round-left", { abandonedAt: at("10:30") }),
    reviewRound("round-open", { subjectId: "bio", cardIds: ["card-d"], queueIds: ["card-d"], startedAt: at("11:00") }),
  ];
  data.definitionReviews = [
    review("rev-1", "round-done", "card-a", 7, "10:05"),
    review("rev-2", "round-done", "card-a", 10, "10:10"),
    review("rev-3", "round-done", "card-b", 10, "10:12"),
    review("rev-4", "round-open", "card-d", 6, "11:05"),
  ];
  return data;
}
