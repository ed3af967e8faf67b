// Relays block-end chimes to the page. While the page loads it holds only the latest one, and it
// sends that one when the page says it listens, unless it has gone stale or sounds were turned off.
import { randomUUID } from "node:crypto";
import { isFreshTimerChime, type TimerChimeEvent, type TimerChimeKind } from "../src/shared/timer-audio.js";

export type SendTimerChime = (event: TimerChimeEvent) => void;

export class TimerAudioRelay {
  private ready = false;
  private pending: TimerChimeEvent | null = null;

  constructor(
    private readonly send: SendTimerChime,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = randomUUID,
  ) {}

  /** The page is (re)loading or its process is gone: hold chimes rather than lose them. */
  rendererLoading(): void {
    this.ready = false;
  }

  /** The page listens now; the held chime goes out if it may still sound. */
  rendererReady(enabled: boolean): void {
    this.ready = true;
    const event = this.pending;
    this.pending = null;
    if (enabled && event && isFreshTimerChime(event, this.now())) this.send(event);
  }

  /** A block or a break has ended. */
  notify(kind: TimerChimeKind, enabled: boolean): void {
    if (!enabled) {
      // A chime held from before the sounds were switched off must never play.
      this.pending = null;
      return;
    }
    const event: TimerChimeEvent = { id: this.newId(), kind, createdAt: this.now() };
    if (this.ready) this.send(event);
    else this.pending = event;
  }

  /** Whether the page has said it listens since it last started loading. */
  get isReady(): boolean {
    return this.ready;
  }
}
