// Large valid documents for benchmarks and load tests, built deterministically from a seed.
// small ≈ one year of use; medium = 20k segments, 2k tasks, 5k definition cards; large ≈ 50 MB of JSON.

import type {
  DefinitionCard,
  DefinitionPackage,
  DefinitionReview,
  DefinitionReviewSession,
  StudyData,
  StudySegment,
  StudySession,
} from "../src/domain/types.js";
import { seededRandom } from "../src/world/random.js";
import {
  MINUTE_MS,
  emptyDoc,
  iso,
  makeDailyGoal,
  makeGoal,
  makeGrade,
  makeHabit,
  makeHabitLog,
  makeHabitVersion,
  makeProfile,
  makeSubject,
  makeTask,
  makeTopic,
} from "./builders.js";

export interface BigDocumentSize {
  segments: number;
  tasks: number;
  cards: number;
  /** Characters of description per task, to reach a byte size without passing list limits. */
  descriptionChars: number;
  seed?: number;
}

/**
 * With evenly spread draws a day averages two sessions of 2.5 segments, so 1100 segments cover
 * roughly 220 days.
 */
export const SMALL: BigDocumentSize = { segments: 1100, tasks: 300, cards: 400, descriptionChars: 40 };
export const MEDIUM: BigDocumentSize = { segments: 20_000, tasks: 2000, cards: 5000, descriptionChars: 80 };
export const LARGE: BigDocumentSize = { segments: 100_000, tasks: 20_000, cards: 20_000, descriptionChars: 150 };

const DAY_MS = 86_400_000;
/**
 * Midnight UTC of the first day. bigDocument repeats this date as text in the profile and the
 * habit versions, so they must change together.
 */
const START = Date.parse("1995-09-04T00:00:00.000Z");

// The world's seeded generator: the same seed gives the same documents on every run.
export { seededRandom };

/** Ids shaped like the version-4 UUIDs the app gives records, so lookups hash texts of real length. */
export const testUuid = (kind: number, n: number) =>
  `${String(n).padStart(8, "0")}-7c1e-4${String(kind).padStart(3, "0")}-9a3b-5d2f8e6c4b1a`;

const WORDS = ["derivada", "integral", "límite", "función", "imperio", "república", "célula", "energía", "verbo", "átomo", "ecuación", "poema"];

/**
 * Joins random words until `chars` is reached, then cuts and trims, so a cut just after a space
 * gives a shorter text. With `chars` 0 nothing is drawn and "texto" is returned. The number of
 * draws depends on the words picked and the length asked for.
 */
function text(rand: () => number, chars: number): string {
  let out = "";
  while (out.length < chars) out += WORDS[Math.floor(rand() * WORDS.length)] + " ";
  return out.slice(0, chars).trim() || "texto";
}

const dayOf = (ms: number) => iso(ms).slice(0, 10);

/**
 * Fills an empty document from one random sequence, so the order of the draws is part of the
 * result: adding or moving one changes what is drawn after it. Ids are built from indexes, because
 * the builders' default ids come from a running counter and would differ between two calls with
 * the same seed.
 */
export function bigDocument(size: BigDocumentSize): StudyData {
  const rand = seededRandom(size.seed ?? 7);
  const doc = emptyDoc();
  // The far course end leaves room for the study days, which grow with the segment count: 100,000
  // segments at about five a day run some 55 years.
  doc.profile = makeProfile({ courseStart: "1995-09-04", trackingStart: "1995-09-04", courseEnd: "2199-06-30" });

  doc.subjects = Array.from({ length: 12 }, (_, i) => makeSubject({ id: `subject-${i}`, name: `Asignatura ${i}`, archived: i === 11 }));
  const subjectId = (i: number) => doc.subjects[i % doc.subjects.length].id;

  doc.topics = [];
  // Topics come in groups of four, a root and three children. For i = 6 the parent is index 4,
  // already in the list, and the child takes over its subject.
  for (let i = 0; i < 240; i++) {
    const parent = i % 4 === 0 ? undefined : doc.topics[i - (i % 4)];
    doc.topics.push(makeTopic({ id: `topic-${i}`, subjectId: parent?.subjectId ?? subjectId(i / 4), parentId: parent?.id ?? "", title: text(rand, 30) }));
  }

  // Sessions of one to four 25-minute segments, one to three sessions a day.
  const sessions: StudySession[] = [];
  const segments: StudySegment[] = [];
  let day = 0;
  while (segments.length < size.segments) {
    const perDay = 1 + Math.floor(rand() * 3);
    // Testing the total here as well as in the inner loop means no session is opened without a
    // segment to put in it.
    for (let s = 0; s < perDay && segments.length < size.segments; s++) {
      // Starts fall at 08:00, 12:00 and 16:00 UTC. Four segments with their breaks take two hours,
      // so sessions neither overlap nor cross midnight.
      let clock = START + day * DAY_MS + (8 + s * 4) * 3_600_000;
      const session: StudySession = {
        id: `session-${sessions.length}`,
        startedAt: iso(clock),
        endedAt: null,
        breakMs: 5 * MINUTE_MS,
        completedBlocks: 1,
        partialBlocks: 0,
        note: rand() < 0.2 ? text(rand, 60) : "",
        rating: rand() < 0.5 ? 1 + Math.floor(rand() * 5) : null,
        completedTaskIds: [],
      };
      const count = 1 + Math.floor(rand() * 4);
      for (let k = 0; k < count && segments.length < size.segments; k++) {
        const durationMs = 25 * MINUTE_MS;
        segments.push({
          id: `segment-${segments.length}`,
          sessionId: session.id,
          subjectId: subjectId(Math.floor(rand() * 12)),
          taskId: "",
          day: dayOf(clock),
          startedAt: iso(clock),
          endedAt: iso(clock + durationMs),
          durationMs,
        });
        clock += durationMs + 5 * MINUTE_MS;
      }
      // The clock already includes the break after the last segment: a single segment from 08:00
      // to 08:25 gives a session ending at 08:30.
      session.endedAt = iso(clock);
      sessions.push(session);
    }
    day++;
  }
  doc.sessions = sessions;
  doc.segments = segments;
  const days = day;
  doc.dailyGoals = Array.from({ length: days }, (_, d) => makeDailyGoal({ day: dayOf(START + d * DAY_MS) }));

  // With no segments there are no days, and i % 0 would be NaN, on which iso throws; the divisor
  // is therefore at least 1. Only the first 100 tasks carry a studyOrder key.
  doc.tasks = Array.from({ length: size.tasks }, (_, i) =>
    makeTask({
      id: `task-${i}`,
      title: text(rand, 40),
      subjectId: i % 5 === 0 ? "" : subjectId(i),
      date: dayOf(START + (i % Math.max(days, 1)) * DAY_MS),
      description: text(rand, size.descriptionChars),
      done: i % 3 === 0,
      completedAt: i % 3 === 0 ? iso(START + (i % Math.max(days, 1)) * DAY_MS) : null,
      subtasks: i % 10 === 0 ? [{ id: "a", title: "Primera parte", done: true }, { id: "b", title: "Segunda parte", done: false }] : [],
      ...(i < 100 ? { studyOrder: i } : {}),
    }),
  );

  const reading = makeHabit({ id: "habit-reading" });
  const water = makeHabit({ id: "habit-water", type: "quantity", target: 8, unit: "vasos" });
  const study = makeHabit({ id: "habit-study", type: "study", target: 60, startDate: "1995-09-04" });
  doc.habits = [reading, water, study];
  // Water has a second version from halfway through the days: with 10 days that is index 5,
  // 1995-09-09.
  doc.habitVersions = [
    makeHabitVersion(reading, { id: "hv-0", effectiveFrom: "1995-09-04" }),
    makeHabitVersion(water, { id: "hv-1", effectiveFrom: "1995-09-04" }),
    makeHabitVersion(water, { id: "hv-2", effectiveFrom: dayOf(START + Math.floor(days / 2) * DAY_MS) }),
    makeHabitVersion(study, { id: "hv-3", effectiveFrom: "1995-09-04" }),
  ];
  for (let d = 0; d < days; d++) {
    const logDay = dayOf(START + d * DAY_MS);
    doc.habitLogs.push(makeHabitLog({ habitId: reading.id, day: logDay, value: d % 2 }));
    // Cycles from 0 to 8, so the target of 8 is reached on every ninth day.
    doc.habitLogs.push(makeHabitLog({ habitId: water.id, day: logDay, value: d % 9 }));
  }

  doc.goals = Array.from({ length: 40 }, (_, i) => makeGoal({ id: `goal-${i}`, subjectId: i % 2 ? subjectId(i) : "", habitId: i % 7 === 0 ? reading.id : "" }));
  doc.grades = Array.from({ length: 200 }, (_, i) => makeGrade({ id: `grade-${i}`, subjectId: subjectId(i), score: (i % 11) * 0.9 }));

  // Drawn last, so a different card count leaves the lists above unchanged.
  addDefinitions(doc, size.cards, rand);
  return doc;
}

// Every fifth card has been mastered in a one-card round; the rest are new.
function addDefinitions(doc: StudyData, count: number, rand: () => number): void {
  const packages: DefinitionPackage[] = [];
  const cards: DefinitionCard[] = [];
  const rounds: DefinitionReviewSession[] = [];
  const reviews: DefinitionReview[] = [];
  const created = "2020-01-01T10:00:00.000Z";
  const packageIds = new Set<string>();
  for (let i = 0; i < count; i++) {
    // Modulo 11 passes over the twelfth subject, which is the archived one.
    const subjectId = doc.subjects[i % 11].id;
    // Package ids carry the subject, so a package never mixes subjects.
    const packageId = i % 3 === 0 ? "" : `package-${i % 11}-${Math.floor(i / 500)}`;
    // A package is created when its first card turns up, so none is empty. Card 502 opens
    // package-7-1: subject 7, second block of 500 cards.
    if (packageId !== "" && !packageIds.has(packageId)) {
      packageIds.add(packageId);
      packages.push({ id: packageId, subjectId, name: `Paquete ${packageId}`, createdAt: created });
    }
    const card: DefinitionCard = {
      id: `card-${i}`,
      subjectId,
      packageId,
      front: text(rand, 20),
      back: text(rand, 120),
      createdAt: created,
      updatedAt: created,
      rating: 0,
      stabilityDays: 1,
      successfulReviews: 0,
      lastReviewedAt: null,
      lastSpacedAt: null,
    };
    if (i % 5 === 0) {
      const at = iso(Date.parse("2021-01-01T10:00:00.000Z") + i * 60_000);
      rounds.push({ id: `round-${i}`, subjectId, packageId: "", cardIds: [card.id], queueIds: [], masteredIds: [card.id], startedAt: at, finishedAt: at });
      reviews.push({ id: `review-${i}`, sessionId: `round-${i}`, cardId: card.id, rating: 10, reviewedAt: at, stabilityDays: 3, successfulReviews: 1, workloadFactor: 1 });
      // Repeats the figures and time of the review just added, so card and review agree. Card 5,
      // for example, gets 10:05 in both.
      Object.assign(card, { rating: 10, stabilityDays: 3, successfulReviews: 1, workloadFactor: 1, lastReviewedAt: at, lastSpacedAt: at });
    }
    cards.push(card);
  }
  doc.definitions = cards;
  doc.definitionPackages = packages;
  doc.definitionPlans = [];
  doc.definitionReviewSessions = rounds;
  doc.definitionReviews = reviews;
}
