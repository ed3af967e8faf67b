// The one owner and only writer of the data document: commands, the study timer's clock,
// backups and the sessions table. What it hands out is a deep-frozen copy, never the live document.
// The live document is a draft over the last frozen copy, so each new copy shares every record
// left alone and what changed is found by identity: by the checks, the store and the bridge alike.
import { createDraft, finishDraft, freeze, isDraft, type Draft } from "immer";
import { DEFAULT_TIMEZONE } from "../../src/domain/analytics/index.js";
import type { WorldCommand } from "../../src/domain/world/index.js";
import type { Day, Habit, StudyData, StudyTimer } from "../../src/domain/types.js";
import { applyWorldToDocument } from "./world-command.js";
import { applyDefinitionCommand, type DefinitionCommand } from "../definition-service/index.js";
import { emptyData, SAVE_FAILED_MESSAGE, SaveError, saveFailureMessage } from "../store/index.js";
import { latestEnd, parseBackup, validateChange, validateCommand, validateData } from "../validation/index.js";
import { backupText } from "./backup.js";
import { systemClock, type ServiceClock } from "./clock.js";
import { clone } from "./clone.js";
import type { DataCommand, ServiceCommand, TimerCommand } from "./command-types.js";
import { TIMER_COMMAND_TYPES, WORLD_COMMAND_TYPES } from "./command-types.js";
import { applyDataCommand, type CommandContext } from "./commands.js";
import { sessionsCsv } from "./csv.js";
import { localDay } from "./days.js";
import type { DataListener, ErrorListener, EventListener, ServiceEventName } from "./events.js";
import { newId } from "./ids.js";
import { instant, iso } from "./iso.js";
import * as records from "./records.js";
import { share } from "./snapshot.js";
import { isRunning } from "../../src/domain/timer-state.js";
import { applyTimerCommand, countRunning, pauseRunning, recoverTimer, studyRange } from "./timer.js";

export const DEFAULT_MAX_GAP_MS = 300_000;
/** Wall and monotonic steps further apart than this mean the wall clock was set. */
const CLOCK_AGREEMENT_MS = 2_000;
export { SAVE_FAILED_MESSAGE };

/** What the service needs of its store. */
export interface ServiceStore {
  readonly path: string;
  load(): StudyData;
  /** Whether `data` is a document this store handed out from `load()` after checking it whole. */
  checkedWhole?(data: StudyData): boolean;
  /** Handed the deep-frozen copy that is published once the save succeeds; fails with a `SaveError`. */
  save(data: StudyData): void;
  /**
   * Saves `first`, then what `second` returns, in one transaction. A failure of `second` (or of
   * its rows) is returned once `first` alone is committed; a failed commit throws a `SaveError`.
   */
  saveInSteps(first: StudyData | undefined, second: () => StudyData): { error: unknown } | undefined;
  /** Keeps the present database file aside before an import replaces it. */
  keepBeforeImport(): void;
}

/** A save refused before or by the store, with the text the view is told. */
class SaveFailure extends Error {
  constructor(
    readonly original: unknown,
    readonly viewMessage: string,
  ) {
    super(original instanceof Error ? original.message : String(original));
  }
}

/** What one checkpoint counted, before it is saved. */
interface Tick {
  wall: number;
  mono: number;
  today: Day;
  changed: boolean;
  events: ServiceEventName[];
  continuing: string | null;
}

/**
 * Calls one listener. What is announced has already been saved: a listener's failure must not turn
 * the save into a reported failure, nor leave the clock readings behind so that time counts twice.
 */
function told(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error("Un oyente del servicio ha fallado", error);
  }
}

export class QuonaService {
  private readonly store: ServiceStore;
  private readonly clock: ServiceClock;
  private readonly maxGapMs: number;
  /** The live document: a draft over the last frozen copy, or a whole new document. */
  private data: StudyData;
  private lastWall: number;
  private lastMono: number;
  private readonly listeners = new Set<DataListener>();
  private readonly eventListeners = new Set<EventListener>();
  private readonly errorListeners = new Set<ErrorListener>();
  private readonly goalNotified = new Set<Day>();
  private readonly dayStudy = new records.DayStudy();
  private resumeAfterSleep = false;
  private systemSleeping = false;
  /** The segment the previous checkpoint ended in while studying; the next one may go on with it. */
  private continuing: string | null = null;
  /** A periodic save has failed and none has succeeded since: the view was already told. */
  private failing = false;
  /** Plan tasks could not be materialised and the view was told; cleared once they can. */
  private planFailing = false;
  /** The saved document: what readers and listeners get, and what a failed operation returns to. */
  private shadow: StudyData;

  constructor(store: ServiceStore, clock: ServiceClock = systemClock, maxGapMs: number = DEFAULT_MAX_GAP_MS) {
    this.store = store;
    this.clock = clock;
    this.maxGapMs = maxGapMs;
    const loaded = store.load();
    if (!store.checkedWhole?.(loaded)) validateData(loaded);
    this.shadow = freeze(loaded, true);
    this.data = createDraft(this.shadow) as StudyData;
    this.lastWall = Math.floor(clock.wall());
    this.lastMono = Math.floor(clock.monotonic());
    // Each repair is kept only if the document stays valid; a refused one leaves the loaded
    // document, and the goals are tried again at every checkpoint.
    this.repair(() => {
      let changed = false;
      const profile = this.data.profile;
      if (profile && !profile.lectureLibraryId) {
        profile.lectureLibraryId = newId();
        changed = true;
      }
      if (this.data.timer) {
        recoverTimer(this.data.timer, iso(this.lastWall));
        changed = true;
      }
      return changed;
    });
    this.repair(() => records.ensureGoals(this.data, this.today()));
    // The repairs are saved together.
    const repaired = this.frozenData();
    if (repaired !== this.shadow) this.shadow = this.persist(repaired);
  }

  get path(): string {
    return this.store.path;
  }

  /** A study session is open. */
  get active(): boolean {
    return this.data.timer !== null;
  }

  get closeBehavior(): "pause" | "confirm" {
    return this.data.profile?.closeBehavior ?? "pause";
  }

  /** The document as it stands, read-only; does not advance the clock. */
  snapshot(): StudyData {
    return this.shadow;
  }

  read(): StudyData {
    this.checkpoint();
    return this.shadow;
  }

  subscribe(listener: DataListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onEvent(listener: EventListener): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Told once per run of failed checkpoint saves, with the message for the view. */
  onError(listener: ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Publishes the document as it stands, whether saved or not. */
  publish(): void {
    this.announce(this.frozenData());
  }

  /** Makes `next`, a frozen copy equal to `data`, the published document. */
  private announce(next: StudyData): void {
    this.shadow = next;
    for (const listener of [...this.listeners]) told(() => listener(this.shadow));
  }

  event(name: ServiceEventName): void {
    for (const listener of [...this.eventListeners]) told(() => listener(name));
  }

  today(): Day {
    return this.dayAt(Math.floor(this.clock.wall()));
  }

  command(input: unknown): StudyData {
    validateCommand(input);
    const command = clone(input) as ServiceCommand;
    if (this.systemSleeping) {
      // A command means the system is awake, even if its wake notice never came; the sleep itself
      // is never counted.
      this.systemSleeping = false;
      this.resumeAfterSleep = false;
      this.readClocks();
    }
    if (command.type === "timerPause") this.resumeAfterSleep = false;
    // The command's own checkpoint shares its transaction: time counted up to now is saved even
    // when the command fails, and a command that succeeds costs one commit.
    let tick: Tick | undefined;
    let counted: StudyData | undefined;
    try {
      if (!this.systemSleeping) tick = this.count();
      if (tick?.changed) counted = this.validated();
    } catch (error) {
      this.failCheckpoint(error);
    }
    const nowMs = Math.floor(this.clock.wall());
    const found = counted ?? this.shadow;
    const ctx: CommandContext = {
      now: iso(nowMs),
      nowMs,
      today: this.dayAt(nowMs),
      newId,
      before: found,
      latestEnd: latestEnd(found.segments),
    };
    let saved: StudyData | undefined;
    let refused: { error: unknown } | undefined;
    try {
      refused = this.store.saveInSteps(counted, () => {
        if (command.type !== "onboard" && command.type !== "reset" && !this.data.profile) {
          throw new Error("Completa la configuración inicial primero.");
        }
        this.apply(command, ctx);
        if (this.data.timer) this.data.timer.checkpointAt = ctx.now;
        const next = this.frozenData();
        validateChange(found, next);
        saved = next;
        return saved;
      });
    } catch (error) {
      // The time counted was in the failed commit too: the block stops as after a failed tick.
      if (counted) this.failCheckpoint(error);
      this.data = this.restored(error);
      if (error instanceof SaveError && error.stored !== undefined) this.publish();
      throw error;
    }
    if (counted) this.failing = false;
    if (refused !== undefined || saved === undefined) {
      this.data = createDraft(found) as StudyData;
      if (tick) this.settle(tick, counted);
      throw refused?.error;
    }
    this.failing = false;
    if (command.type === "reset") this.goalNotified.clear();
    if (tick) this.settle(tick, undefined);
    this.readClocks();
    this.announce(saved);
    return this.shadow;
  }

  private apply(command: ServiceCommand, ctx: CommandContext): void {
    if (command.type === "reset") {
      this.data = emptyData();
    } else if (TIMER_COMMAND_TYPES.has(command.type)) {
      applyTimerCommand(this.data, command as TimerCommand, ctx);
    } else if (WORLD_COMMAND_TYPES.has(command.type)) {
      applyWorldToDocument(this.data, command as WorldCommand, ctx);
    } else if (command.type.startsWith("definition")) {
      applyDefinitionCommand(this.data, command as DefinitionCommand, ctx.now, ctx.today, ctx.before);
    } else {
      applyDataCommand(this.data, command as DataCommand, ctx);
    }
  }

  /** The timer's clock: counts running time, adds the day's goals, ends blocks, saves, announces. */
  checkpoint(): void {
    if (this.systemSleeping) return;
    let tick: Tick;
    let saved: StudyData | undefined;
    try {
      tick = this.count();
      if (tick.changed) saved = this.save();
    } catch (error) {
      this.failCheckpoint(error);
    }
    this.settle(tick, saved);
  }

  /** Counts the running time since the last checkpoint into the document, unsaved. */
  private count(): Tick {
    const wall = Math.floor(this.clock.wall());
    const mono = Math.floor(this.clock.monotonic());
    const delta = mono - this.lastMono;
    const wallDelta = wall - this.lastWall;
    const today = this.dayAt(wall);
    const events: ServiceEventName[] = [];
    let continuing = this.continuing;
    let changed = records.ensureGoals(this.data, today, this.planReport, this.shadow);
    const timer = this.data.timer;
    if (isRunning(timer)) {
      if (delta < 0 || delta > this.maxGapMs) {
        events.push("clockPaused");
        continuing = null;
        changed = true;
      } else if (delta > 0) {
        const clocksAgree = Math.abs(wallDelta - delta) <= CLOCK_AGREEMENT_MS;
        let cursor = clocksAgree ? this.lastWall : wall - delta;
        if (clocksAgree && timer.state === "study") cursor = this.joinedEnd(timer) ?? cursor;
        const session = records.openSession(this.data);
        cursor = Math.max(cursor, instant(session.startedAt), latestEnd(this.shadow.segments));
        const counted = countRunning(this.data, cursor, delta, newId);
        events.push(...counted.events);
        continuing = counted.lastSegment?.id ?? null;
        changed = true;
      }
      // Stamped only with a save, so that the document never differs from its published copy.
      if (changed) timer.checkpointAt = iso(wall);
    } else {
      continuing = null;
    }
    return { wall, mono, today, changed, events, continuing };
  }

  /**
   * A checkpoint whose save failed: back to what the file holds, a running block paused (in
   * memory only) so that nothing counts until the user resumes, the view told once per run.
   */
  private failCheckpoint(error: unknown): never {
    this.data = this.restored(error);
    if (isRunning(this.data.timer)) {
      pauseRunning(this.data.timer);
      this.data.timer.recovered = true;
    }
    this.continuing = null;
    this.publish();
    this.reportFailure(error instanceof SaveFailure ? error.viewMessage : saveFailureMessage(error));
    throw error instanceof SaveFailure ? error.original : error;
  }

  /** After a checkpoint's save: announces `saved`, moves the clock readings on, raises the events. */
  private settle(tick: Tick, saved: StudyData | undefined): void {
    if (saved) this.announce(saved);
    this.lastWall = tick.wall;
    this.lastMono = tick.mono;
    this.continuing = tick.continuing;
    const { events, today } = tick;
    const settled = this.shadow;
    // Once told today, the day's study need not be added up again each second.
    if (settled.profile && !this.goalNotified.has(today)) {
      const goal = records.goalOf(settled.dailyGoals, today);
      const minutes = goal?.minutes ?? settled.profile.dailyMinutes;
      if (this.dayStudy.of(settled.segments, today) >= minutes * 60_000) {
        this.goalNotified.add(today);
        events.push("dailyGoal");
      }
    }
    for (const name of events) this.event(name);
  }

  /**
   * Where counted study goes on without a gap: the end of the segment the previous checkpoint
   * wrote, while it still matches the timer and lies near the wall clock. Without this a wall clock
   * running a little fast would start a new segment every second.
   */
  private joinedEnd(timer: StudyTimer): number | undefined {
    const last = this.data.segments[this.data.segments.length - 1];
    if (!last || last.id !== this.continuing) return undefined;
    if (last.sessionId !== timer.sessionId || last.subjectId !== timer.subjectId || last.taskId !== timer.taskId) {
      return undefined;
    }
    const end = instant(last.endedAt);
    return Math.abs(this.lastWall - end) <= CLOCK_AGREEMENT_MS ? end : undefined;
  }

  /** Pauses a running timer before a close or a system sleep. */
  suspend(reason: "close" | "system" = "close"): void {
    if (reason === "system" && this.systemSleeping) return;
    this.checkpoint();
    const wasRunning = isRunning(this.data.timer);
    if (wasRunning) this.command({ type: "timerPause" });
    this.resumeAfterSleep = reason === "system" && wasRunning;
    this.systemSleeping = reason === "system";
  }

  /** The system woke up: the sleep is never counted; a block the sleep paused runs again. */
  resumeFromSuspend(): void {
    const shouldResume = this.resumeAfterSleep;
    this.systemSleeping = false;
    this.resumeAfterSleep = false;
    this.readClocks();
    if (shouldResume && this.data.timer?.state === "paused") this.command({ type: "timerResume" });
    else this.checkpoint();
  }

  exportBackup(): string {
    this.checkpoint();
    return backupText(this.shadow, Math.floor(this.clock.wall()));
  }

  exportCsv(): string {
    this.checkpoint();
    return sessionsCsv(this.shadow);
  }

  /** Replaces the whole document with a backup's; a session in it comes back paused. */
  importBackup(text: string): StudyData {
    const imported = parseBackup(text);
    if (imported.profile && !imported.profile.lectureLibraryId) imported.profile.lectureLibraryId = newId();
    if (this.data.timer) throw new Error("Finaliza la sesión antes de importar una copia.");
    const nowMs = Math.floor(this.clock.wall());
    if (imported.timer) recoverTimer(imported.timer, iso(nowMs));
    const previous = this.data;
    this.data = imported;
    let saved: StudyData;
    try {
      records.ensureGoals(this.data, this.dayAt(nowMs), this.planReport);
      validateData(this.data);
      this.store.keepBeforeImport();
      saved = this.persist();
    } catch (error) {
      this.data = error instanceof SaveError && error.stored !== undefined ? this.restored(error) : previous;
      throw error;
    }
    this.failing = false;
    this.readClocks();
    this.continuing = null;
    this.goalNotified.clear();
    this.announce(saved);
    return this.shadow;
  }

  /** Adds the missing daily goals and plan tasks up to today; saved and published when anything was added. */
  ensureGoals(): boolean {
    return this.changeSaved(() => records.ensureGoals(this.data, this.today()));
  }

  /** The subject and task a session would run on (a task's own subject wins); fails as a start would. */
  selection(subjectId: string, taskId: string): { subjectId: string; taskId: string } {
    return records.selection(this.data, subjectId, taskId);
  }

  /** Records a habit's rules as they hold from today on (or from its start), and saves. */
  versionHabit(habit: Habit): void {
    this.changeSaved(() => {
      records.versionHabit(this.data, habit, this.today(), newId);
      return true;
    });
  }

  /** Records `duration` ms of study from `start` on the running session's subject, and saves. */
  studyRange(start: number, duration: number): void {
    this.changeSaved(() => {
      studyRange(this.data, start, duration, newId);
      return true;
    });
  }

  /** Runs a change of the live document; when it reports one, validates, saves and publishes, or undoes it. */
  private changeSaved(step: () => boolean): boolean {
    let saved: StudyData;
    try {
      if (!step()) return false;
      saved = this.save();
    } catch (error) {
      this.data = this.restored(error);
      if (error instanceof SaveError && error.stored !== undefined) this.publish();
      throw error instanceof SaveFailure ? error.original : error;
    }
    this.announce(saved);
    return true;
  }

  private dayAt(ms: number): Day {
    return localDay(ms, this.data.profile?.timezone ?? DEFAULT_TIMEZONE);
  }

  private readClocks(): void {
    this.lastWall = Math.floor(this.clock.wall());
    this.lastMono = Math.floor(this.clock.monotonic());
  }

  /** Validates and saves, returning the saved copy; a refusal carries the message the view is told. */
  private save(): StudyData {
    const saved = this.persist(this.validated());
    this.failing = false;
    return saved;
  }

  /** The frozen copy of a checkpoint's document to save; a refusal carries the message the view is told. */
  private validated(): StudyData {
    const next = this.frozenData();
    try {
      validateChange(this.shadow, next);
    } catch (error) {
      throw new SaveFailure(error, error instanceof Error ? error.message : SAVE_FAILED_MESSAGE);
    }
    return next;
  }

  /**
   * The live document as a frozen copy sharing every record left alone with the copy the draft
   * started from; the live document goes on as a draft over it.
   */
  private frozenData(): StudyData {
    const next = isDraft(this.data) ? (finishDraft(this.data as Draft<StudyData>) as StudyData) : freeze(this.data, true);
    this.data = createDraft(next) as StudyData;
    return next;
  }

  /**
   * The document to go back to after a failed save: what the file was found to hold when the
   * store says it differs from the last save, else the last published copy.
   */
  private restored(error: unknown): StudyData {
    const stored = error instanceof SaveError ? error.stored : undefined;
    if (stored !== undefined) this.shadow = share(stored, this.shadow);
    return createDraft(this.shadow) as StudyData;
  }

  /**
   * Saves the frozen copy that will be published: the store stringifies each frozen record once.
   * Nothing is published here; after a failure the last published copy stays as it was.
   */
  private persist(next: StudyData = this.frozenData()): StudyData {
    this.store.save(next);
    return next;
  }

  /** Tells the view once per run of plan materialisations that had to be undone; the clock goes on. */
  private readonly planReport = (message: string | null): void => {
    if (message === null || this.planFailing) {
      this.planFailing = message !== null;
      return;
    }
    this.planFailing = true;
    for (const listener of [...this.errorListeners]) told(() => listener(message));
  };

  private reportFailure(message: string): void {
    if (this.failing) return;
    this.failing = true;
    for (const listener of [...this.errorListeners]) listener(message);
  }

  /** Runs one start-up repair; kept only when the document stays valid. */
  private repair(step: () => boolean): void {
    const before = this.frozenData();
    if (!step()) return;
    try {
      validateData(this.frozenData());
    } catch {
      this.data = createDraft(before) as StudyData;
    }
  }
}
