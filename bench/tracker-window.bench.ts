// The tracker over a year on the three-year document with 30 habits in the real window: from the
// press of its navigation item to its first frame, and to the frame that shows its habit table's cells.
import { today } from "../src/domain/analytics/index.js";
import { startTestApp } from "../test/e2e/harness.js";
import { ensureDisplay } from "./display.js";
import { progressDocument } from "./progress.bench.js";
import type { Report } from "./run.js";
import { median } from "./timing.js";
import type { StudyData, StudySegment, StudySession } from "../src/domain/types.js";

/** The fixture as the core accepts it: its subjects, and each day's segments back to back with their sessions. */
function storable(data: StudyData): StudyData {
  const segments: StudySegment[] = [];
  let at = 0;
  let day = "";
  for (const s of data.segments) {
    if (s.day !== day) {
      day = s.day;
      at = Math.max(at, Date.parse(`${day}T00:00:00.000Z`));
    }
    segments.push({ ...s, startedAt: new Date(at).toISOString(), endedAt: new Date(at + s.durationMs).toISOString() });
    at += s.durationMs;
  }
  const sessions = new Map<string, StudySession>();
  for (const s of segments) {
    const known = sessions.get(s.sessionId);
    if (known) known.endedAt = s.endedAt;
    else sessions.set(s.sessionId, { id: s.sessionId, startedAt: s.startedAt, endedAt: s.endedAt, breakMs: 0, completedBlocks: 0, partialBlocks: 0, note: "", rating: null, completedTaskIds: [] });
  }
  const ids = new Set(segments.map((s) => s.subjectId));
  ids.add("mates");
  const subjects = [...ids].map((id, i) => ({ id, name: `Asignatura ${i + 1}`, icon: "", teacher: "", archived: false }));
  // The core keeps no manual log of a study habit, nor one before the habit's first version.
  const study = new Set(data.habits.filter((h) => h.type === "study").map((h) => h.id));
  const first = new Map<string, string>();
  for (const v of data.habitVersions) if (!(first.get(v.habitId)! <= v.effectiveFrom)) first.set(v.habitId, v.effectiveFrom);
  const habitLogs = data.habitLogs.filter((l) => !study.has(l.habitId) && l.day >= (first.get(l.habitId) ?? "9999"));
  return { ...data, subjects, segments, sessions: [...sessions.values()], habitLogs };
}

export default async function (report: Report) {
  const xvfb = await ensureDisplay();
  const seed = storable(progressDocument(today("Europe/Madrid")));
  if (seed.profile) seed.profile.orviTourVersion = 1;
  const t = await startTestApp({ seed });
  try {
    const page = t.page;
    await page.locator('.nav-item[data-page="tracker"]').waitFor({ timeout: 60_000 });
    const firsts: number[] = [];
    const completes: number[] = [];
    let cells = 0;
    for (let run = 0; run < 12; run++) {
      // A string, so the page receives the code as written (no helpers of the bundler around it).
      const [first, complete, drawn] = (await page.evaluate(`(async () => {
        const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        document.querySelector('.nav-item[data-page="habitos"]').click();
        await new Promise((done) => setTimeout(done, 500));
        const start = performance.now();
        document.querySelector('.nav-item[data-page="tracker"]').click();
        while (!document.querySelector(".habit-table")) await new Promise((done) => setTimeout(done, 0));
        await frame();
        const first = performance.now() - start;
        // Cells below the window's edge come in the frames after the first.
        while (!document.querySelector(".habit-table .habit-cell")) await frame();
        await frame();
        return [first, performance.now() - start, document.querySelectorAll(".habit-cell").length];
      })()`)) as [number, number, number];
      if (run > 1) {
        firsts.push(first);
        completes.push(complete);
      }
      cells = drawn;
    }
    report("tracker year, 30 habits, in the window: from the press to its first frame", median(firsts), "ms");
    report(`tracker year, 30 habits, in the window: from the press to the frame with its table's cells (${cells} drawn)`, median(completes), "ms");
  } finally {
    await t.close();
    xvfb?.kill();
  }
}
