// Saving the tallest daily card, 1080 x 16000, through the real window and bridge: the page draws
// a printed card with as many finished tasks as fit, and the core (in this process) checks,
// decodes, re-encodes and writes it. Timed: the download button to its "Tarjeta guardada" line
// (the page's own drawing included), and the bridge call alone with the exact request the page
// sent; the 50 ms tick on the core's loop shows how late the checkpoint would come meanwhile. A
// second, synthetic image (gradients with noise in every pixel, nothing the card's flat drawing
// can give) is about the hardest PNG the limits admit: it shows the slow path stays bounded and
// safe.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, WebSocket } from "playwright-core";
import { PNG } from "pngjs";
import sharp from "sharp";
import { PNG_PREFIX } from "../core/card-export-validation.js";
import { dayAdd, today } from "../src/domain/analytics/index.js";
import { buildQuonixCard, printedQuonixCard } from "../src/domain/quonix.js";
import type { StudyData } from "../src/domain/types.js";
import { cardLayout, CARD_WIDTH_UNITS, exportHeight, maxCardExportHeight } from "../src/progress/quonix/card-layout.js";
import { makeSegment, makeSession, makeSubject, makeTask, MINUTE_MS } from "../test/builders.js";
import { studyDoc } from "../test/e2e/harness.js";
import { openPageWindow } from "../test/e2e/page-window.js";
import { testHabit, testVersion } from "../test/progress-data.js";
import { FakeDialogs } from "../test/shell-fakes.js";
import { ensureDisplay } from "./display.js";
import type { Report } from "./run.js";
import { MB, median, watch } from "./watch.js";

const WIDTH = 1080;
const HEIGHT = 16_000;
const RUNS = 3;
const BASELINE_MS = 2_000;
const TASK_TITLES = [
  "Resumir el tema 7 de Historia con fechas, causas y consecuencias",
  "Ejercicios de derivadas",
  "Leer dos capítulos y anotar las dudas para la tutoría del jueves",
  "Repasar vocabulario",
];

/** A day with eight subjects, twelve habits and as many finished tasks as a 16000 px image holds, printed. */
function tallestCardDocument(): { data: StudyData; day: string } {
  const data = studyDoc();
  const day = dayAdd(today("Europe/Madrid"), -1);
  data.profile!.trackingStart = dayAdd(day, -3);
  data.subjects = Array.from({ length: 8 }, (_, i) => makeSubject({ id: `s${i}`, name: `Asignatura número ${i + 1} del curso` }));
  const session = makeSession({ startedAt: `${day}T08:00:00.000Z`, endedAt: `${day}T14:00:00.000Z` });
  data.sessions = [session];
  data.segments = data.subjects.map((subject, i) =>
    makeSegment({ sessionId: session.id, subjectId: subject.id, startedAt: `${day}T${String(8 + (i >> 1)).padStart(2, "0")}:${i % 2 ? "30" : "00"}:00.000Z`, durationMs: (10 + 2 * i) * MINUTE_MS }),
  );
  data.habits = Array.from({ length: 12 }, (_, i) =>
    testHabit(`h${i}`, { name: `Hábito diario ${i + 1}`, startDate: data.profile!.trackingStart, required: false }),
  );
  data.habitVersions = data.habits.map((habit) => testVersion(habit, data.profile!.trackingStart));
  data.habitLogs = data.habits.filter((_, i) => i % 2 === 0).map((habit) => ({ habitId: habit.id, day, value: 1 }));
  const tasks = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      makeTask({ id: `t${i}`, title: TASK_TITLES[i % TASK_TITLES.length], subjectId: `s${i % 8}`, date: day, done: true, completedAt: `${day}T11:00:00.000Z` }),
    );
  const height = (count: number) => {
    const card = buildQuonixCard({ ...data, tasks: tasks(count) }, day);
    return card ? exportHeight(CARD_WIDTH_UNITS, cardLayout(card).E) : Infinity;
  };
  let count = 0;
  while (height(count + 1) <= maxCardExportHeight) count++;
  data.tasks = tasks(count);
  const card = buildQuonixCard(data, day)!;
  data.quonixPrints = [{ day, printedAt: `${day}T20:00:00.000Z`, card: printedQuonixCard(card) }];
  return { data, day };
}

/** Gradients, bands of "text" and seeded noise in every pixel: deflate's worst case within the limits. */
function noisyImage(): Buffer {
  const image = new PNG({ width: WIDTH, height: HEIGHT });
  let seed = 0x2545f491;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & 1;
  };
  for (let y = 0; y < HEIGHT; y++) {
    const band = Math.floor(y / 40) % 3 === 0 && y % 40 > 8 && y % 40 < 30;
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const ink = band && x > 60 && x < 1020 && ((x * 7 + y * 3) % 23 < 9);
      image.data[i] = ink ? 30 + noise() : ((x * 255) / WIDTH + noise()) & 255;
      image.data[i + 1] = ink ? 30 : ((y * 255) / HEIGHT + noise()) & 255;
      image.data[i + 2] = ink ? 40 : (180 + ((x + y) >> 6) + noise()) & 255;
      image.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

/** Sends the request kept in the page through its bridge; resolves to the page's own timing. */
function exportKept(page: Page): Promise<{ ms: number; result: string | null | { failed: string } }> {
  return page.evaluate(async () => {
    const own = window as unknown as { keptCard: { day: string; pngDataUrl: string } };
    const bridge = (window as unknown as { quona: { exportCard(card: unknown): Promise<string | null> } }).quona;
    const started = performance.now();
    const result = await bridge.exportCard(own.keptCard).catch((error: Error) => ({ failed: error.message }));
    return { ms: performance.now() - started, result };
  });
}

export default async function (report: Report): Promise<void> {
  const display = await ensureDisplay();
  const dialogs = new FakeDialogs();
  const { data, day } = tallestCardDocument();
  const opened = await openPageWindow("quonix", "Orvix", data, { dialogs });
  try {
    const { page, t } = opened;
    const target = join(t.dir, "tarjeta.png");
    // The bridge socket opened with the page; a reload opens one this listener sees.
    const sent: string[] = [];
    const listen = (socket: WebSocket) => socket.on("framesent", ({ payload }) => {
      if (typeof payload === "string" && payload.includes(PNG_PREFIX)) sent.push(payload);
    });
    page.on("websocket", listen);
    await page.reload();
    await page.locator('.nav-item[data-page="quonix"]').click({ timeout: 30_000 });
    await page.getByRole("button", { name: "Tarjeta anterior" }).click();

    const baseline = await watch(() => new Promise((resolve) => setTimeout(resolve, BASELINE_MS)));
    const clicks = [];
    for (let run = 0; run < RUNS; run++) {
      dialogs.answers.push(target);
      clicks.push(await watch(async () => {
        await page.getByRole("button", { name: "Descargar tarjeta PNG" }).click();
        await page.getByRole("status").filter({ hasText: `Tarjeta guardada: ${target}` }).waitFor({ timeout: 30_000 });
      }));
      await page.getByRole("status").filter({ hasText: "Tarjeta guardada" }).evaluate((status) => (status.textContent = ""));
    }
    // Frames shipped to this process for a listener would be timed as the core's own work.
    page.off("websocket", listen);
    const request = JSON.parse(sent[0]!) as { args: [{ day: string; pngDataUrl: string }] };
    const drawn = request.args[0];
    const saved = readFileSync(target);

    const bridgeRuns = async (card: { day: string; pngDataUrl: string }) => {
      await page.evaluate((kept) => ((window as unknown as { keptCard: unknown }).keptCard = kept), card);
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        dialogs.answers.push(target);
        let inPage = 0;
        const watched = await watch(async () => {
          const { ms, result } = await exportKept(page);
          if (result !== target) throw new Error(`La exportación falló: ${JSON.stringify(result)}`);
          inPage = ms;
        });
        runs.push({ ...watched, inPage });
      }
      return runs;
    };
    const real = await bridgeRuns(drawn);
    const noisy = noisyImage();
    const hard = await bridgeRuns({ day, pngDataUrl: PNG_PREFIX + noisy.toString("base64") });

    report(`tallest real card: ${data.tasks.length} tasks, height`, (await sharp(saved).metadata()).height, "px");
    report("tallest real card: PNG the page sends", (drawn.pngDataUrl.length - PNG_PREFIX.length) * 0.75 / MB, "MB");
    report("tallest real card: PNG the core writes", saved.length / MB, "MB");
    report("tallest real card: button to saved, median of 3", median(clicks.map((r) => r.elapsed)), "ms");
    report("tallest real card: exportCard through the bridge, median of 3", median(real.map((r) => r.inPage)), "ms");
    report("tallest real card: 50 ms tick max lateness during export", Math.max(...real.map((r) => r.lateness), ...clicks.map((r) => r.lateness)), "ms");
    report("tallest real card: peak rss above start (incl. worker)", Math.max(...real.map((r) => r.rss)), "MB");
    report("noisy 1080x16000 image: PNG size", noisy.length / MB, "MB");
    report("noisy image: exportCard through the bridge, median of 3", median(hard.map((r) => r.inPage)), "ms");
    report("noisy image: 50 ms tick max lateness during export", Math.max(...hard.map((r) => r.lateness)), "ms");
    report("noisy image: peak rss above start (incl. worker)", Math.max(...hard.map((r) => r.rss)), "MB");
    report("noisy image: peak main-thread heap+external above start", Math.max(...hard.map((r) => r.main)), "MB");
    report("50 ms tick max lateness, idle 2 s", baseline.lateness, "ms");
  } finally {
    await opened.close();
    display?.kill();
  }
}
