// The two-note block chime, synthesised on one shared audio context.
import type { TimerChimeKind } from "../../shared/timer-audio.js";

/**
 * The options argument is part of the type so that the standard and the prefixed constructor can
 * be called in the same way.
 */
type AudioContextClass = new (options?: AudioContextOptions) => AudioContext;

/** A context that has not started by then will not start for this chime. */
export const CHIME_RESUME_TIMEOUT_MS = 1500;
/** Each chime starts at least this long after the previous one, in seconds. */
export const CHIME_SPACING_S = 0.88;

const NOTES: Record<TimerChimeKind, readonly [number, number]> = {
  focusComplete: [783.99, 659.25],
  breakComplete: [523.25, 783.99],
};

/**
 * One context serves successive chimes and is replaced once its state is closed. nextChimeAt is a
 * time on that context's own clock, which starts from zero, so the two must be reset together.
 */
let chimeContext: AudioContext | null = null;
let nextChimeAt = 0;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

const isRunning = (context: AudioContext) => context.state === "running";

/**
 * resume() can stay pending when the browser has seen no user gesture, so it races against a
 * timer. A rejected resume and a timeout both end in reading the state again, and that reading
 * decides the answer.
 */
async function ensureRunning(context: AudioContext): Promise<boolean> {
  if (isRunning(context)) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CHIME_RESUME_TIMEOUT_MS);
  });
  try {
    await Promise.race([context.resume().catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
  return isRunning(context);
}

function scheduleNote(context: AudioContext, frequency: number, t: number): void {
  const base = context.createOscillator();
  const overtone = context.createOscillator();
  const overtoneGain = context.createGain();
  const envelope = context.createGain();
  base.type = "sine";
  overtone.type = "sine";
  base.frequency.value = frequency;
  overtone.frequency.value = frequency * 2;
  overtoneGain.gain.value = 0.12;
  base.connect(envelope);
  overtone.connect(overtoneGain);
  overtoneGain.connect(envelope);
  envelope.connect(context.destination);
  envelope.gain.setValueAtTime(0, t);
  envelope.gain.linearRampToValueAtTime(0.13, t + 0.018);
  // An exponential ramp cannot reach zero, so it stops at 0.0001 and the next line silences the
  // note before its oscillators stop at t + 0.6.
  envelope.gain.exponentialRampToValueAtTime(0.0001, t + 0.55);
  envelope.gain.setValueAtTime(0, t + 0.58);
  base.onended = () => {
    for (const node of [base, overtone, overtoneGain, envelope]) node.disconnect();
  };
  base.start(t);
  overtone.start(t);
  base.stop(t + 0.6);
  overtone.stop(t + 0.6);
}

/** Resolves true once the chime is scheduled, false when the view cannot play sound. Never rejects. */
export async function playTimerChime(kind: TimerChimeKind): Promise<boolean> {
  try {
    const notes = NOTES[kind];
    const Context = audioContextClass();
    if (!notes || !Context) return false;
    if (!chimeContext || chimeContext.state === "closed") {
      chimeContext = new Context({ latencyHint: "interactive" });
      nextChimeAt = 0;
    }
    const context = chimeContext;
    if (!(await ensureRunning(context))) return false;
    // No await separates reading nextChimeAt from writing it, so two overlapping calls take
    // different slots. At currentTime 10 with nothing queued, the chime starts at 10.025 and the
    // next slot is 10.905; a call at 10.1 then waits for 10.905.
    const start = Math.max(context.currentTime + 0.025, nextChimeAt);
    nextChimeAt = start + CHIME_SPACING_S;
    // The second note enters 0.22 s after the first and ends at 0.82 s, inside the 0.88 s spacing.
    notes.forEach((frequency, i) => scheduleNote(context, frequency, start + i * 0.22));
    return true;
  } catch {
    return false;
  }
}
