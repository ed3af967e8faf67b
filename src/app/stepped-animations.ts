// An endless CSS animation in steps changes a few times a cycle, yet Chromium draws every frame
// while it runs. Each one is paused instead and moved on by a timer at the moments its value
// changes, so the page draws only then; at every moment it shows what the styles say.

/** A keyframe as `getKeyframes()` gives it: values by property, plus its offset and easing. */
export type KeyframeValues = Record<string, string | number | null | undefined>;

const NOT_VALUES = new Set(["offset", "computedOffset", "easing", "composite"]);

/** Steps and where each jumps, from `steps(n[, position])`, `step-start` or `step-end`; null for any other easing. */
function parseSteps(easing: unknown): { count: number; atStart: boolean } | null {
  if (easing === "step-end") return { count: 1, atStart: false };
  if (easing === "step-start") return { count: 1, atStart: true };
  const match = /^steps\(\s*(\d+)\s*(?:,\s*(jump-end|end|jump-start|start)\s*)?\)$/.exec(String(easing));
  if (!match || Number(match[1]) < 1) return null;
  return { count: Number(match[1]), atStart: match[2] === "start" || match[2] === "jump-start" };
}

function sameValues(a: KeyframeValues, b: KeyframeValues): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((key) => !NOT_VALUES.has(key)));
  return [...keys].every((key) => a[key] === b[key]);
}

/**
 * The moments within one iteration of `duration` ms, sorted in [0, duration), when an animation of
 * these keyframes shows a new value; null unless every interval eases in steps.
 */
export function stepChanges(keyframes: readonly KeyframeValues[], duration: number): number[] | null {
  if (!(duration > 0) || keyframes.length < 2) return null;
  const offsets = keyframes.map((frame) => Number(frame.computedOffset ?? frame.offset));
  if (offsets[0] !== 0 || offsets[offsets.length - 1] !== 1) return null;
  const changes = new Set<number>();
  for (let i = 0; i + 1 < keyframes.length; i++) {
    const steps = parseSteps(keyframes[i].easing);
    if (!steps) return null;
    const [from, to] = [offsets[i], offsets[i + 1]];
    if (to <= from || sameValues(keyframes[i], keyframes[i + 1])) continue;
    // Jumping at the end, the k-th step shows at k/n of the interval and the last at its end;
    // jumping at the start, the first shows as the interval begins.
    for (let k = steps.atStart ? 0 : 1; k <= (steps.atStart ? steps.count - 1 : steps.count); k++) {
      changes.add((((from + ((to - from) * k) / steps.count) * duration) % duration + duration) % duration);
    }
  }
  // Back to the first keyframe as each iteration begins.
  if (!sameValues(keyframes[0], keyframes[keyframes.length - 1])) changes.add(0);
  return [...changes].sort((a, b) => a - b);
}

/** The first moment after `elapsed` ms (from the animation's start) at which a change comes. */
export function nextChange(changes: readonly number[], duration: number, elapsed: number): number {
  const start = Math.floor(elapsed / duration) * duration;
  const within = elapsed - start;
  const next = changes.find((at) => at > within);
  return next === undefined ? start + duration + changes[0] : start + next;
}

interface Stepped {
  animation: CSSAnimation;
  duration: number;
  changes: number[];
  /** The shared clock's time of its next change. */
  due: number;
}

/** Settles ties at a change in favour of the new step (a step jumping at the start shows just after). */
const PAST_CHANGE_MS = 0.01;
/**
 * Changes due this soon after a frame's are shown in it, a little early. Every frame costs the
 * page's whole pipeline whatever it redraws, so frames are what a motion costs, and a change of
 * one figure waits for no frame of its own when another's comes first.
 */
export const MERGE_MS = 70;

/**
 * The animations due at `now` and those due within `MERGE_MS` after it, when any is due; none otherwise.
 */
export function dueNow<T extends { due: number }>(entries: Iterable<T>, now: number): T[] {
  const list = [...entries];
  if (!list.some((entry) => entry.due <= now)) return [];
  return list.filter((entry) => entry.due <= now + MERGE_MS);
}

function stepsOf(animation: Animation): Omit<Stepped, "animation" | "due"> | null {
  const effect = animation.effect;
  if (!(effect instanceof KeyframeEffect) || animation.playbackRate !== 1 || animation.playState !== "running") return null;
  const timing = effect.getComputedTiming();
  const duration = Number(timing.duration);
  if (timing.iterations !== Infinity || timing.delay !== 0 || timing.direction !== "normal" || timing.easing !== "linear") return null;
  const changes = stepChanges(effect.getKeyframes() as KeyframeValues[], duration);
  return changes && changes.length > 0 ? { duration, changes } : null;
}

/**
 * From now on, plays the page's endless stepped CSS animations change by change, and holds them while
 * the page is hidden, as the styles do. They all keep one clock, which stands still while the page is
 * hidden: a motion is at the same point of its cycle in every figure, and motions of the same cycle
 * change together, so the figures on screen share their frames. Returns the function that gives them
 * back to the styles.
 */
export function playSteppedAnimations(doc: Document = document): () => void {
  const playing = new Map<CSSAnimation, Stepped>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let hiddenAt: number | null = doc.visibilityState === "hidden" ? performance.now() : null;
  /** performance.now() at the shared clock's time 0. */
  let origin = performance.now();
  const clock = () => (hiddenAt ?? performance.now()) - origin;

  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (hiddenAt !== null || playing.size === 0) return;
    const due = Math.min(...[...playing.values()].map((entry) => entry.due));
    timer = setTimeout(tick, Math.max(0, Math.ceil(due - clock())));
  };

  const tick = () => {
    timer = null;
    // Every state is read before anything is moved: reading a CSS animation's state works out the
    // page's pending styles first, so a read after each move would work them out once per part.
    for (const animation of playing.keys()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (animation.playState === "idle" || !target?.isConnected) playing.delete(animation);
    }
    const now = clock();
    for (const entry of dueNow(playing.values(), now)) {
      const at = Math.max(now, entry.due) + PAST_CHANGE_MS;
      entry.animation.currentTime = at;
      entry.due = nextChange(entry.changes, entry.duration, at);
    }
    schedule();
  };

  const adopt = (animation: CSSAnimation) => {
    if (playing.has(animation)) return;
    const steps = stepsOf(animation);
    if (!steps || !Number.isFinite(Number(animation.currentTime))) return;
    const now = clock();
    animation.pause();
    animation.currentTime = now;
    playing.set(animation, { animation, ...steps, due: nextChange(steps.changes, steps.duration, now) });
    schedule();
  };

  const onStart = (event: AnimationEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const pseudo = event.pseudoElement || null;
    for (const animation of target.getAnimations({ subtree: true })) {
      if (!(animation instanceof CSSAnimation) || animation.animationName !== event.animationName) continue;
      const effect = animation.effect as KeyframeEffect | null;
      if (effect?.target === target && (effect.pseudoElement ?? null) === pseudo) adopt(animation);
    }
  };

  // Animations that started while the page was hidden, or before this ran.
  const adoptRunning = () => {
    for (const animation of doc.getAnimations()) if (animation instanceof CSSAnimation) adopt(animation);
  };

  const onCancel = () => {
    for (const animation of playing.keys()) if (animation.playState === "idle") playing.delete(animation);
    schedule();
  };

  const onVisibility = () => {
    const now = performance.now();
    if (doc.visibilityState === "hidden") {
      hiddenAt ??= now;
    } else if (hiddenAt !== null) {
      // The clock stood still while hidden: every animation takes up where it stood.
      origin += now - hiddenAt;
      hiddenAt = null;
      adoptRunning();
    }
    schedule();
  };

  doc.addEventListener("animationstart", onStart);
  doc.addEventListener("animationcancel", onCancel);
  doc.addEventListener("visibilitychange", onVisibility);
  if (hiddenAt === null) adoptRunning();
  return () => {
    doc.removeEventListener("animationstart", onStart);
    doc.removeEventListener("animationcancel", onCancel);
    doc.removeEventListener("visibilitychange", onVisibility);
    if (timer !== null) clearTimeout(timer);
    for (const animation of playing.keys()) animation.play();
    playing.clear();
  };
}
