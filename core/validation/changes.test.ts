// The check of what changed must give the whole-document check's verdict and message for every
// change a command, a checkpoint or a hand-made edit can make, along chains of documents where
// refused changes are dropped, as the service drops them.
import fc from "fast-check";
import { freeze, produce, type Draft } from "immer";
import { describe, expect, it } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { MINUTE_MS, iso, makeDailyGoal, makeSegment, makeSession, makeSubject, makeTask, makeTimer, outcome, richDocument } from "../../test/builders.js";
import { applyDefinitionCommand, materializeDefinitionPlans } from "../definition-service/index.js";
import { applyWorldCommand } from "../../src/domain/world/index.js";
import { WORLD_CATALOG, WORLD_THEMES } from "../../src/domain/world-catalog.js";
import { fixtureWorld } from "../../test/world-fixtures.js";
import { latestEnd, validateChange } from "./changes.js";
import { validateData } from "./document.js";

type Doc = Draft<StudyData>;
/**
 * An edit changes the draft in place and may find it already altered, even made invalid, by the
 * edits before it.
 */
type Edit = (doc: Doc) => void;

const DAY_START = Date.parse("2026-03-02T11:00:00.000Z");

/** The rich document with more sessions after it, the last one open under a running timer or not. */
const documents = fc
  .record({
    sessions: fc.array(fc.record({ gap: fc.integer({ min: 0, max: 90 }), segments: fc.array(fc.integer({ min: 1, max: 50 }), { maxLength: 3 }) }), { maxLength: 3 }),
    open: fc.boolean(),
    definitions: fc.boolean(),
    world: fc.constantFrom("none", "fresh", "atTheEdge"),
  })
  .map(({ sessions, open, definitions, world }) => {
    const doc = richDocument();
    // The four cards get a plan of two a day, and a round is opened with the last three, so later
    // edits find cards, a plan and an open round to work on.
    if (definitions) {
      const now = iso(DAY_START);
      const items = ["a", "b", "c", "d"].map((front) => ({ front, back: "definición" }));
      applyDefinitionCommand(doc, { type: "definitionImport", subjectId: "maths", packageId: "", items }, now, "2026-03-02");
      const cardIds = doc.definitions!.map((card) => card.id);
      applyDefinitionCommand(doc, { type: "definitionPlanSave", subjectId: "maths", packageId: "", cardIds, countPerDay: 2, startDate: "2026-03-02", time: "", weekdays: [1, 2] }, now, "2026-03-02");
      applyDefinitionCommand(doc, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: cardIds.slice(1) }, now, "2026-03-02");
    }
    // The clock only moves forward, so the added sessions never overlap. A gap of 10 with segments
    // of 20 and 5 minutes gives a session from 11:10 to 11:35; the next one counts its gap from
    // 11:35. Without segments a closed session ends at the instant it starts.
    let clock = DAY_START;
    sessions.forEach((plan, i) => {
      clock += plan.gap * MINUTE_MS;
      const session = makeSession({ startedAt: iso(clock), endedAt: null });
      for (const minutes of plan.segments) {
        doc.segments.push(makeSegment({ sessionId: session.id, subjectId: i % 2 ? "maths" : "history", startedAt: iso(clock), durationMs: minutes * MINUTE_MS }));
        clock += minutes * MINUTE_MS;
      }
      // Only the last session may stay open, and it gets the timer in the same step, because the
      // open sessions and the timer are checked against each other. With no added sessions, `open`
      // has no effect.
      if (open && i === sessions.length - 1) doc.timer = makeTimer({ sessionId: session.id, subjectId: "maths" });
      else session.endedAt = iso(clock);
      doc.sessions.push(session);
    });
    if (world !== "none") {
      doc.world = fixtureWorld(["forest"]);
      // All the study so far counted at creation: one minute less is no longer a valid world.
      if (world === "atTheEdge") doc.world.careBaselineMs = doc.segments.reduce((sum, s) => sum + s.durationMs, 0);
    }
    // Deep freezing is what `validateChange` expects of its input. It also lets `produce` share
    // the unchanged records, by whose identity the changes are found, and lets `idSet` remember
    // its sets, which it does for frozen lists only.
    return freeze(doc, true);
  });

/**
 * Wraps any natural number into the list: 7 with three items picks index 1. An empty list gives
 * undefined, which callers must handle.
 */
const pick = <T>(items: readonly T[], n: number): T | undefined => (items.length === 0 ? undefined : items[n % items.length]);
const minutes = fc.integer({ min: -30, max: 90 });
/**
 * Multiples of 5 give an id meant to match nothing, so broken references turn up regularly beside
 * good ones. An empty list gives "x".
 */
const anyId = (doc: Doc, n: number, list: readonly { id: string }[]) => (n % 5 === 0 ? "no-such-id" : (pick(list, n)?.id ?? "x"));

/**
 * Each entry draws plain values first and returns a function that uses them. All randomness thus
 * stays with fast-check, which can replay and shrink a failing case; an edit that drew its own
 * random numbers would break that.
 */
const edits: fc.Arbitrary<Edit>[] = [
  // The last segment goes on, sometimes with a length that no longer matches.
  fc.tuple(minutes, fc.boolean()).map(([m, mismatch]) => (doc: Doc) => {
    const last = doc.segments.at(-1);
    if (!last) return;
    // Here `m` counts seconds, from -30 to 90. End and duration move together, so the segment
    // stays consistent unless `mismatch` adds 5 seconds to the duration alone, far over the 1 ms
    // tolerance. A negative `m` lowers the total study, which makes `validateChange` look at the
    // world again although the world itself did not change.
    last.endedAt = iso(Date.parse(last.endedAt) + m * 1000);
    last.durationMs += m * 1000 + (mismatch ? 5000 : 0);
  }),
  // A new segment somewhere around the end of recorded study.
  fc.tuple(minutes, fc.nat(), fc.nat(), fc.integer({ min: 1, max: 60 }), fc.boolean()).map(([offset, session, subject, length, sameId]) => (doc: Doc) => {
    // An earlier edit in the same draft may have replaced one of these lists with another value.
    if (!Array.isArray(doc.segments) || !Array.isArray(doc.sessions) || !Array.isArray(doc.subjects)) return;
    const ends = doc.segments.map((s) => Date.parse(s?.endedAt));
    // Unreadable ends are filtered out because one NaN would make the whole maximum NaN. With the
    // latest end at 11:35, an offset of -30 starts the segment at 11:05, over recorded study, and
    // an offset of 0 starts it exactly where that study ends.
    const start = Math.max(...ends.filter((end) => !Number.isNaN(end)), DAY_START) + offset * MINUTE_MS;
    const sessionId = anyId(doc, session, doc.sessions);
    const subjectId = anyId(doc, subject, doc.subjects);
    const segment = makeSegment({ sessionId, subjectId, startedAt: iso(start), durationMs: length * MINUTE_MS });
    // A reused id must be noticed although only the new segment is looked at, which is the work of
    // `checkNewKeys`.
    if (sameId && doc.segments.length > 0) segment.id = doc.segments[0].id;
    doc.segments.push(segment);
  }),
  // A session's fields.
  fc.tuple(fc.nat(), fc.constantFrom("breakMs", "completedBlocks", "note", "endedAt", "startedAt", "rating"), fc.integer({ min: -2, max: 9 })).map(([n, field, value]) => (doc: Doc) => {
    const session = pick(doc.sessions, n);
    if (!session) return;
    // The cast allows values the type forbids, such as a number as the note or 0.5 as a count.
    const record = session as unknown as Record<string, unknown>;
    // Negative values clear the instant; the others step by 20 minutes from 11:00, so 9 gives
    // 14:00. An existing session whose span moves is beyond what `sessionList` follows, so it goes
    // to the whole check.
    if (field === "endedAt" || field === "startedAt") record[field] = value < 0 ? null : iso(DAY_START + value * 20 * MINUTE_MS);
    else if (field === "note") record[field] = value < 0 ? 5 : "nota";
    else record[field] = value === 9 ? 0.5 : value;
  }),
  // A new session, open or closed.
  fc.tuple(fc.boolean(), fc.integer({ min: -60, max: 600 }), fc.boolean()).map(([open, offset, sameId]) => (doc: Doc) => {
    // The session is added at the end of the list whatever its start: an offset of -60 means
    // 10:00, before the sessions `documents` adds. An open one comes without a timer, so the count
    // of open sessions can disagree with the timer.
    const start = DAY_START + offset * MINUTE_MS;
    const session = makeSession({ startedAt: iso(start), endedAt: open ? null : iso(start + 10 * MINUTE_MS) });
    if (sameId && doc.sessions.length > 0) session.id = doc.sessions[0].id;
    doc.sessions.push(session);
  }),
  // The timer.
  fc.tuple(fc.constantFrom("stop", "state", "session", "subject", "remaining", "start"), fc.nat()).map(([kind, n]) => (doc: Doc) => {
    // Stopping leaves the session open and starting does not open one, so these edits also produce
    // a timer and sessions that do not fit together.
    const timer = doc.timer;
    if (kind === "stop") doc.timer = null;
    else if (kind === "start") doc.timer = makeTimer({ sessionId: anyId(doc, n, doc.sessions), subjectId: "maths" });
    else if (!timer) return;
    else if (kind === "state") timer.state = n % 3 === 0 ? ("sleeping" as "study") : "break";
    else if (kind === "session") timer.sessionId = anyId(doc, n, doc.sessions);
    else if (kind === "subject") timer.subjectId = anyId(doc, n, doc.subjects);
    else timer.remainingMs = n % 2 ? 1000 : 1e12;
  }),
  // A task edited in place or added.
  fc.tuple(fc.nat(), fc.constantFrom("title", "subject", "id", "add", "addSame", "plan"), fc.nat()).map(([n, kind, m]) => (doc: Doc) => {
    // Picked before the branches because `addSame` needs its id. Changing an id in place makes
    // `edits` return null, while setting `definitionPlanId` brings the definitions' rules in
    // although no definition list changed.
    const task = pick(doc.tasks, n);
    if (kind === "add" || kind === "addSame") {
      const added = makeTask({ subjectId: m % 3 === 0 ? "" : anyId(doc, m, doc.subjects) });
      if (kind === "addSame" && task) added.id = task.id;
      doc.tasks.push(added);
    } else if (!task) return;
    else if (kind === "title") task.title = m % 2 ? "" : "Otra tarea";
    else if (kind === "subject") task.subjectId = anyId(doc, m, doc.subjects);
    else if (kind === "id") task.id = `task-${m}`;
    else (task as unknown as Record<string, unknown>).definitionPlanId = "plan";
  }),
  // Daily goals.
  fc.tuple(fc.constantFrom("new", "same", "minutes"), fc.integer({ min: -5, max: 2000 })).map(([kind, value]) => (doc: Doc) => {
    // The day depends on the absolute value, so 5 and -5 both give 2026-04-06, and two edits of
    // one chain can collide on a day. A value of 2000 gives 2026-04-13.
    if (kind === "new") doc.dailyGoals.push(makeDailyGoal({ day: `2026-04-${String((Math.abs(value) % 28) + 1).padStart(2, "0")}` }));
    else if (kind === "same") doc.dailyGoals.push(makeDailyGoal({ day: doc.dailyGoals[0]?.day ?? "2026-03-01" }));
    else if (doc.dailyGoals.length > 0) doc.dailyGoals[doc.dailyGoals.length - 1].minutes = value;
  }),
  // Subjects, topics and goals, whose references others rely on.
  fc.tuple(fc.constantFrom("addSubject", "sameSubject", "renameSubject", "subjectId", "topicParent", "goalHabit"), fc.nat(), fc.nat()).map(([kind, n, m]) => (doc: Doc) => {
    // These edits touch records that others point to. A changed subject id can strand records that
    // were not edited themselves, and a topic becomes its own parent when `n` and `m` pick the
    // same one, which the tree check has to judge.
    if (kind === "addSubject") doc.subjects.push(makeSubject({ name: "Física" }));
    else if (kind === "sameSubject") doc.subjects.push(makeSubject({ id: doc.subjects[0].id }));
    else if (kind === "renameSubject") doc.subjects[n % doc.subjects.length].name = m % 2 ? "" : "Química";
    else if (kind === "subjectId") doc.subjects[n % doc.subjects.length].id = `subject-${m}`;
    else if (kind === "topicParent") doc.topics[n % doc.topics.length].parentId = pick(doc.topics, m)?.id ?? "";
    else doc.goals[n % doc.goals.length].habitId = anyId(doc, m, doc.habits);
  }),
  // A definition command, as the service applies it; a refused one may leave part of its change.
  fc.tuple(fc.integer({ min: 0, max: 11 }), fc.nat(), fc.nat(), fc.nat()).map(([kind, n, m, k]) => (doc: Doc) => {
    const cards = (doc.definitions ?? []).map((card) => card.id);
    // Leaves out every third card, starting at a place that depends on `n`: with four cards and
    // `n` 0, the second and third remain. The selection is empty when there are no cards.
    const some = cards.filter((_, i) => (i + n) % 3 !== 0).slice(0, 12);
    const rounds = doc.definitionReviewSessions ?? [];
    // A round counts as open while it is neither finished nor abandoned. Without one, the rating
    // and abandon commands below are sent with the id "x".
    const open = rounds.find((round) => round.finishedAt === null && round.abandonedAt === undefined);
    const plan = pick(doc.definitionPlans ?? [], m);
    const day = `2026-03-${String(2 + (k % 20)).padStart(2, "0")}`;
    // `kind` is the position in this list, and 11, one past its end, stands for materializing the
    // plans. Adding or removing a command means adjusting that number and the range drawn above.
    const commands = [
      { type: "definitionImport", subjectId: "maths", packageId: "", items: Array.from({ length: 1 + (n % 4) }, (_, i) => ({ front: `T${i}`, back: "D" })) },
      { type: "definitionSave", id: pick(cards, m), subjectId: "maths", packageId: pick(doc.definitionPackages ?? [], k)?.id ?? "", front: `F${n % 2}`, back: "B" },
      { type: "definitionDelete", id: pick(cards, m) ?? "x" },
      { type: "definitionPackageSave", subjectId: "maths", name: "Tema" },
      { type: "definitionPackageDelete", id: pick(doc.definitionPackages ?? [], m)?.id ?? "x" },
      { type: "definitionSplit", subjectId: "maths", cardIds: some, size: 1 + (k % 3), name: "Parte" },
      { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: some },
      { type: "definitionReviewRate", sessionId: open?.id ?? "x", cardId: open?.queueIds[0] ?? "x", rating: 1 + (k % 10) },
      { type: "definitionReviewAbandon", sessionId: open?.id ?? "x" },
      { type: "definitionPlanSave", ...(n % 3 === 0 && plan ? { id: plan.id } : {}), subjectId: "maths", packageId: "", cardIds: some, countPerDay: 1 + (k % 3), startDate: day, time: "", weekdays: [1, 3, 5] },
      { type: "definitionPlanDelete", id: plan?.id ?? "x" },
    ];
    if (kind === 11) materializeDefinitionPlans(doc, "2026-03-02");
    else applyDefinitionCommand(doc, commands[kind] as Parameters<typeof applyDefinitionCommand>[1], iso(DAY_START + k * MINUTE_MS), "2026-03-02");
  }),
  // Ratings added at the end and rounds changed in place, by hand.
  fc.tuple(fc.constantFrom("again", "newId", "otherRound", "sameIdOtherRound", "close", "master"), fc.nat()).map(([kind, n]) => (doc: Doc) => {
    const reviews = doc.definitionReviews ?? [];
    const rounds = doc.definitionReviewSessions ?? [];
    const review = pick(reviews, n);
    const round = pick(rounds, n);
    if (kind === "again" && review) reviews.push({ ...review });
    else if (kind === "newId" && review) reviews.push({ ...review, id: `rating-${n}`, rating: 1 + (n % 10) });
    else if (kind === "otherRound" && review) reviews.push({ ...review, id: `rating-${n}`, sessionId: pick(rounds, n + 1)?.id ?? "x" });
    else if (kind === "sameIdOtherRound" && review) reviews.push({ ...review, sessionId: pick(rounds, n + 1)?.id ?? "x" });
    else if (kind === "close" && round) round.abandonedAt = round.startedAt;
    else if (kind === "master" && round && round.queueIds.length > 0) {
      // The card moves from the queue to the mastered ones without any rating being added, so the
      // round changes while the ratings stay the same.
      round.masteredIds.push(round.queueIds[0]);
      round.queueIds = round.queueIds.slice(1);
    }
  }),
  // A world command, applied to the draft as the rules do, or the world edited by hand.
  fc.tuple(fc.constantFrom("choose", "buy", "move", "store", "drop", "price", "far", "again"), fc.nat(), fc.integer({ min: -4, max: 4 })).map(([kind, n, x]) => (doc: Doc) => {
    const data = doc as StudyData;
    const objects = data.world?.objects ?? [];
    // The instant runs from 100 minutes before `DAY_START` to 599 after it, so a command can also
    // come before study that is already recorded.
    const now = DAY_START + ((n % 700) - 100) * MINUTE_MS;
    let made = 0;
    // Ids come from `n` and a counter, not from chance, so a replayed case builds the same
    // objects. Two edits with the same `n` can produce the same id.
    const newId = () => `world-${n}-${made++}`;
    // `z` spans -4 to 4 like `x`, and `rotation` 0 to 3. The hand-made edits skip the command's
    // own rules: `far` sets `x` to 8, outside that span, and `again` puts a copy with a new id on
    // the very cell of its original.
    const cell = { x, z: (n % 9) - 4, rotation: n % 4 };
    if (kind === "choose") applyWorldCommand(data, { type: "worldChoose", theme: WORLD_THEMES[n % 3] }, now, newId);
    else if (kind === "buy") applyWorldCommand(data, { type: "worldBuy", catalogId: WORLD_CATALOG[n % WORLD_CATALOG.length].id, ...cell }, now, newId);
    else if (kind === "move") applyWorldCommand(data, { type: "worldMove", id: pick(objects, n)?.id ?? "ghost", ...cell }, now, newId);
    else if (kind === "store") applyWorldCommand(data, { type: "worldStore", id: pick(objects, n)?.id ?? "ghost" }, now, newId);
    else if (objects.length === 0) return;
    else if (kind === "drop") objects.splice(n % objects.length, 1);
    else if (kind === "price") objects[n % objects.length].paid += 1;
    else if (kind === "far") objects[n % objects.length].x = 8;
    else objects.push({ ...objects[n % objects.length], id: `copy-${n}` });
  }),
  // Any field of any record, replaced or removed by hand.
  fc.tuple(fc.nat(), fc.constantFrom<unknown>(undefined, null, "", 0, -1, "x", {}, [], 1e20)).map(([n, value]) => (doc: Doc) => {
    // Collects a parent and key for each field and list element at every depth, the document's own
    // keys included, so one number can reach any of them. The keys of arrays become numbers again
    // because `Object.entries` gives them as text.
    const paths: [Record<string | number, unknown>, string | number][] = [];
    const walk = (node: unknown) => {
      if (node === null || typeof node !== "object") return;
      for (const [key, child] of Object.entries(node)) {
        paths.push([node as Record<string | number, unknown>, Array.isArray(node) ? Number(key) : key]);
        walk(child);
      }
    };
    walk(doc);
    const [parent, key] = paths[n % paths.length];
    // A field of an object is really removed, whereas a list element is set to undefined, so the
    // list keeps its length and the later positions do not shift.
    if (value === undefined && !Array.isArray(parent)) delete parent[key];
    else parent[key] = value;
  }),
];

const edit = fc.oneof(...edits);

/** Applies an edit; one that no longer fits the document (an earlier edit removed its list) is left out. */
function attempt(change: Edit, doc: Doc): void {
  // Swallowing the error keeps whatever the edit changed before it threw. Such half-made documents
  // are wanted here: both checks must agree on them as well.
  try {
    change(doc);
  } catch {
    // nothing to edit
  }
}

/**
 * The pair is the verdict of the check of changes, then that of the whole check. Comparing texts
 * rather than success alone also catches a refusal with a different message.
 */
function verdicts(before: StudyData, after: StudyData): [string, string] {
  return [outcome(() => validateChange(before, after)), outcome(() => validateData(after))];
}

describe("validateChange", () => {
  it("gives the whole check's verdict for one change to a valid document", () => {
    fc.assert(
      fc.property(documents, fc.array(edit, { minLength: 1, maxLength: 3 }), (doc, changes) => {
        // `validateChange` relies on a valid starting document, so a generator that produced an
        // invalid one would make the comparison below meaningless.
        expect(outcome(() => validateData(doc))).toBe("ok");
        // The edits share one draft, so the check sees their combined change as a single step. If
        // none of them changes anything, `produce` returns the same object and `validateChange`
        // stops at once.
        const after = produce(doc, (draft) => {
          for (const change of changes) attempt(change, draft);
        });
        const [changed, whole] = verdicts(doc, after);
        expect(changed).toBe(whole);
      }),
      { numRuns: 1500 },
    );
  });

  it("gives the whole check's verdict along a chain where refused documents are dropped", () => {
    fc.assert(
      fc.property(documents, fc.array(fc.tuple(edit, fc.boolean()), { minLength: 2, maxLength: 12 }), (doc, steps) => {
        // `current` stays put when a document is dropped, but the key indexes are shared along the
        // line and may still hold entries from it. The next step then checks a different document
        // against those indexes, where trusting a stale entry would show up as a wrong verdict.
        let current = doc;
        for (const [change, keep] of steps) {
          const after = produce(current, (draft) => void attempt(change, draft));
          const [changed, whole] = verdicts(current, after);
          expect(changed).toBe(whole);
          // A valid document may still be dropped, as when its save fails.
          if (whole === "ok" && keep) current = after;
        }
      }),
      { numRuns: 800 },
    );
  });

  it("refuses a rating added under an id another round's rating holds", () => {
    const doc = richDocument();
    const at = (minutes: number) => iso(DAY_START + minutes * MINUTE_MS);
    const items = ["a", "b"].map((front) => ({ front, back: "definición" }));
    applyDefinitionCommand(doc, { type: "definitionImport", subjectId: "maths", packageId: "", items }, at(0), "2026-03-02");
    const cardIds = doc.definitions!.map((card) => card.id);
    // The first round starts at 11:00, is rated at 11:01 and abandoned at 11:02; the second starts
    // at 11:10, is rated at 11:11 and stays open. That leaves one rating in each round.
    for (const round of [0, 1]) {
      applyDefinitionCommand(doc, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds }, at(round * 10), "2026-03-02");
      const open = doc.definitionReviewSessions!.at(-1)!;
      applyDefinitionCommand(doc, { type: "definitionReviewRate", sessionId: open.id, cardId: open.queueIds[0], rating: 3 }, at(round * 10 + 1), "2026-03-02");
      if (round === 0) applyDefinitionCommand(doc, { type: "definitionReviewAbandon", sessionId: open.id }, at(2), "2026-03-02");
    }
    const before = freeze(doc, true);
    const [first, second] = before.definitionReviews!;
    // The new rating belongs to the second round but carries the id of the first round's rating.
    // Only ratings of rounds that changed or were rated reach `validateDefinitions`, so the first
    // one is not among them, and the clash has to be found through the index of all ratings.
    // `void` is needed because `push` returns a length, and Immer rejects a producer that both
    // changes its draft and returns another value.
    const after = produce(before, (draft) => void draft.definitionReviews!.push({ ...second, id: first.id, reviewedAt: at(12) }));
    expect(verdicts(before, after)).toEqual(["Identificadores repetidos en puntuaciones.", "Identificadores repetidos en puntuaciones."]);
  });

  it("takes a checkpoint's usual change without the whole check and remembers the latest end", () => {
    const doc = freeze(richDocument(), true);
    const after = produce(doc, (draft) => {
      // End and duration grow by the same second, so the last segment stays consistent and keeps
      // its id, the kind of change `segmentList` can follow.
      const last = draft.segments[draft.segments.length - 1];
      last.endedAt = iso(Date.parse(last.endedAt) + 1000);
      last.durationMs += 1000;
    });
    expect(outcome(() => validateChange(doc, after))).toBe("ok");
    // The figures stored for the new list must already include the extra second; carrying over the
    // old list's summary unchanged would give an end one second too early.
    expect(latestEnd(after.segments)).toBe(Date.parse(after.segments[1].endedAt));
    // With no segments the result is the neutral value of a maximum, so a comparison with any real
    // instant works without a special case.
    expect(latestEnd([])).toBe(-Infinity);
  });
});
