// Stand-ins for the operating-system adapters, for tests: scripted dialogs, recorded
// notifications, counted power blockers and a sleep monitor driven by hand.
import type { Dialogs, OpenDialogOptions, QuestionOptions, SaveDialogOptions } from "../core/shell/dialogs.js";
import type { Notifier } from "../core/shell/notifier.js";
import type { PowerBlocker } from "../core/shell/power-blocker.js";
import type { SleepHandlers, SleepMonitor } from "../core/shell/sleep-monitor.js";

/**
 * `kind` tells the variants apart. An error carries its texts directly, while the other three keep
 * the options object they were called with.
 */
export type DialogCall =
  | { kind: "save"; options: SaveDialogOptions }
  | { kind: "open"; options: OpenDialogOptions }
  | { kind: "ask"; options: QuestionOptions }
  | { kind: "error"; title: string; message: string; button?: string };

/** Answers each dialog with the next scripted answer (null: cancelled); records every call. */
export class FakeDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  /**
   * One queue serves save, open and ask in the order they are called, whatever their kind. With
   * ["a.json", null], a save followed by a question gives "a.json" and then null.
   */
  readonly answers: (string | null | Error)[] = [];

  constructor(answers: (string | null | Error)[] = []) {
    // The answers are copied into the fake's own queue, so taking them out leaves the caller's
    // array whole. A test can also push more later.
    this.answers.push(...answers);
  }

  private next(): string | null {
    // An empty queue yields undefined, which becomes null, so a dialog nobody scripted counts as
    // cancelled.
    const answer = this.answers.shift() ?? null;
    // The callers are async methods, so this throw reaches the code under test as a rejected
    // promise.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async saveFile(options: SaveDialogOptions): Promise<string | null> {
    // The call is recorded before the answer is taken, so it stays in `calls` even when the
    // scripted answer is an error.
    this.calls.push({ kind: "save", options });
    return this.next();
  }

  async openFile(options: OpenDialogOptions): Promise<string | null> {
    this.calls.push({ kind: "open", options });
    return this.next();
  }

  async ask(options: QuestionOptions): Promise<string | null> {
    this.calls.push({ kind: "ask", options });
    return this.next();
  }

  async showError(title: string, message: string, button?: string): Promise<void> {
    // Showing an error takes nothing from the queue, so it does not shift the answers meant for
    // later dialogs.
    this.calls.push({ kind: "error", title, message, button });
  }
}

export class FakeNotifier implements Notifier {
  readonly shown: { title: string; body: string }[] = [];

  constructor(private readonly available = true) {}

  supported(): boolean {
    return this.available;
  }

  notify(title: string, body: string): void {
    this.shown.push({ title, body });
  }
}

export class FakePowerBlocker implements PowerBlocker {
  /**
   * Ids started and not yet stopped; an empty set means that every blocker was released.
   */
  readonly held = new Set<number>();
  started = 0;

  start(): number {
    // The running count doubles as the id: the first start returns 1, the next 2. Stopping does
    // not lower it, so an id is not handed out twice.
    this.started += 1;
    this.held.add(this.started);
    return this.started;
  }

  stop(id: number): void {
    this.held.delete(id);
  }
}

export class FakeSleepMonitor implements SleepMonitor {
  /**
   * Null before `start` and after `stop`, when `suspend` and `resume` do nothing. A second `start`
   * replaces the earlier handlers.
   */
  private handlers: SleepHandlers | null = null;

  start(handlers: SleepHandlers): void {
    this.handlers = handlers;
  }

  stop(): void {
    this.handlers = null;
  }

  suspend(): void {
    this.handlers?.suspend();
  }

  resume(): void {
    this.handlers?.resume();
  }
}
