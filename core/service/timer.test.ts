/*
 * Drives the study timer through the service on a clock moved by hand, and checks the segments,
 * sessions, goals and events that come out. A test builds its own service from a document, sends
 * commands, advances the clock and calls `checkpoint`, which is what turns elapsed time into
 * recorded study or break. Results are read from `snapshot()` and, where saving matters, from the
 * stored document. Wall time and monotonic time are separate on the clock, so sleep, drift and a
 * clock set back can be played one by one. Steps within a test build on the state left by the
 * earlier ones, so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import type { StudyData, StudyTimer } from "../../src/domain/types.js";
import { ManualClock } from "../../test/clock.js";
import { makeProfile, makeSession, makeTimer } from "../../test/builders.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { harness, START, type Harness } from "../../test/service-harness.js";
import { MemoryStore } from "../../test/memory-store.js";
import { QuonaService } from "./quona-service.js";

/**
 * A block and its break last 60,000 ms each, so 70 one-second ticks end 10 seconds into the first
 * break.
 */
const oneMinuteBlocks = { ...timerStart, focusMinutes: 1, breakMinutes: 1 };

/**
 * Each step is checkpointed by itself, so a long stretch is counted in full. The same stretch in
 * one advance would be dropped once it passed the largest gap a checkpoint accepts, 300,000 ms.
 */
function ticks(h: Harness, count: number, ms = 1000): void {
  for (let i = 0; i < count; i++) {
    h.clock.advance(ms);
    h.service.checkpoint();
  }
}

/**
 * Takes a new snapshot on every call, so a result held from before a command or tick does not
 * change with it. Use it only while the document has a timer: after `timerFinish` the field is
 * null.
 */
function timer(h: Harness): StudyTimer {
  return h.service.snapshot().timer!;
}

/**
 * Adds up the counted durations, not the distance between start and end times. Breaks have no
 * segment, so they are left out of the sum.
 */
function studied(data: StudyData): number {
  return data.segments.reduce((sum, s) => sum + s.durationMs, 0);
}

/**
 * The zone decides where a local day ends, so it is put in the profile before the service opens
 * the document.
 */
async function zoned(timezone: string, at: string): Promise<Harness> {
  const doc = baseDoc();
  doc.profile = makeProfile({ ...doc.profile, timezone });
  return harness(doc, new ManualClock(Date.parse(at)));
}

describe("counting running time", () => {
  // The switch comes right after a tick, with no time waiting to be counted, so the first ten
  // seconds belong wholly to maths and the next three to history.
  it("consecutive ticks extend one segment; a switch starts a new one", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    ticks(h, 10);
    let data = h.service.snapshot();
    expect(data.segments).toHaveLength(1);
    expect(data.segments[0]).toMatchObject({ startedAt: "2026-03-02T12:00:00.000Z", endedAt: "2026-03-02T12:00:10.000Z", durationMs: 10_000, day: "2026-03-02" });
    h.service.command({ type: "timerSwitch", subjectId: "history", taskId: "", activity: "" });
    ticks(h, 3);
    data = h.service.snapshot();
    expect(data.segments.map((s) => [s.subjectId, s.durationMs])).toEqual([
      ["maths", 10_000],
      ["history", 3_000],
    ]);
    // A switch does not restart the block: both subjects run down the same 1,500,000 ms, leaving
    // 1,487,000.
    expect(timer(h).remainingMs).toBe(25 * 60_000 - 13_000);
    expect(await h.stored()).toEqual(data);
  });

  // The limit is inclusive: 300,000 ms is counted whole, while 300,001 is dropped whole and not
  // cut down to the limit. Dropped time leaves the countdown where it was and is reported as
  // `clockPaused`.
  it.each([
    ["exactly the maximum gap is counted", 300_000, 300_000, []],
    ["one millisecond more is dropped", 300_001, 0, ["clockPaused"]],
    ["a monotonic step backwards is dropped", -5, 0, ["clockPaused"]],
  ])("%s", async (_name, step, counted, events) => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    h.clock.advanceMonotonic(step);
    // The wall clock follows the step forwards but not backwards, so in the -5 case only the
    // monotonic reading goes back.
    h.clock.wallMs += Math.max(step, 0);
    h.service.checkpoint();
    expect(studied(h.service.snapshot())).toBe(counted);
    expect(timer(h).remainingMs).toBe(25 * 60_000 - counted);
    expect(h.events).toEqual(events);
  });

  // The listener throws on the first tick only. That second must already be counted and its time
  // used up, or the next tick would add it again and give 3,000 ms instead of 2,000.
  it("a listener that throws neither fails the saved tick nor makes the next one count its second again", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    h.service.subscribe(() => {
      if (broken) throw new Error("listener failed");
    });
    ticks(h, 1);
    broken = false;
    ticks(h, 1);
    expect(studied(h.service.snapshot())).toBe(2000);
    expect(timer(h).remainingMs).toBe(25 * 60_000 - 2000);
    expect(studied(await h.stored())).toBe(2000);
    // One failed call gives one logged error; the second tick, with the listener working again,
    // adds none.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  // The second tick is split: its first 400 ms finish the 60,000 ms block, and the other 600 go to
  // the break, which then has 59,400 left.
  it("a block that ends inside a tick goes on counting in the break", async () => {
    const h = await harness(baseDoc());
    h.service.command(oneMinuteBlocks);
    h.clock.advance(59_600);
    h.service.checkpoint();
    h.clock.advance(1_000);
    h.service.checkpoint();
    const data = h.service.snapshot();
    expect(studied(data)).toBe(60_000);
    expect(data.sessions.at(-1)).toMatchObject({ breakMs: 600, completedBlocks: 1 });
    expect(data.timer).toMatchObject({ state: "break", pausedFrom: "break", remainingMs: 59_400, block: 1 });
    expect(h.events).toEqual(["focusComplete"]);
  });

  // After the exact end, the 150,000 ms tick is spent as 60,000 of break, 60,000 of block 2 and
  // 30,000 of the next break. The session's break total is therefore 90,000, with 30,000 still to
  // run.
  it("a tick that ends a block exactly leaves a full break; a long one runs break and block", async () => {
    const h = await harness(baseDoc());
    h.service.command(oneMinuteBlocks);
    h.clock.advance(60_000);
    h.service.checkpoint();
    expect(timer(h)).toMatchObject({ state: "break", remainingMs: 60_000 });
    h.clock.advance(150_000);
    h.service.checkpoint();
    const data = h.service.snapshot();
    expect(data.timer).toMatchObject({ state: "break", remainingMs: 30_000, block: 2 });
    expect(data.sessions.at(-1)).toMatchObject({ breakMs: 90_000, completedBlocks: 2 });
    expect(h.events).toEqual(["focusComplete", "breakComplete", "focusComplete"]);
    // Study after the break starts a new segment where the break ended.
    expect(data.segments.map((s) => [s.startedAt, s.durationMs])).toEqual([
      ["2026-03-02T12:00:00.000Z", 60_000],
      ["2026-03-02T12:02:00.000Z", 60_000],
    ]);
  });

  // Five seconds are recorded up to 12:00:05 before the clock goes back an hour. The sixth is
  // placed from that recorded end, not from the wall's 11:00, so study never overlaps or runs
  // backwards.
  it("the wall clock set back places new study after the latest recorded end", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    ticks(h, 5);
    h.clock.setWall(h.clock.wallMs - 3_600_000);
    ticks(h, 1);
    const data = h.service.snapshot();
    expect(data.segments.at(-1)?.endedAt).toBe("2026-03-02T12:00:06.000Z");
    expect(studied(data)).toBe(6_000);
  });

  // The wall gains 0.1 ms a tick, 360 ms over the hour, while `studyRange` joins segments only
  // when they meet within 1 ms. The segments must therefore follow the counted time: placed by the
  // wall reading alone, they would soon break apart.
  it("time counted while the wall clock runs 100 ppm fast makes no extra segments", () => {
    // An hour of checkpoints: the document in memory, since the file is not what this is about.
    const clock = new ManualClock(START);
    const store = new MemoryStore(baseDoc());
    const service = new QuonaService(store, clock);
    const events: string[] = [];
    service.onEvent((name) => events.push(name));
    service.command(timerStart);
    for (let i = 0; i < 3600; i++) {
      clock.monoMs += 1000;
      clock.wallMs += 1000.1;
      service.checkpoint();
    }
    const data = service.snapshot();
    // 25 + 5 + 25 + 5 minutes: two study blocks, no midnight.
    expect(data.segments).toHaveLength(2);
    expect(studied(data)).toBe(50 * 60_000);
    expect(events).toEqual(["focusComplete", "breakComplete", "focusComplete", "breakComplete"]);
    // A lower bound, because saves other than those of the 3,600 checkpoints may be included.
    expect(store.saves).toBeGreaterThanOrEqual(3600);
  });
});

describe("local midnight", () => {
  // The second tick starts 600 ms before midnight. Those 600 ms complete the first day's 60,000,
  // and the remaining 400 open a segment for the new day, although the timer ran on without a
  // stop.
  it("cuts a tick's study at local midnight into two days", async () => {
    // Madrid is UTC+1 in early March: local midnight is 23:00 UTC.
    const h = await harness(baseDoc(), new ManualClock(Date.parse("2026-03-02T22:59:00.000Z")));
    h.service.command(timerStart);
    h.clock.advance(59_400);
    h.service.checkpoint();
    h.clock.advance(1_000);
    h.service.checkpoint();
    const data = h.service.snapshot();
    expect(data.segments.map((s) => [s.day, s.startedAt, s.endedAt, s.durationMs])).toEqual([
      ["2026-03-02", "2026-03-02T22:59:00.000Z", "2026-03-02T23:00:00.000Z", 60_000],
      ["2026-03-03", "2026-03-02T23:00:00.000Z", "2026-03-02T23:00:00.400Z", 400],
    ]);
    // Crossing midnight gives the new day its goal entry without any command.
    expect(data.dailyGoals.at(-1)?.day).toBe("2026-03-03");
  });

  // Each start lies 30 seconds before the hour in question, so 90 ticks leave 30 seconds on one
  // side and 60 on the other. A segment must be cut only where the local date really changes, not
  // wherever the local clock is altered.
  it.each([
    // Clocks jump from 24:00 to 01:00: the new day begins at local 01:00.
    ["spring forward at midnight", "2026-09-06T03:59:30.000Z", [["2026-09-05", "2026-09-06T03:59:30.000Z"], ["2026-09-06", "2026-09-06T04:00:00.000Z"]]],
    // Clocks fall back from 24:00 to 23:00: the first 24:00 is no midnight...
    ["the hour repeated before midnight", "2026-04-05T02:59:30.000Z", [["2026-04-04", "2026-04-05T02:59:30.000Z"]]],
    // ...the second one is.
    ["midnight after the repeated hour", "2026-04-05T03:59:30.000Z", [["2026-04-04", "2026-04-05T03:59:30.000Z"], ["2026-04-05", "2026-04-05T04:00:00.000Z"]]],
  ])("%s (America/Santiago)", async (_name, start, expected) => {
    const h = await zoned("America/Santiago", start);
    h.service.command(timerStart);
    ticks(h, 90);
    const data = h.service.snapshot();
    expect(data.segments.map((s) => [s.day, s.startedAt])).toEqual(expected);
    expect(data.segments.at(-1)?.endedAt).toBe(new Date(Date.parse(start) + 90_000).toISOString());
    expect(studied(data)).toBe(90_000);
  });
});

describe("timer commands", () => {
  // Seventy ticks are 60 seconds of study and 10 of break, so 50,000 ms of break remain. The 30
  // ticks made while paused must leave that figure alone.
  it("pause, resume and skip a break while paused", async () => {
    const h = await harness(baseDoc());
    h.service.command(oneMinuteBlocks);
    ticks(h, 70);
    h.service.command({ type: "timerPause" });
    expect(timer(h)).toMatchObject({ state: "paused", pausedFrom: "break", remainingMs: 50_000 });
    ticks(h, 30);
    expect(timer(h).remainingMs).toBe(50_000);
    // A second pause must not replace `pausedFrom` with "paused"; the skip below is accepted only
    // because "break" is still remembered.
    h.service.command({ type: "timerPause" });
    const skipped = h.service.command({ type: "timerSkipBreak" });
    // Skipping prepares block 2 in full but does not set a paused timer running. The session keeps
    // just the 10 seconds of break really taken.
    expect(skipped.timer).toMatchObject({ state: "paused", pausedFrom: "study", remainingMs: 60_000, block: 2 });
    expect(skipped.sessions.at(-1)?.breakMs).toBe(10_000);
    const resumed = h.service.command({ type: "timerResume" });
    expect(resumed.timer).toMatchObject({ state: "study", recovered: false });
  });

  // A partial block needs a study block under way with some of its time used. With no ticks
  // nothing is used, and at 70 seconds the timer is in a break whose block was already counted as
  // complete.
  it.each([
    ["right after the start", 0, 0],
    ["after ten minutes of study", 600, 1],
    ["during a break", 70, 0],
  ])("finish %s counts the partial blocks", async (_name, seconds, partial) => {
    const h = await harness(baseDoc());
    // Only the 70-second case uses one-minute blocks, which bring it into a break; 600 seconds
    // with 25-minute blocks stay inside the first.
    h.service.command(seconds === 70 ? oneMinuteBlocks : timerStart);
    ticks(h, seconds);
    const data = h.service.command({ type: "timerFinish" });
    expect(data.timer).toBeNull();
    const session = data.sessions.at(-1)!;
    expect(session.partialBlocks).toBe(partial);
    expect(session.endedAt).toBe(new Date(h.clock.wallMs).toISOString());
  });

  // The clock is put an hour before the start, after study recorded up to 12:01:00. Both the end
  // of this session and the start of the next fall back on that recorded end, so the two meet
  // without overlapping.
  it("finish never ends a session before its last segment, nor starts one inside recorded study", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    ticks(h, 60);
    h.clock.setWall(START - 3_600_000);
    const finished = h.service.command({ type: "timerFinish" });
    expect(finished.sessions.at(-1)?.endedAt).toBe("2026-03-02T12:01:00.000Z");
    const next = h.service.command(timerStart);
    expect(next.sessions.at(-1)?.startedAt).toBe("2026-03-02T12:01:00.000Z");
  });

  // Opening the document marks the timer as recovered but leaves it "ready", as only a study block
  // or a break is paused then. Resuming starts block 3 with full time, even after a pause in
  // between, because "ready" has no unfinished block to go back to.
  it("a stored timer in 'ready' counts nothing until resumed into a new block", async () => {
    const doc = baseDoc();
    // The timer names its session by id, so the document needs this session, still open, to be
    // consistent.
    doc.sessions = [makeSession({ id: "open", startedAt: "2026-03-02T11:00:00.000Z", endedAt: null })];
    doc.timer = makeTimer({ sessionId: "open", subjectId: "maths", state: "ready", pausedFrom: "ready", remainingMs: 0, block: 2 });
    const h = await harness(doc);
    ticks(h, 5);
    expect(timer(h)).toMatchObject({ state: "ready", recovered: true });
    expect(h.service.command({ type: "timerPause" }).timer).toMatchObject({ state: "paused", pausedFrom: "ready" });
    expect(h.service.command({ type: "timerResume" }).timer).toMatchObject({ state: "study", pausedFrom: "study", remainingMs: 25 * 60_000, block: 3 });
    ticks(h, 2);
    expect(studied(h.service.snapshot())).toBe(2_000);
  });
});

describe("restart, sleep and the daily goal", () => {
  it.each([
    ["a block", timerStart, 10, "study", 25 * 60_000 - 10_000],
    ["a break", oneMinuteBlocks, 70, "break", 50_000],
  ])("a restart during %s finds the timer paused and recovered", async (_name, start, seconds, from, remaining) => {
    const h = await harness(baseDoc());
    h.service.command(start);
    ticks(h, seconds);
    // This hour passes with no checkpoint before the restart, so it must appear neither in the
    // countdown nor as break.
    h.clock.advance(3_600_000);
    const after = await h.restart();
    const data = after.service.snapshot();
    expect(data.timer).toMatchObject({ state: "paused", pausedFrom: from, recovered: true, remainingMs: remaining, checkpointAt: new Date(h.clock.wallMs).toISOString() });
    // The recovered state is already in the file, before any command or tick on the new service.
    expect(await after.stored()).toEqual(data);
    ticks(after, 5);
    expect(after.service.snapshot().timer?.remainingMs).toBe(remaining);
    const resumed = after.service.command({ type: "timerResume" });
    expect(resumed.timer).toMatchObject({ state: from, recovered: false });
    ticks(after, 5);
    expect(timer(after).remainingMs).toBe(remaining - 5_000);
  });

  // The second notice finds the timer paused already and must not make the service forget that the
  // sleep paused it, or the wake would leave it paused.
  it("a system sleep pauses a running block and the wake resumes it without counting the sleep", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    ticks(h, 10);
    h.service.suspend("system");
    h.service.suspend("system");
    expect(timer(h)).toMatchObject({ state: "paused", pausedFrom: "study" });
    h.clock.advance(3_600_000);
    // A checkpoint that arrives before the wake notice finds a paused timer: the hour is not
    // counted, and no `clockPaused` is announced.
    h.service.checkpoint();
    h.service.resumeFromSuspend();
    expect(timer(h)).toMatchObject({ state: "study", remainingMs: 25 * 60_000 - 10_000 });
    ticks(h, 2);
    expect(studied(h.service.snapshot())).toBe(12_000);
    expect(h.events).toEqual([]);
  });

  // The last half second has had no checkpoint, so `suspend` must count it before pausing: 3,000 +
  // 500 ms. A paused timer still makes the service active.
  it("suspending for a close pauses and saves a running block", async () => {
    const h = await harness(baseDoc());
    expect([h.service.active, h.service.closeBehavior, h.service.path]).toEqual([false, "confirm", h.path]);
    h.service.command(timerStart);
    ticks(h, 3);
    h.clock.advance(500);
    h.service.suspend();
    const stored = await h.stored();
    expect(stored.timer).toMatchObject({ state: "paused", pausedFrom: "study", remainingMs: 25 * 60_000 - 3_500, recovered: false });
    expect(h.service.active).toBe(true);
  });

  // Only the wall clock moves during this sleep. The user's resume has to end the suspension by
  // itself, since `resumeFromSuspend` is never called here.
  it("a wake notice that never comes does not stop the clock once the user resumes", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    ticks(h, 10);
    h.service.suspend("system");
    h.clock.setWall(h.clock.wallMs + 3_600_000);
    h.service.command({ type: "timerResume" });
    ticks(h, 5);
    expect(studied(h.service.snapshot())).toBe(15_000);
    expect(timer(h)).toMatchObject({ state: "study", remainingMs: 25 * 60_000 - 15_000 });
    expect(h.events).toEqual([]);
  });

  // The wake undoes only a pause that the sleep made; here the user's pause came first.
  it("a block the user paused stays paused after the sleep", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    h.service.command({ type: "timerPause" });
    h.service.suspend("system");
    h.clock.advance(600_000);
    h.service.resumeFromSuspend();
    expect(timer(h).state).toBe("paused");
  });

  // The sixtieth second ends the block and reaches the one-minute goal together, which fixes the
  // order of the two events. A second block does not repeat the goal, but a restarted service
  // announces it once more, on the first of its checkpoints only or the second, never both.
  it("announces the daily goal once, after the other events of its tick, and again after a restart", async () => {
    const h = await harness(baseDoc());
    h.service.command({ ...oneMinuteBlocks, dailyMinutes: 1 });
    ticks(h, 59);
    expect(h.events).toEqual([]);
    ticks(h, 1);
    expect(h.events).toEqual(["focusComplete", "dailyGoal"]);
    ticks(h, 120);
    expect(h.events).toEqual(["focusComplete", "dailyGoal", "breakComplete", "focusComplete"]);
    const after = await h.restart();
    after.service.checkpoint();
    after.service.checkpoint();
    expect(after.events).toEqual(["dailyGoal"]);
  });

  // One hour on it is still the same local day, so the file stays byte for byte the same. Twelve
  // hours later the date is 3 March, and the new goal is worth one save and one publication.
  it("without a running timer a checkpoint saves only when a new day needs its goal", async () => {
    const h = await harness(baseDoc());
    const bytes = h.file();
    h.clock.advance(3_600_000);
    h.service.checkpoint();
    expect(h.file().equals(bytes)).toBe(true);
    expect(h.published).toHaveLength(0);
    h.clock.advance(12 * 3_600_000);
    h.service.checkpoint();
    expect((await h.stored()).dailyGoals.at(-1)?.day).toBe("2026-03-03");
    expect(h.published).toHaveLength(1);
  });
});
