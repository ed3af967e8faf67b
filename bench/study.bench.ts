// The study page's live panel on a three-year document, drawn by React into jsdom: the time to
// commit each pushed document (a fresh deep copy once a second while a block runs). React's
// development build diffs every changed property for its profiler, which with a whole document as
// a property costs far more than the drawing itself, so the figures come from a child process that
// runs the production build, as the window does.
import { fileURLToPath } from "node:url";
import { dayAdd, daysBetween, today } from "../src/domain/analytics/index.js";
import type { StudyData, StudySegment, Task } from "../src/domain/types.js";
import { MINUTE_MS, emptyDoc, makeDailyGoal, makeProfile, makeSession, makeSubject, makeTask, makeTimer } from "../test/builders.js";
import type { Report } from "./run.js";
import { commitsPerPush, measureInChild, viewServer } from "./page-bench.js";
import { seededRandom, testUuid } from "../test/big-documents.js";

const SEGMENTS = 30_000;
const PUSHES = 300;



/** Three years of study up to today, with a block running in today's session. */
function threeYears(todayDay: string): StudyData {
  const rnd = seededRandom(11);
  const days = daysBetween(dayAdd(todayDay, -3 * 365), todayDay);
  const data = emptyDoc();
  data.profile = makeProfile({ timezone: "Europe/Madrid", trackingStart: days[0], courseStart: days[0], courseEnd: dayAdd(todayDay, 200) });
  data.subjects = Array.from({ length: 8 }, (_, i) => makeSubject({ id: testUuid(1, i), name: `Asignatura ${i}`, archived: i === 7 }));
  const segments: StudySegment[] = [];
  for (let n = 0; n < SEGMENTS; n++) {
    const day = days[Math.floor((n / SEGMENTS) * days.length)];
    const startedAt = `${day}T09:00:00.000Z`;
    const durationMs = MINUTE_MS + Math.floor(rnd() * 50 * MINUTE_MS);
    segments.push({ id: testUuid(4, n), sessionId: testUuid(5, Math.floor(n / 5)), subjectId: data.subjects[n % 8].id, taskId: "", day, startedAt, endedAt: new Date(Date.parse(startedAt) + durationMs).toISOString(), durationMs });
  }
  data.segments = segments;
  data.sessions = Array.from({ length: SEGMENTS / 5 }, (_, n) => makeSession({ id: testUuid(5, n), startedAt: `${days[Math.floor((n * 5 / SEGMENTS) * days.length)]}T09:00:00.000Z` }));
  const current = data.sessions[data.sessions.length - 1];
  current.endedAt = null;
  current.startedAt = new Date(Date.now() - 40 * MINUTE_MS).toISOString();
  data.dailyGoals = days.map((day) => makeDailyGoal({ day, minutes: 120 }));
  data.tasks = Array.from({ length: 2000 }, (_, n): Task => {
    const day = n < 12 ? todayDay : days[Math.floor(rnd() * days.length)];
    return makeTask({ id: testUuid(6, n), title: `Tarea ${n}`, subjectId: data.subjects[n % 7].id, date: day, done: n >= 12 && rnd() < 0.9 });
  });
  data.timer = makeTimer({ sessionId: current.id, subjectId: data.subjects[0].id, activity: "Repaso", remainingMs: 20 * MINUTE_MS });
  return data;
}

/** The next second's document: a second less in the block, a second more in the last segment. */
function tick(previous: StudyData): StudyData {
  const next = structuredClone(previous);
  next.timer!.remainingMs -= 1000;
  next.segments[next.segments.length - 1].durationMs += 1000;
  return next;
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

interface StudyModules {
  StudyPage: (props: Record<string, unknown>) => unknown;
  LectureProvider: (props: { children?: unknown }) => unknown;
}

const CHILD_FLAG = "--study-bench-child";

interface Figures {
  segments: number;
  commits: number[];
}

async function measure(): Promise<Figures> {
  const vite = await viewServer({ jsxDevelopment: false });
  const { StudyPage } = (await vite.ssrLoadModule("/src/planning/study/StudyPage.tsx")) as Pick<StudyModules, "StudyPage">;
  const { LectureProvider } = (await vite.ssrLoadModule("/src/lectures/LectureProvider.tsx")) as Pick<StudyModules, "LectureProvider">;
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");

  const data = threeYears(today("Europe/Madrid"));
  const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
  const host = window.document.getElementById("root") as HTMLElement;
  const root = createRoot(host);
  const draw = (doc: StudyData) => flushSync(() => root.render(createElement(LectureProvider as never, null, createElement(StudyPage as never, { data: doc, ...props }))));
  draw(data);
  if (!host.querySelector(".timer-ring")) throw new Error("El panel en vivo no se ha dibujado.");

  const { last, commits } = commitsPerPush(data, tick, draw, PUSHES);
  root.unmount();
  await vite.close();
  return { segments: last.segments.length, commits };
}

export default async function (report: Report) {
  const { segments, commits } = measureInChild<Figures>(fileURLToPath(import.meta.url), CHILD_FLAG, "del panel en vivo");
  report(`live panel, ${segments} segments over 3 years: commit per pushed document, median`, quantile(commits, 0.5), "ms");
  report(`live panel, ${segments} segments over 3 years: commit per pushed document, p95`, quantile(commits, 0.95), "ms");
}

if (process.argv.includes(CHILD_FLAG)) {
  const figures = await measure();
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}
