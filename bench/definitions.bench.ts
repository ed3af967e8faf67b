// Definitions at scale: 5000 cards, 200 plans totalling 5000 schedule days with their tasks,
// 2000 other tasks and 200000 ratings. The check of the definition lists runs before every save,
// materialisation runs every second even when it has nothing to do, and one rating end to end.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createDraft, freeze } from "immer";
import { materializeDefinitionPlans, materializeGuarded } from "../core/definition-service/index.js";
import { QuonaService } from "../core/service/index.js";
import { SQLiteStore } from "../core/store/index.js";
import { validateData, validateDefinitions } from "../core/validation/index.js";
import type { DefinitionPlan, DefinitionReview, DefinitionReviewSession, StudyData } from "../src/domain/types.js";
import { bigDocument } from "../test/big-documents.js";
import { iso } from "../test/builders.js";
import { ManualClock } from "../test/clock.js";
import type { Report } from "./run.js";
import { median, timeOf } from "./timing.js";

const PLANS = 200;
const DAYS_PER_PLAN = 25;
const ROUNDS = 2000;
const RATINGS_PER_ROUND = 100;
/**
 * This instant falls on 2026-03-02, the day passed as text to the materialisation calls below. The
 * two have to move together, or the service would find itself on another day than the one
 * prepared.
 */
const NOW = Date.parse("2026-03-02T12:00:00.000Z");



/** The benchmark document, its plan tasks already made. */
function definitionsDocument(): StudyData {
  const doc = bigDocument({ segments: 1100, tasks: 2000, cards: 5000, descriptionChars: 40 });
  const cards = doc.definitions!;
  const bySubject = new Map<string, string[]>();
  for (const card of cards) bySubject.set(card.subjectId, [...(bySubject.get(card.subjectId) ?? []), card.id]);
  const subjects = [...bySubject.keys()];
  // The document's plans are replaced, not extended, and start without assignments; the
  // materialisation further down adds those.
  doc.definitionPlans = Array.from({ length: PLANS }, (_, k): DefinitionPlan => {
    const subjectId = subjects[k % subjects.length];
    const own = bySubject.get(subjectId)!;
    // Plans go round the subjects, and each subject's successive plans take successive windows of
    // 25 cards. With 5 subjects, plan 12 is its subject's third and starts at 2 * 25 = 50. The
    // remainder keeps the window inside the list: with 60 cards, 50 % 35 starts it at 15. Every
    // subject needs more than 25 cards, as a remainder by zero gives NaN.
    const first = (Math.floor(k / subjects.length) * DAYS_PER_PLAN) % (own.length - DAYS_PER_PLAN);
    // One card a day on every weekday spreads 25 cards over 25 days from 5 January, so the
    // schedules end well before the day being measured.
    return {
      id: `plan-${k}`,
      subjectId,
      packageId: "",
      cardIds: own.slice(first, first + DAYS_PER_PLAN),
      countPerDay: 1,
      startDate: "2026-01-05",
      time: "",
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      active: true,
      createdAt: "2026-01-04T10:00:00.000Z",
    };
  });

  // Abandoned rounds of ten cards, each card rated ten times.
  const rounds: DefinitionReviewSession[] = [];
  const reviews: DefinitionReview[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const subjectId = subjects[r % subjects.length];
    const own = bySubject.get(subjectId)!;
    // Wraps round the subject's cards, so any number of rounds can be filled; the ten are distinct
    // as long as the subject has at least ten.
    const selection = Array.from({ length: 10 }, (_, i) => own[(r * 10 + i) % own.length]);
    const startMs = Date.parse("2025-01-01T10:00:00.000Z") + r * 3_600_000;
    rounds.push({ id: `bench-round-${r}`, subjectId, packageId: "", cardIds: selection, queueIds: selection, masteredIds: [], startedAt: iso(startMs), finishedAt: null, abandonedAt: iso(startMs + RATINGS_PER_ROUND * 1000) });
    for (let i = 0; i < RATINGS_PER_ROUND; i++) {
      // A rating a second puts the last one 99 seconds into the round, just before abandonedAt.
      reviews.push({ id: `bench-review-${r}-${i}`, sessionId: `bench-round-${r}`, cardId: selection[i % 10], rating: 1 + (i % 9), reviewedAt: iso(startMs + i * 1000), stabilityDays: 1, successfulReviews: 0, workloadFactor: 1 });
    }
  }
  doc.definitionReviewSessions = doc.definitionReviewSessions!.concat(rounds);
  doc.definitionReviews = doc.definitionReviews!.concat(reviews);
  // Changes doc in place. Stopping when nothing was made keeps the figures from being taken on a
  // document without plan tasks.
  if (!materializeDefinitionPlans(doc, "2026-03-02")) throw new Error("no plan tasks were made");
  validateData(doc);
  return doc;
}

export default async function (report: Report): Promise<void> {
  const doc = definitionsDocument();
  const scheduleDays = doc.definitionPlans!.reduce((sum, plan) => sum + (plan.assignments?.length ?? 0), 0);
  report("schedule days", scheduleDays, "days");
  report("tasks", doc.tasks.length, "tasks");
  report("ratings", doc.definitionReviews!.length, "ratings");
  report("validateDefinitions", timeOf(() => validateDefinitions(doc), 20), "ms");
  // There is nothing to do only because the same day was already materialised while the document
  // was built.
  report("materializeDefinitionPlans with nothing to do", timeOf(() => void materializeDefinitionPlans(doc, "2026-03-02"), 200), "ms");
  // The service runs it on a draft over its frozen copy every second.
  const frozen = freeze(structuredClone(doc), true);
  // The draft is created inside the timed function, so its cost counts. It is never finished, so
  // the frozen copy stays as it was for each run.
  report("the same on a fresh draft", timeOf(() => void materializeGuarded(createDraft(frozen), "2026-03-02"), 50), "ms");
  report("the same on a fresh draft, asking the frozen copy first", timeOf(() => void materializeGuarded(createDraft(frozen), "2026-03-02", frozen), 200), "ms");

  const dir = mkdtempSync(join(tmpdir(), "orvane-definitions-bench-"));
  try {
    const path = join(dir, "quona.sqlite");
    const seed = await SQLiteStore.open(path);
    seed.save(doc);
    // The seeding store is closed before the file is opened again with onPhase, so writing the
    // whole document is not added to storeMs.
    seed.close();
    let storeMs = 0;
    const store = await SQLiteStore.open(path, undefined, { onPhase: (_phase, ms) => void (storeMs += ms) });
    const clock = new ManualClock(NOW);
    const service = new QuonaService(store, clock);
    const subjectId = doc.definitionPlans![0].subjectId;
    const cardIds = doc.definitions!.filter((card) => card.subjectId === subjectId).slice(0, 40).map((card) => card.id);
    service.command({ type: "definitionReviewStart", subjectId, packageId: "", cardIds });
    // The round just started is the last in the list, which is also how the loop below finds its
    // queue.
    const sessionId = service.snapshot().definitionReviewSessions!.at(-1)!.id;
    const times: number[] = [];
    const validation: number[] = [];
    // Drops the time gathered while opening the store and starting the round, leaving only the
    // ratings.
    storeMs = 0;
    for (let i = 0; i < 15; i++) {
      clock.advance(5000);
      // The head of the queue is read again for each rating because the previous one may have
      // changed it. This happens before the clock starts.
      const cardId = service.snapshot().definitionReviewSessions!.at(-1)!.queueIds[0];
      const start = performance.now();
      // Ratings alternate between 6 for even i and 10 for odd, so both kinds of answer are in the
      // median.
      service.command({ type: "definitionReviewRate", sessionId, cardId, rating: i % 2 ? 10 : 6 });
      times.push(performance.now() - start);
      // Timed separately, after the command's sample is taken, so this extra check does not
      // lengthen it.
      validation.push(timeOf(() => validateData(service.snapshot()), 1, 0));
    }
    report("one rating command end to end", median(times), "ms");
    // A mean, because the phases are summed over all 15 ratings and not kept for each one.
    report("the store's save per rating (mean, partly after the answer)", storeMs / times.length, "ms");
    report("of which one whole-document check (median)", median(validation), "ms");
    // Closed before the finally block deletes the directory that holds its file.
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
