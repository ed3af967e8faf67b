/*
 * Covers the two steps between a reported event and its sound: the gate decides whether it plays,
 * and playTimerChime schedules the notes on an audio context. The gate is given a fixed time as an
 * argument. The player runs on FakeContext, whose static fields set how contexts start and resume
 * and collect each one made. Because the player keeps its context between calls, its code is
 * loaded anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerChimeGate } from "./gate.js";

const NOW = 1_800_000_000_000;
/**
 * A larger ageMs moves createdAt further back from NOW, which makes the event older.
 */
const event = (id: string, ageMs = 0, kind = "focusComplete") => ({ id, kind, createdAt: NOW - ageMs });

describe("TimerChimeGate", () => {
  it("lets a fresh event through once, and never a stale or unknown one", () => {
    const gate = new TimerChimeGate();
    expect([1, 2, 3].map(() => gate.accept(event("a"), NOW))).toEqual([true, false, false]);
    expect(gate.accept(event("old", 16_000), NOW)).toBe(false);
    expect(gate.accept(event("odd", 0, "lectureDone"), NOW)).toBe(false);
  });

  it("forgets the oldest id after 128 others", () => {
    const gate = new TimerChimeGate();
    // Puts in 129 ids, e0 to e128; the last one takes the set over its limit and pushes e0 out.
    for (let i = 0; i <= 128; i++) gate.accept(event(`e${i}`), NOW);
    expect(gate.seen.size).toBe(128);
    // Accepting e0 again pushes out e1, so e128 is still remembered on the next line.
    expect(gate.accept(event("e0"), NOW)).toBe(true);
    expect(gate.accept(event("e128"), NOW)).toBe(false);
  });
});

interface Scheduled {
  frequency: number;
  start: number;
}

class FakeContext {
  static made: FakeContext[] = [];
  static startsRunning = true;
  /**
   * "run" switches the state to running, "hang" never settles and "fail" rejects; the last two
   * leave the context suspended.
   */
  static resumes: "run" | "hang" | "fail" = "run";
  state: "running" | "suspended" | "closed";
  currentTime = 10;
  destination = {};
  notes: Scheduled[] = [];
  options: unknown;
  constructor(options: unknown) {
    this.options = options;
    this.state = FakeContext.startsRunning ? "running" : "suspended";
    FakeContext.made.push(this);
  }
  resume(): Promise<void> {
    if (FakeContext.resumes === "hang") return new Promise(() => undefined);
    if (FakeContext.resumes === "fail") return Promise.reject(new Error("no"));
    this.state = "running";
    return Promise.resolve();
  }
  createGain() {
    // The gain methods do nothing: these tests check pitch and start time, not the volume curve.
    const param = { value: 1, setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} };
    return { gain: param, connect() {}, disconnect() {} };
  }
  createOscillator() {
    const notes = this.notes;
    const frequency = { value: 0 };
    return {
      type: "",
      frequency,
      connect() {},
      disconnect() {},
      onended: null,
      // Copies the frequency at the moment of the call, so a note is recorded correctly only if
      // its pitch was set before start.
      start: (t: number) => notes.push({ frequency: frequency.value, start: t }),
      stop() {},
    };
  }
}

describe("playTimerChime", () => {
  beforeEach(() => {
    vi.resetModules();
    FakeContext.made = [];
    FakeContext.startsRunning = true;
    FakeContext.resumes = "run";
    vi.stubGlobal("AudioContext", FakeContext);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("plays the two notes of each kind, base and double, and never overlaps two chimes", async () => {
    const { playTimerChime } = await import("./play.js");
    expect(await playTimerChime("focusComplete")).toBe(true);
    const context = FakeContext.made[0];
    // The clock moves on by only 0.1 s, while the first chime is still due to sound.
    context.currentTime = 10.1;
    expect(await playTimerChime("breakComplete")).toBe(true);
    expect(FakeContext.made).toHaveLength(1);
    expect(context.options).toEqual({ latencyHint: "interactive" });
    // Rounding to milliseconds removes floating-point noise. The first chime starts 0.025 s after
    // the clock's 10; the second starts at 10.905, not 10.125, because it waits its turn. Within
    // both, the second note follows 0.22 s after the first.
    const rounded = context.notes.map((n) => [n.frequency, Number(n.start.toFixed(3))]);
    expect(rounded).toEqual([
      [783.99, 10.025],
      [1567.98, 10.025],
      [659.25, 10.245],
      [1318.5, 10.245],
      [523.25, 10.905],
      [1046.5, 10.905],
      [783.99, 11.125],
      [1567.98, 11.125],
    ]);
  });

  it("makes a new context when the system closed the old one", async () => {
    const { playTimerChime } = await import("./play.js");
    await playTimerChime("focusComplete");
    FakeContext.made[0].state = "closed";
    expect(await playTimerChime("focusComplete")).toBe(true);
    expect(FakeContext.made).toHaveLength(2);
    // The new context's clock reads 10 again, so the start must be worked out from it and not from
    // the closed context's queue.
    expect(FakeContext.made[1].notes[0].start).toBeCloseTo(10.025);
  });

  it("resolves false, never hanging, when the context will not start", async () => {
    vi.useFakeTimers();
    FakeContext.startsRunning = false;
    FakeContext.resumes = "hang";
    const { playTimerChime, CHIME_RESUME_TIMEOUT_MS } = await import("./play.js");
    const result = playTimerChime("focusComplete");
    // resume never settles here, so only the timeout can end the call; fake timers reach it
    // without a real wait.
    await vi.advanceTimersByTimeAsync(CHIME_RESUME_TIMEOUT_MS);
    expect(await result).toBe(false);
    FakeContext.resumes = "fail";
    const failed = playTimerChime("breakComplete");
    await vi.advanceTimersByTimeAsync(CHIME_RESUME_TIMEOUT_MS);
    expect(await failed).toBe(false);
  });

  it("resolves false without an audio facility", async () => {
    vi.stubGlobal("AudioContext", undefined);
    const { playTimerChime } = await import("./play.js");
    expect(await playTimerChime("focusComplete")).toBe(false);
  });
});
