// Pushed documents travel as changes against the previous push on the same connection: each
// top-level value that changed, and for lists the records changed in place, or the unchanged head
// and the new tail. The page script rebuilds a whole new document from them before any listener
// sees it, keeping the very lists that did not change.
//
// The service pushes deep-frozen snapshots that reuse every unchanged record object, so a frozen
// value that is the very object sent last time is unchanged and is neither encoded nor compared.
// Anything not frozen might have been changed in place and is compared by its JSON text. A frozen
// list whose sent items were all frozen is looked at only where it holds other records.

import { changedPositions } from "../../src/shared/list-changes.js";

/** The internal push that carries a document's changes; the page turns it into "quona:data". */
export const DATA_DELTA_EVENT = "orvane:data-delta";

/** What was sent for one top-level value: the value, and its text when it could change in place. */
interface SentValue {
  list: false;
  value: unknown;
  text: string | undefined;
}

/** What was sent for one list: its items (a copy unless frozen) and the texts of unfrozen items. */
interface SentList {
  list: true;
  source: readonly unknown[];
  items: readonly unknown[];
  texts: ReadonlyMap<number, string>;
}

type Sent = SentValue | SentList;

/** Lists with at most this many records changed in place (or an eighth of them) send just those. */
const MAX_EDITS = 16;

function encodeValue(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

/** Cannot change in place: a primitive, or a frozen object (snapshots are frozen all the way down). */
function stable(value: unknown): boolean {
  return value === null || typeof value !== "object" || Object.isFrozen(value);
}

/**
 * Whether `value` encodes as `old` did, `text` giving the value's own text on demand. Two different
 * frozen objects count as different: the snapshots copy a record only when it changed.
 */
function same(value: unknown, old: unknown, oldText: string | undefined, text: () => string): boolean {
  const frozen = stable(value);
  if (value === old && frozen) return true;
  if (frozen && oldText === undefined && typeof old === "object" && old !== null) return false;
  return text() === (oldText ?? encodeValue(old));
}

export class DocumentDelta {
  private previous = new Map<string, Sent>();
  private latest: object | null = null;

  /** Forgets what was sent: the next push carries the whole document (a new page). */
  reset(): void {
    this.previous = new Map();
    this.latest = null;
  }

  /** Whether a document has been sent since the last reset. */
  hasSent(): boolean {
    return this.latest !== null;
  }

  /** Whether `value` is the document of the latest push, unchanged since (frozen). */
  isLatest(value: unknown): boolean {
    return value !== null && value === this.latest && Object.isFrozen(value);
  }

  /** The JSON text of the push message for this document. */
  message(document: Record<string, unknown>): string {
    return pushMessage(this.payload(document));
  }

  /** The JSON text of this document's changes since the latest one; it becomes the latest. */
  payload(document: Record<string, unknown>): string {
    const next = new Map<string, Sent>();
    const steps = encodeSteps(document, this.previous, next);
    let step = steps.next();
    while (!step.done) step = steps.next();
    this.previous = next;
    this.latest = document;
    return step.value;
  }

  /** The text of a first push worked out ahead, when nothing has been sent yet; it becomes the latest. */
  adopt(prepared: PreparedWhole): string | null {
    if (this.latest !== null) return null;
    this.previous = new Map(prepared.sent);
    this.latest = prepared.document;
    return prepared.text;
  }
}

/** The push message that carries a payload's text. */
export function pushMessage(payload: string): string {
  return `{"event":${JSON.stringify(DATA_DELTA_EVENT)},"payload":${payload}}`;
}

/** Records what is sent of one list; its change as JSON text, or null when it is unchanged. */
function listChange(value: unknown[], old: SentList | undefined, next: Map<string, Sent>, key: string): string | null {
    const frozen = Object.isFrozen(value);
    // Both frozen and every sent item frozen: the items at unchanged places are frozen and the same.
    const followed = old !== undefined && frozen && old.items === old.source && old.texts.size === 0;
    if (followed && value === old.source) {
      next.set(key, old);
      return null;
    }
    const texts = new Map<number, string>();
    const textOf = (i: number) => {
      let text = texts.get(i);
      if (text === undefined) texts.set(i, (text = encodeValue(value[i])));
      return text;
    };
    const limit = old === undefined ? 0 : Math.min(old.items.length, value.length);
    const candidates = followed ? changedPositions(old.source, value) : undefined;
    const changed: number[] = [];
    const compare = (i: number) => {
      if (!same(value[i], old!.items[i], old!.texts.get(i), () => textOf(i))) changed.push(i);
    };
    if (candidates !== undefined) for (const i of candidates) compare(i);
    else for (let i = 0; i < limit; i += 1) compare(i);
    // The texts of unfrozen items are kept, to see whether they change in place.
    const kept = new Map<number, string>();
    const remember = (i: number) => {
      if (!stable(value[i])) kept.set(i, textOf(i));
    };
    if (candidates !== undefined) for (const i of candidates) remember(i);
    for (let i = candidates !== undefined ? limit : 0; i < value.length; i += 1) remember(i);
    next.set(key, { list: true, source: value, items: frozen ? value : value.slice(), texts: kept });
    if (old !== undefined && changed.length === 0 && limit === old.items.length && limit === value.length) return null;
    if (changed.length > 0 && changed.length <= Math.max(MAX_EDITS, limit / 8)) {
      const edits = changed.map((i) => `[${i},${textOf(i)}]`).join(",");
      return `{"keep":${limit},"edits":[${edits}],"tail":${JSON.stringify(value.slice(limit))}}`;
    }
    const from = changed.length > 0 ? changed[0] : limit;
    // One stringify of the tail is about twice as fast as joining the items' own texts.
    return `{"keep":${from},"tail":${JSON.stringify(from === 0 ? value : value.slice(from))}}`;
}

/** The changes of `document` against what `base` records as sent, one top-level value per step. */
function* encodeSteps(document: Record<string, unknown>, base: ReadonlyMap<string, Sent>, next: Map<string, Sent>): Generator<void, string> {
  const set: string[] = [];
  const lists: string[] = [];
  const order = Object.keys(document);
  for (const key of order) {
    const value = document[key];
    const name = JSON.stringify(key);
    const before = base.get(key);
    if (Array.isArray(value)) {
      const old = before?.list ? before : undefined;
      const change = listChange(value as unknown[], old, next, key);
      if (change !== null) lists.push(`${name}:${change}`);
    } else {
      const old = before?.list === false ? before : undefined;
      let text: string | undefined;
      const textOf = () => (text ??= encodeValue(value));
      const unchanged = old !== undefined && same(value, old.value, old.text, textOf);
      next.set(key, { list: false, value, text: stable(value) ? undefined : textOf() });
      if (!unchanged) set.push(`${name}:${textOf()}`);
    }
    yield;
  }
  return `{"order":${JSON.stringify(order)},"set":{${set.join(",")}},"lists":{${lists.join(",")}}}`;
}

/** A document's first push, worked out ahead of any connection. */
export interface PreparedWhole {
  readonly document: object;
  readonly text: string;
  readonly sent: ReadonlyMap<string, Sent>;
}

/**
 * The changes of `document` against nothing, as a first push carries them, worked out one
 * top-level value per turn of the loop, so that other work of a start goes on meanwhile.
 */
export async function prepareWhole(document: Record<string, unknown>, turn: () => Promise<void>): Promise<PreparedWhole> {
  const sent = new Map<string, Sent>();
  const steps = encodeSteps(document, new Map(), sent);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return { document, text: step.value, sent };
    await turn();
  }
}

export interface DeltaPayload {
  order: string[];
  set: Record<string, unknown>;
  lists: Record<string, { keep: number; edits?: [number, unknown][]; tail: unknown[] }>;
}

/**
 * Rebuilds the document from the previous one and a delta: always a new object, a new list for
 * each list that changed, and every unchanged list and record the previous document's own. The
 * page script runs this same function (its source is written into the script), so it may use
 * nothing from outside its own body.
 */
export function applyDelta(previous: Record<string, unknown> | null, delta: DeltaPayload): Record<string, unknown> {
  const base = previous ?? {};
  const next: Record<string, unknown> = {};
  for (const key of delta.order) {
    if (Object.prototype.hasOwnProperty.call(delta.set, key)) next[key] = delta.set[key];
    else if (Object.prototype.hasOwnProperty.call(delta.lists, key)) {
      const list = delta.lists[key];
      const old = Array.isArray(base[key]) ? (base[key] as unknown[]) : [];
      const items = old.slice(0, list.keep);
      for (const [i, item] of list.edits ?? []) items[i] = item;
      next[key] = list.tail.length > 0 ? items.concat(list.tail) : items;
    } else {
      next[key] = base[key];
    }
  }
  return next;
}
