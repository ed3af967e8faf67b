// What a page does on each of its frames and how far apart its frames come, measured inside the
// page. The interval is bounded by whichever is slower: the page's own work on the main thread,
// or the display taking the frame (under Xvfb every frame is composited and shown in software).
import type { CDPSession, Page } from "playwright-core";

declare const window: Window & { frameLog_: FrameLog; pageFrames: number; framesPending: number };

interface FrameLog {
  live: boolean;
  /** Each frame's time as the browser gives it to animation callbacks (when the frame began). */
  starts: number[];
  /** Main-thread time from that callback to the first task after the frame's rendering update. */
  works: number[];
}

/**
 * Counts the frames the page asks for and those still pending; while recording, times each
 * frame from its first animation callback to a task posted then, which runs once script, style,
 * layout and paint of that frame are done.
 */
export const FRAME_SCRIPT = `(() => {
  window.pageFrames = 0;
  window.framesPending = 0;
  const log = (window.frameLog_ = { live: false, starts: [], works: [] });
  const channel = new MessageChannel();
  let armed = false;
  let frameAt = -1;
  let started = 0;
  channel.port1.onmessage = () => { if (log.live) log.works.push(performance.now() - started); };
  const request = window.requestAnimationFrame.bind(window);
  const mark = (at) => {
    if (!log.live || at === frameAt) return;
    frameAt = at;
    started = performance.now();
    log.starts.push(at);
    // The frame's start in the browser's trace too.
    console.timeStamp("frame-log");
    channel.port2.postMessage(0);
  };
  // Keeps frames coming while recording, so a frame the page skips still counts as an interval.
  const tick = (at) => { if (!log.live) return; mark(at); request(tick); };
  window.startFrameLog_ = () => { armed = true; log.starts = []; log.works = []; frameAt = -1; };
  window.requestAnimationFrame = (callback) => {
    window.pageFrames += 1;
    window.framesPending += 1;
    return request((at) => {
      window.framesPending -= 1;
      // The log starts with the page's first frame after arming, as the page starts to move.
      if (armed) { armed = false; log.live = true; request(tick); }
      mark(at);
      callback(at);
    });
  };
})()`;

/** Waits until no frame is pending, twice in a row, and gives the frames asked for so far. */
export async function idleFrames(page: Page): Promise<number> {
  let quiet = 0;
  while (quiet < 2) {
    await page.waitForTimeout(150);
    quiet = (await page.evaluate(() => window.framesPending)) === 0 ? quiet + 1 : 0;
  }
  return page.evaluate(() => window.pageFrames);
}

export interface FrameRecord {
  /** Milliseconds between consecutive frames. */
  intervals: number[];
  /** Main-thread work of each frame. */
  works: number[];
  /** Main-thread time per frame by kind, from the browser's trace, averaged over the frames. */
  kinds: Record<FrameKind, number>;
}

export type FrameKind = "script" | "style" | "layout" | "paint" | "other";

const KIND_OF: Record<string, FrameKind> = {
  FireAnimationFrame: "script",
  FunctionCall: "script",
  EvaluateScript: "script",
  EventDispatch: "script",
  TimerFire: "script",
  "v8.callFunction": "script",
  V8Execute: "script",
  RecalculateStyles: "style",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  Commit: "paint",
};

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; [key: string]: unknown } };
}

async function traced<T>(session: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  await session.send("Tracing.start", { categories: "devtools.timeline,disabled-by-default-devtools.timeline", transferMode: "ReportEvents" });
  const result = await run();
  const done = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
  await session.send("Tracing.end");
  await done;
  return { result, events };
}

/**
 * Self time of the page's main-thread events by kind, over the logged frames (from the first
 * frame's mark to the mark after the last): nested events count once, in the innermost of a kind.
 */
function kindsOf(events: readonly TraceEvent[], frames: number): Record<FrameKind, number> {
  const main = new Set(events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`));
  const marks = onMain.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "frame-log").map((e) => e.ts).sort((a, b) => a - b);
  const totals: Record<FrameKind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  if (marks.length === 0 || frames === 0) return totals;
  const from = marks[0];
  const to = marks[frames] ?? Number.POSITIVE_INFINITY;
  const spans = onMain
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Walks the spans as a tree: each one's own time is its length less its children's, counted
  // under its own kind or else its nearest parent's.
  const stack: Array<{ end: number; kind: FrameKind; child: number; dur: number }> = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const span = stack.pop()!;
      totals[span.kind] += (span.dur - span.child) / 1000;
      if (stack.length > 0) stack[stack.length - 1].child += span.dur;
    }
  };
  for (const e of spans) {
    close(e.ts);
    // Only the part inside the frames counts.
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    const parent = stack.length > 0 ? stack[stack.length - 1].kind : "other";
    stack.push({ end, kind: KIND_OF[e.name] ?? parent, child: 0, dur: end - start });
  }
  close(Number.POSITIVE_INFINITY);
  for (const kind of Object.keys(totals) as FrameKind[]) totals[kind] /= frames;
  return totals;
}

/**
 * Busy time of the page's workers per frame over the logged frames: their top-level tasks, which
 * run beside the main thread and weigh on it only through the cores they take.
 */
export function workerTimePerFrame(events: readonly TraceEvent[], frames: number): number {
  const names = new Map(events.filter((e) => e.ph === "M" && e.name === "thread_name").map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? ""]));
  const marks = events
    .filter((e) => names.get(`${e.pid}:${e.tid}`) === "CrRendererMain" && e.name === "TimeStamp" && e.args?.data?.message === "frame-log")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (marks.length === 0 || frames === 0) return 0;
  const [from, to] = [marks[0], marks[frames] ?? Number.POSITIVE_INFINITY];
  let busy = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || e.dur === undefined || names.get(`${e.pid}:${e.tid}`) !== "DedicatedWorker thread") continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  }
  return busy / 1000 / frames;
}

/**
 * Runs `act` while logging frames, until the page asks for none; under a browser trace when
 * `trace` (the trace's own cost then weighs on every frame), else without the kinds.
 */
export async function recordFrames(
  page: Page,
  act: () => Promise<void>,
  trace: boolean,
): Promise<FrameRecord & { asked: number; events: readonly TraceEvent[] }> {
  const session = await page.context().newCDPSession(page);
  try {
    const before = await page.evaluate(() => window.pageFrames);
    const run = async () => {
      await page.evaluate("window.startFrameLog_()");
      await act();
      const asked = (await idleFrames(page)) - before;
      const log = await page.evaluate(() => {
        window.frameLog_.live = false;
        return { starts: window.frameLog_.starts, works: window.frameLog_.works };
      });
      return { asked, ...log };
    };
    const { result, events } = trace ? await traced(session, run) : { result: await run(), events: [] };
    const count = Math.min(result.starts.length, result.works.length, result.asked);
    const starts = result.starts.slice(0, count);
    const intervals = starts.slice(1).map((at, i) => at - starts[i]);
    return { asked: result.asked, intervals, works: result.works.slice(0, count), kinds: kindsOf(events, count), events };
  } finally {
    await session.detach().catch(() => undefined);
  }
}
