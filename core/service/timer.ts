// The study timer: its commands and the counting of running time into segments and breaks.
import type { ServiceEventName } from "./events.js";
import type { StudyData, StudySegment, StudyTimer } from "../../src/domain/types.js";
import type { TimerCommand } from "./command-types.js";
import type { CommandContext } from "./commands.js";
import { localDay, nextMidnight } from "./days.js";
import { instant, iso } from "./iso.js";
import { currentGoal, openSession, requireTimer, selection, sessionById, zoneOf } from "./records.js";

/** Pauses a running timer, remembering what it was doing. */
export function pauseRunning(timer: StudyTimer): void {
  // A timer already paused is left alone, so pausing twice keeps the state that a resume must
  // return to.
  if (timer.state === "study" || timer.state === "break" || timer.state === "ready") {
    timer.pausedFrom = timer.state;
    timer.state = "paused";
  }
}

/** A timer found by a start of the program or an import: never counted as running. */
export function recoverTimer(timer: StudyTimer, checkpointAt: string): void {
  // The check is narrower than the one in `pauseRunning`: a "ready" timer counts no time, so it
  // stays "ready" and is only marked as recovered.
  if (timer.state === "study" || timer.state === "break") pauseRunning(timer);
  timer.recovered = true;
  timer.checkpointAt = checkpointAt;
}

/**
 * Shared by resuming from "ready", skipping a break and a break running out. The length comes from
 * the timer's own `focusMs`, fixed when the session started, and the state always becomes "study",
 * so a caller that wants a paused timer must set that afterwards.
 */
function startBlock(timer: StudyTimer): void {
  timer.state = "study";
  timer.pausedFrom = "study";
  timer.remainingMs = timer.focusMs;
  timer.block += 1;
}

/**
 * Changes `data` in place and refuses by throwing. No branch counts running time, so time elapsed
 * before the command has to be counted by the caller first, or a switch would credit it to the new
 * subject.
 */
export function applyTimerCommand(data: StudyData, command: TimerCommand, ctx: CommandContext): void {
  switch (command.type) {
    case "timerStart":
      return start(data, command, ctx);
    case "timerSwitch": {
      const timer = requireTimer(data);
      // Recorded segments are not touched. `studyRange` compares subject and task, so the next
      // study opens a new segment if either differs; a change of `activity` alone goes on
      // extending the last one.
      const chosen = selection(data, command.subjectId, command.taskId);
      timer.subjectId = chosen.subjectId;
      timer.taskId = chosen.taskId;
      timer.activity = command.activity;
      return;
    }
    case "timerPause":
      pauseRunning(requireTimer(data));
      return;
    case "timerResume": {
      const timer = requireTimer(data);
      // "ready" means no block is under way, so resuming begins a new one. Other pauses return to
      // `pausedFrom` with `remainingMs` as it was, and a timer already running keeps its state.
      if (timer.state === "ready" || (timer.state === "paused" && timer.pausedFrom === "ready")) startBlock(timer);
      else if (timer.state === "paused") timer.state = timer.pausedFrom;
      timer.recovered = false;
      return;
    }
    case "timerSkipBreak": {
      const timer = requireTimer(data);
      const paused = timer.state === "paused";
      if (timer.state !== "break" && !(paused && timer.pausedFrom === "break")) {
        throw new Error("No hay un descanso que saltar.");
      }
      startBlock(timer);
      // `startBlock` has just set "study". Only `state` is put back, so `pausedFrom` stays "study"
      // and a later resume enters the new block.
      if (paused) timer.state = "paused";
      return;
    }
    case "timerFinish":
      return finish(data, ctx);
    case "sessionNote": {
      const session = sessionById(data, command.id);
      if (!session) throw new Error("La sesión no existe.");
      session.note = command.note;
      session.rating = command.rating;
      return;
    }
  }
}

function start(data: StudyData, command: Extract<TimerCommand, { type: "timerStart" }>, ctx: CommandContext): void {
  if (data.timer) throw new Error("Ya hay una sesión activa.");
  const chosen = selection(data, command.subjectId, command.taskId);
  currentGoal(data, ctx.today, command.dailyMinutes);
  const profile = data.profile!;
  profile.focusMinutes = command.focusMinutes;
  profile.breakMinutes = command.breakMinutes;
  // A session never starts inside recorded study (the wall clock may have been set back).
  const startedAt = iso(Math.max(ctx.nowMs, ctx.latestEnd));
  // The same id goes into the session and the timer; segments take it from the timer, which is how
  // `finish` finds those of this session.
  const sessionId = ctx.newId();
  data.sessions.push({
    id: sessionId,
    startedAt,
    endedAt: null,
    breakMs: 0,
    completedBlocks: 0,
    partialBlocks: 0,
    note: "",
    rating: null,
    completedTaskIds: [],
  });
  // Minutes may be fractional while the timer holds whole milliseconds: 12.34567 minutes give
  // 740,740.
  const focusMs = Math.round(command.focusMinutes * 60_000);
  data.timer = {
    sessionId,
    state: "study",
    pausedFrom: "study",
    subjectId: chosen.subjectId,
    taskId: chosen.taskId,
    activity: command.activity,
    focusMs,
    breakMs: Math.round(command.breakMinutes * 60_000),
    remainingMs: focusMs,
    block: 1,
    checkpointAt: ctx.now,
    recovered: false,
  };
}

function finish(data: StudyData, ctx: CommandContext): void {
  const timer = requireTimer(data);
  const session = openSession(data);
  const inStudy = timer.state === "study" || (timer.state === "paused" && timer.pausedFrom === "study");
  // A block counts as partial only if some of it was used. With 25 minutes, finishing at once
  // compares 1,500,000 with itself and adds nothing; after ten minutes 900,000 is less, and one is
  // added.
  if (inStudy && timer.remainingMs < timer.focusMs) session.partialBlocks += 1;
  // The end is the latest of the current time, the session's start and the ends of its segments,
  // so a wall clock set back cannot close a session before its own study. Finishing adds no
  // segments, so the copy in `ctx.before` is enough to read them from.
  let end = Math.max(ctx.nowMs, instant(session.startedAt));
  for (const segment of ctx.before.segments) {
    if (segment.sessionId === session.id) end = Math.max(end, instant(segment.endedAt));
  }
  session.endedAt = iso(end);
  data.timer = null;
}

/**
 * Counts `delta` ms of running time from `cursor` (already past recorded study): study into
 * segments, break into the session, ending blocks and breaks as they run out. Returns the events
 * in the order they arose.
 */
export function countRunning(
  data: StudyData,
  cursor: number,
  delta: number,
  newId: () => string,
): { events: ServiceEventName[]; lastSegment: StudySegment | null } {
  const timer = requireTimer(data);
  const session = openSession(data);
  const events: ServiceEventName[] = [];
  let lastSegment: StudySegment | null = null;
  let remaining = delta;
  // Each turn handles one stretch in a single state. With one-minute blocks and breaks, 20,000 ms
  // of study left and a `delta` of 100,000, the turns take 20,000 of study, 60,000 of break and
  // 20,000 of the next block. In any other state the time is left uncounted.
  while (remaining > 0 && (timer.state === "study" || timer.state === "break")) {
    const slice = Math.min(remaining, timer.remainingMs);
    if (timer.state === "study") {
      lastSegment = studyRange(data, cursor, slice, newId);
    } else {
      session.breakMs += slice;
      // A segment is returned only if study is still going on in it at the end of the range; a
      // break, or the end of a block, clears it.
      lastSegment = null;
    }
    timer.remainingMs = Math.max(0, timer.remainingMs - slice);
    cursor += slice;
    remaining -= slice;
    // Checked even when `delta` is used up, so a tick that ends exactly with the block already
    // leaves the timer in a full break.
    if (timer.remainingMs <= 0) {
      if (timer.state === "study") {
        session.completedBlocks += 1;
        timer.state = "break";
        timer.pausedFrom = "break";
        timer.remainingMs = timer.breakMs;
        events.push("focusComplete");
        lastSegment = null;
      } else {
        events.push("breakComplete");
        startBlock(timer);
      }
    }
  }
  return { events, lastSegment };
}

/**
 * Records `duration` ms of study from `start`, cut at each local midnight; time that joins the
 * last segment on the same session, subject, task and day extends it. Returns the last segment
 * written.
 */
export function studyRange(data: StudyData, start: number, duration: number, newId: () => string): StudySegment | null {
  const timer = requireTimer(data);
  const zone = zoneOf(data);
  const end = start + duration;
  let cursor = start;
  let written: StudySegment | null = null;
  while (cursor < end) {
    // The loop relies on a boundary later than `cursor` and no later than `end`; each turn writes
    // the part before it under a single local day.
    const boundary = nextMidnight(cursor, end, zone);
    const day = localDay(cursor, zone);
    const part = boundary - cursor;
    const previous = data.segments[data.segments.length - 1];
    // Only the last segment can be extended, so going back to an earlier subject opens a new one.
    // The ends may differ by less than 1 ms, because `cursor` can carry a fraction that the stored
    // time text does not.
    if (
      previous &&
      previous.sessionId === timer.sessionId &&
      previous.subjectId === timer.subjectId &&
      previous.taskId === timer.taskId &&
      previous.day === day &&
      Math.abs(instant(previous.endedAt) - cursor) < 1
    ) {
      previous.endedAt = iso(boundary);
      // The counted part is added instead of being worked out again from the two time texts, so
      // their rounding does not build up in the duration.
      previous.durationMs += part;
      written = previous;
    } else {
      written = {
        id: newId(),
        sessionId: timer.sessionId,
        subjectId: timer.subjectId,
        taskId: timer.taskId,
        day,
        startedAt: iso(cursor),
        endedAt: iso(boundary),
        durationMs: part,
      };
      data.segments.push(written);
    }
    cursor = boundary;
  }
  // Null when `duration` is zero, as the loop then never runs.
  return written;
}
