// The review screen and the open forgetting curve redrawn for each pushed document while the
// timer runs (once a second), at 5000 cards and 100000 ratings, in Chromium. The pushes go
// through the frame's own delta, so unchanged lists keep their identity as in the application.
import { DocumentDelta } from "../core/bridge/document-delta.js";
import type { DefinitionReview, DefinitionReviewSession, StudyData } from "../src/domain/types.js";
import { bigDocument } from "../test/big-documents.js";
import { iso, makeSegment, makeSession, makeTimer } from "../test/builders.js";
import { launchTestBrowser } from "../test/e2e/chromium.js";
import { serveBoardPage } from "../test/e2e/pages/board-server.js";
import type { Report } from "./run.js";
import { median } from "./timing.js";

const PUSHES = 120;
const REVIEWS = 100_000;

/**
 * Freezes in place and returns the same reference. An object already frozen is taken to be frozen
 * all the way down and is not entered, which lets tick freeze a new document without walking the
 * old records again. An object frozen only at its top would keep mutable children.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

function screensDocument(): { doc: StudyData; pack: string } {
  const doc = bigDocument({ segments: 1100, tasks: 300, cards: 5000, descriptionChars: 40 });
  const pack = doc.definitionPackages![1];
  const own = doc.definitions!.filter((c) => c.packageId === pack.id).map((c) => c.id);
  const rounds: DefinitionReviewSession[] = [];
  const reviews: DefinitionReview[] = [];
  // Abandoned rounds of ten cards of the package's subject, each rated ten times, up to 100000 ratings.
  const subjectCards = doc.definitions!.filter((c) => c.subjectId === pack.subjectId).map((c) => c.id);
  // The ratings the document already has count towards the limit, and the inner loop checks it
  // too, so the last round may be cut short: with 99,950 present, one round of 50 is added.
  for (let r = 0; reviews.length + doc.definitionReviews!.length < REVIEWS; r++) {
    // Every fourth round draws on the package's own cards, the others on the whole subject. The
    // start moves ten cards a round and wraps: round 4 over 25 cards starts at 40 % 25 = 15 and
    // takes 15 to 24. Fewer than ten cards would repeat within a round.
    const selection = Array.from({ length: 10 }, (_, i) => (r % 4 === 0 ? own : subjectCards)[(r * 10 + i) % (r % 4 === 0 ? own : subjectCards).length]);
    // Rounds start an hour apart and their ratings span at most 99 seconds, so they never overlap
    // and each is abandoned after its last rating.
    const startMs = Date.parse("2025-01-01T10:00:00.000Z") + r * 3_600_000;
    rounds.push({ id: `bench-round-${r}`, subjectId: pack.subjectId, packageId: "", cardIds: selection, queueIds: selection, masteredIds: [], startedAt: iso(startMs), finishedAt: null, abandonedAt: iso(startMs + 100_000) });
    for (let i = 0; i < 100 && reviews.length + doc.definitionReviews!.length < REVIEWS; i++) {
      // Ten cards against nine ratings keeps the two cycles out of step: the first card, at i = 0,
      // 10, 20, gets 1, 2, 3 and so on.
      reviews.push({ id: `bench-review-${r}-${i}`, sessionId: `bench-round-${r}`, cardId: selection[i % 10], rating: 1 + (i % 9), reviewedAt: iso(startMs + i * 1000), stabilityDays: 1, successfulReviews: 0, workloadFactor: 1 });
    }
  }
  const openRound = own.slice(0, 10);
  // With neither finishedAt nor abandonedAt set, this round stays open.
  rounds.push({ id: "bench-open", subjectId: pack.subjectId, packageId: pack.id, cardIds: openRound, queueIds: openRound, masteredIds: [], startedAt: iso(Date.now() - 60_000), finishedAt: null });
  doc.definitionReviewSessions = doc.definitionReviewSessions!.concat(rounds);
  doc.definitionReviews = doc.definitionReviews!.concat(reviews);
  const started = iso(Date.now() - 600_000);
  doc.sessions = doc.sessions.concat(makeSession({ id: "bench-timer", startedAt: started, endedAt: null }));
  // The timer's segment has to be last in the list, because tick lengthens whichever segment is
  // last. Its 600,000 ms match the start ten minutes ago.
  doc.segments = doc.segments.concat(makeSegment({ sessionId: "bench-timer", subjectId: pack.subjectId, startedAt: started, durationMs: 600_000 }));
  // Fifteen minutes remain, so 120 ticks of one second leave 780,000 ms and the block does not run
  // out during the measurement.
  doc.timer = makeTimer({ sessionId: "bench-timer", subjectId: pack.subjectId, remainingMs: 900_000 });
  return { doc: deepFreeze(doc), pack: pack.id };
}

/** The document one second later: the timer and its open segment change, nothing else. */
function tick(doc: StudyData, second: number): StudyData {
  // Only the array and its last record are new; the other segments keep their identity, which the
  // delta and the page can use to tell they are unchanged.
  const segments = doc.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = deepFreeze({ ...last, durationMs: last.durationMs + 1000 });
  // Pushes follow one another faster than real seconds may pass, so the second's number is added
  // to keep checkpointAt moving forward.
  return deepFreeze({ ...doc, segments, timer: { ...doc.timer!, remainingMs: doc.timer!.remainingMs - 1000, checkpointAt: iso(Date.now() + second * 1000) } });
}

export default async function (report: Report): Promise<void> {
  const { doc, pack } = screensDocument();
  report("ratings", doc.definitionReviews!.length, "ratings");
  const site = await serveBoardPage("production", "definitions");
  const browser = await launchTestBrowser();
  try {
    for (const [label, query, ready] of [
      ["review screen", "?feed=delta&open=review", ".def-review-card"],
      ["open forgetting curve", `?feed=delta&curve=${pack}`, ".recharts-area-area"],
    ] as const) {
      const page = await browser.context.newPage();
      try {
        await page.goto(`${site.url}${query}`);
        await page.waitForFunction(() => typeof (window as unknown as { defDelta?: unknown }).defDelta === "function");
        // A delta encodes against what it last sent, so every page needs its own. A shared one
        // would send the second page changes to a document it never received.
        const delta = new DocumentDelta();
        // The sample is the number defDelta returns from within the page, so encoding and the trip
        // through Playwright stay out of it.
        const push = (next: StudyData) => page.evaluate((message) => (window as unknown as { defDelta: (m: string) => number }).defDelta(message), delta.message(next as unknown as Record<string, unknown>));
        await push(doc);
        await page.locator(ready).first().waitFor({ state: "attached" });
        let current = doc;
        const times: number[] = [];
        for (let s = 1; s <= PUSHES; s++) {
          current = tick(current, s);
          // Each push is awaited before the next is encoded, since every message builds on the one
          // before.
          times.push(await push(current));
        }
        // The first pushes warm the page's compiled code and are not counted.
        const counted = times.slice(10).sort((a, b) => a - b);
        report(`${label}: median commit per pushed document`, median(counted), "ms");
        report(`${label}: 95th percentile commit per pushed document`, counted[Math.floor(counted.length * 0.95)], "ms");
        report(`${label}: longest commit per pushed document`, counted[counted.length - 1], "ms");
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
