/*
 * Leads followPeriodSessions through a chain of inputs and compares its rows with those
 * periodSessions builds from nothing. The code under test recognises what changed by reference, so
 * the helpers copy just what they change and share the rest. The first test checks equal content
 * along the whole chain; the second checks that untouched rows stay the very same objects.
 */
import { describe, expect, test } from "vitest";
import type { StudySegment, StudySession, Task } from "../domain/types.js";
import { makeSegment, makeSession, makeTask } from "../../test/builders.js";
import { periodSessions, type PeriodBounds } from "./academic-figures.js";
import { followPeriodSessions, type PeriodSessionsInput, type PeriodSessionsState } from "./period-sessions.js";

const march: PeriodBounds = { start: "2026-03-01", end: "2026-03-31", valid: true };
const today = "2026-03-20";

/**
 * Session a mixes two subjects and session b has a segment started in February, so the grouping
 * has records to leave out. The last segment belongs to c and plays the running block, with 1000
 * ms to grow from.
 */
function baseInput(): PeriodSessionsInput {
  const sessions = ["a", "b", "c"].map((id, i) => makeSession({ id, startedAt: `2026-03-1${i}T09:00:00.000Z` }));
  const segments: StudySegment[] = [
    makeSegment({ sessionId: "a", subjectId: "maths", taskId: "t1", startedAt: "2026-03-10T09:00:00.000Z" }),
    makeSegment({ sessionId: "a", subjectId: "bio", startedAt: "2026-03-10T09:30:00.000Z" }),
    makeSegment({ sessionId: "b", subjectId: "maths", startedAt: "2026-02-11T09:00:00.000Z" }),
    makeSegment({ sessionId: "b", subjectId: "maths", startedAt: "2026-03-11T09:00:00.000Z" }),
    makeSegment({ sessionId: "c", subjectId: "maths", startedAt: "2026-03-12T09:00:00.000Z", durationMs: 1000 }),
  ];
  return { sessions, segments, tasks: [makeTask({ id: "t1", title: "Derivadas" })], subjectId: "maths", subjectName: "Matemáticas", bounds: march, today };
}

type Step = (input: PeriodSessionsInput) => PeriodSessionsInput;
/**
 * Gives a new list with the last segment replaced, or removed when the change returns null. The
 * earlier segments keep their identity, which followGroups needs to go on from the last groups.
 */
const withLast = (input: PeriodSessionsInput, change: (last: StudySegment) => StudySegment | null): PeriodSessionsInput => {
  const last = change(input.segments[input.segments.length - 1]);
  return { ...input, segments: [...input.segments.slice(0, -1), ...(last ? [last] : [])] };
};
const appended = (input: PeriodSessionsInput, ...more: StudySegment[]) => ({ ...input, segments: [...input.segments, ...more] });
const session = (id: string): StudySession => makeSession({ id, startedAt: "2026-03-15T09:00:00.000Z", endedAt: null });

/**
 * The order matters, since each step works on the result of the one before. Session d, for
 * example, first appears with a biology segment, which then moves to maths, grows, and is taken
 * back, so d enters the list and leaves it again.
 */
const STEPS: ReadonlyArray<readonly [string, Step]> = [
  ["the running segment grows", (i) => withLast(i, (s) => ({ ...s, durationMs: s.durationMs + 1000 }))],
  ["nothing changes", (i) => i],
  ["the same session gets a segment", (i) => appended(i, makeSegment({ sessionId: "c", subjectId: "maths", taskId: "t1", startedAt: "2026-03-12T10:00:00.000Z" }))],
  ["a new session starts on another subject", (i) => appended({ ...i, sessions: [...i.sessions, session("d")] }, makeSegment({ sessionId: "d", subjectId: "bio", startedAt: "2026-03-15T09:00:00.000Z" }))],
  ["the running segment moves to the subject", (i) => withLast(i, (s) => ({ ...s, subjectId: "maths" }))],
  ["it grows again", (i) => withLast(i, (s) => ({ ...s, durationMs: s.durationMs + 1000 }))],
  ["its session ends", (i) => ({ ...i, sessions: i.sessions.map((s) => (s.id === "d" ? { ...s, endedAt: "2026-03-15T10:00:00.000Z", completedBlocks: 1 } : s)) })],
  ["the last segment is taken back", (i) => withLast(i, () => null)],
  ["a segment before the period is added", (i) => appended(i, makeSegment({ sessionId: "c", subjectId: "maths", startedAt: "2026-02-28T09:00:00.000Z" }))],
  ["a task is renamed", (i) => ({ ...i, tasks: i.tasks.map((t): Task => ({ ...t, title: "Integrales" })) })],
  ["an early segment is deleted", (i) => ({ ...i, segments: i.segments.filter((_, n) => n !== 0) })],
  ["the period narrows", (i) => ({ ...i, bounds: { start: "2026-03-11", end: "2026-03-31", valid: true } })],
  ["another subject is shown", (i) => ({ ...i, subjectId: "bio", subjectName: "Biología" })],
  ["the period is not valid", (i) => ({ ...i, bounds: { start: "2026-03-31", end: "2026-03-01", valid: false } })],
  ["it is valid again", (i) => ({ ...i, bounds: march })],
];

describe("the sessions tab followed from one push to the next", () => {
  test("equals the plain grouping after every kind of change", () => {
    let input = baseInput();
    let state: PeriodSessionsState | null = followPeriodSessions(null, input);
    for (const [what, step] of STEPS) {
      input = step(input);
      // The state is carried on, so a row wrongly kept in one step would also show up in later
      // comparisons.
      state = followPeriodSessions(state, input);
      expect(state.rows, what).toEqual(periodSessions(input, input.subjectId, input.bounds, input.subjectName, input.today));
    }
  });

  test("keeps the rows nothing changed, and the whole list when nothing did", () => {
    const input = baseInput();
    const first = followPeriodSessions(null, input);
    const grown = withLast(input, (s) => ({ ...s, durationMs: s.durationMs + 1000 }));
    const next = followPeriodSessions(first, grown);
    const byId = (state: PeriodSessionsState, id: string) => state.rows.find((row) => row.session.id === id);
    // The segment of c grew, so its row is made anew with 1000 + 1000 = 2000 ms; a and b were not
    // touched and must be the same objects.
    expect(byId(next, "c")).not.toBe(byId(first, "c"));
    expect(byId(next, "c")?.durationMs).toBe(2000);
    expect(byId(next, "a")).toBe(byId(first, "a"));
    expect(byId(next, "b")).toBe(byId(first, "b"));
    // The input object is new but the lists inside it are the same, so no session is touched and
    // the previous array itself comes back.
    expect(followPeriodSessions(next, { ...grown }).rows).toBe(next.rows);
  });
});
