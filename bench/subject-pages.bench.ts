// The definitions and subjects pages drawn by React into jsdom on the three-year document with
// its 6000 study sessions, 5000 definition cards and 100000 ratings: the commit for each pushed document of a running block
// (once a second: the open segment and the timer change, every other list keeps its identity).
import { today } from "../src/domain/analytics/index.js";
import type { DefinitionCard, DefinitionPackage, DefinitionReview, DefinitionReviewSession, StudyData, StudySession, Task } from "../src/domain/types.js";
import { iso, makeSegment, makeSession, makeTimer } from "../test/builders.js";
import { testUuid } from "../test/big-documents.js";
import type { Report } from "./run.js";
import { loadPage, p95 } from "./page-bench.js";
import { progressDocument } from "./progress.bench.js";
import { median } from "./timing.js";

const CARDS = 5000;
const REVIEWS = 100_000;
const PUSHES = 60;
const DAY = 86_400_000;

/** Cards spread over the subjects (the first holds most), in packages of 50, rated in rounds of ten. */
function withDefinitions(threeYears: StudyData, now: number): StudyData {
  // The three-year document names its subjects only in its records; the first takes its grades, topics and tasks.
  const subjects = Array.from({ length: 6 }, (_, i) => testUuid(1, i));
  const own = <T extends { subjectId: string }>(items: T[]) => items.map((item) => (item.subjectId === "mates" ? { ...item, subjectId: subjects[0] } : item));
  // Its segments go to the page's subjects, "mates" to the first, each run of one session under a session record.
  const studied = [...new Set(["mates", ...threeYears.segments.map((s) => s.subjectId)])];
  const subjectOf = new Map(studied.map((id, i) => [id, subjects[i % subjects.length]]));
  const segments = threeYears.segments.map((s) => ({ ...s, subjectId: subjectOf.get(s.subjectId)! }));
  const sessions = new Map<string, StudySession>();
  for (const s of segments) {
    const known = sessions.get(s.sessionId);
    if (known) known.endedAt = s.endedAt;
    else sessions.set(s.sessionId, makeSession({ id: s.sessionId, startedAt: s.startedAt, endedAt: s.endedAt }));
  }
  const doc: StudyData = {
    ...threeYears,
    segments,
    sessions: [...threeYears.sessions, ...sessions.values()],
    subjects: subjects.map((id, i) => ({ id, name: `Asignatura ${i + 1}`, icon: "∑", teacher: "", archived: false })),
    grades: own(threeYears.grades),
    topics: own(threeYears.topics),
    tasks: own(threeYears.tasks),
  };
  const packages: DefinitionPackage[] = [];
  const cards: DefinitionCard[] = [];
  for (let n = 0; n < CARDS; n++) {
    const subjectId = n < CARDS / 2 ? subjects[0] : subjects[1 + (n % (subjects.length - 1))];
    const packageId = n % 7 === 0 ? "" : `pack-${subjectId}-${Math.floor(n / 50) % 12}`;
    if (packageId && !packages.some((p) => p.id === packageId)) packages.push({ id: packageId, subjectId, name: `Paquete ${packages.length + 1}`, createdAt: iso(now - 400 * DAY) });
    const reviewed = n % 3 !== 0;
    const at = iso(now - (n % 60) * DAY - 3_600_000);
    cards.push({
      id: testUuid(40, n),
      subjectId,
      packageId,
      front: `Concepto ${n}`,
      back: `La definición del concepto ${n}, con algunas palabras más para que pese como una de verdad.`,
      createdAt: iso(now - 400 * DAY),
      updatedAt: at,
      rating: reviewed ? 1 + (n % 10) : 0,
      stabilityDays: reviewed ? 1 + (n % 20) : 0.9375,
      successfulReviews: reviewed ? n % 4 : 0,
      lastReviewedAt: reviewed ? at : null,
      lastSpacedAt: reviewed ? at : null,
    });
  }
  const rounds: DefinitionReviewSession[] = [];
  const reviews: DefinitionReview[] = [];
  for (let r = 0; reviews.length < REVIEWS; r++) {
    const ids = Array.from({ length: 10 }, (_, i) => cards[(r * 10 + i) % cards.length]);
    const startMs = now - 700 * DAY + r * 3_600_000;
    rounds.push({ id: `round-${r}`, subjectId: ids[0].subjectId, packageId: "", cardIds: ids.map((c) => c.id), queueIds: [], masteredIds: [], startedAt: iso(startMs), finishedAt: null, abandonedAt: iso(startMs + 200_000) });
    for (let i = 0; i < 100 && reviews.length < REVIEWS; i++) {
      reviews.push({ id: `review-${r}-${i}`, sessionId: `round-${r}`, cardId: ids[i % 10].id, rating: 1 + (i % 10), reviewedAt: iso(startMs + i * 1000), stabilityDays: 1, successfulReviews: 0, workloadFactor: 1 });
    }
  }
  const todayDay = today(doc.profile?.timezone);
  const planTasks: Task[] = Array.from({ length: 30 }, (_, d) => ({
    id: `plan-task-${d}`,
    title: "Estudiar 10 definiciones",
    subjectId: subjects[0],
    date: iso(now + (d - 15) * DAY).slice(0, 10),
    time: "",
    type: "planned",
    priority: "medium",
    description: "",
    estimatedMinutes: 20,
    done: d < 10,
    completedAt: d < 10 ? iso(now + (d - 15) * DAY) : null,
    subtasks: [],
    definitionPlanId: "plan-1",
    definitionCardIds: cards.slice(d * 10, d * 10 + 10).map((c) => c.id),
  }));
  const started = iso(now - 600_000);
  return {
    ...doc,
    tasks: [...doc.tasks, ...planTasks],
    sessions: [...doc.sessions, makeSession({ id: "bench-timer", startedAt: started, endedAt: null })],
    segments: [...doc.segments, makeSegment({ sessionId: "bench-timer", subjectId: subjects[0], startedAt: started, durationMs: 600_000 })],
    timer: makeTimer({ sessionId: "bench-timer", subjectId: subjects[0], remainingMs: 900_000 }),
    definitions: cards,
    definitionPackages: packages,
    definitionPlans: [{ id: "plan-1", subjectId: subjects[0], packageId: "", cardIds: cards.slice(0, 300).map((c) => c.id), countPerDay: 10, startDate: todayDay, time: "", weekdays: [0, 1, 2, 3, 4, 5, 6], active: true, createdAt: started }],
    definitionReviewSessions: rounds,
    definitionReviews: reviews,
  };
}

/** The document one second later: the open segment and the timer change, nothing else. */
function tick(doc: StudyData): StudyData {
  const segments = doc.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = { ...last, durationMs: last.durationMs + 1000 };
  return { ...doc, segments, timer: { ...doc.timer!, remainingMs: doc.timer!.remainingMs - 1000 } };
}

/** Clicks the button of that name, to measure the page on what it opens; the milliseconds it took. */
const press = (name: string) => async (host: HTMLElement) => {
  // Loaded late, after the page's loader has chosen React's production build.
  const { flushSync } = await import("react-dom");
  const button = [...host.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === name);
  if (!button) throw new Error(`No está el botón ${name}: ${host.textContent?.slice(0, 200)}`);
  const t = performance.now();
  flushSync(() => button.click());
  return performance.now() - t;
};

/** Ticks the first card's box of the list; the milliseconds it took. */
const tickFirstCard = async (host: HTMLElement) => {
  const { flushSync } = await import("react-dom");
  const box = host.querySelector<HTMLInputElement>(".defs-row input[type=checkbox]");
  if (!box) throw new Error("No hay ninguna tarjeta en la lista.");
  const t = performance.now();
  flushSync(() => box.click());
  return performance.now() - t;
};

type Step = (host: HTMLElement) => Promise<number>;
const PAGES: ReadonlyArray<readonly [string, string, string, Step?, (readonly [string, Step])?]> = [
  ["definitions page", "/src/study/DefinitionsPage.tsx", "DefinitionsPage"],
  ["definitions page, all 2500 cards listed", "/src/study/DefinitionsPage.tsx", "DefinitionsPage", press("Todas las tarjetas"), ["ticking one card", tickFirstCard]],
  ["subjects page", "/src/study/AcademicPage.tsx", "AcademicPage"],
  ["subjects page, its sessions of the course", "/src/study/AcademicPage.tsx", "AcademicPage", press("Sesiones")],
];

export default async function (report: Report) {
  const base = withDefinitions(progressDocument(today("Europe/Madrid")), Date.now());
  report("definition ratings in the document", base.definitionReviews!.length, "ratings");
  for (const [label, path, name, prepare, after] of PAGES) {
    const { mount, close } = await loadPage(path, name);
    try {
      const page = mount();
      let data = base;
      let first = page.draw(data);
      if (prepare) first += await prepare(page.host);
      const times: number[] = [];
      for (let push = 0; push < PUSHES; push++) {
        data = tick(data);
        times.push(page.draw(data));
      }
      const afterMs = after ? await after[1](page.host) : 0;
      page.unmount();
      // The first pushes warm the compiled code and are not counted.
      const counted = times.slice(10);
      report(`${label}: first drawing`, first, "ms");
      report(`${label}: commit per pushed document, median`, median(counted), "ms");
      report(`${label}: commit per pushed document, p95`, p95(counted), "ms");
      if (after) report(`${label}: ${after[0]}`, afterMs, "ms");
    } finally {
      await close();
    }
  }
}
