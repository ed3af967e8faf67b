// Pushed documents travel as changes against the previous push on the same connection: each
// top-level value that changed, and for lists the unchanged head and the new tail. The page script
// rebuilds a whole new document from them before any listener sees it.

/** The internal push that carries a document's changes; the page turns it into "quona:data". */
export const DATA_DELTA_EVENT = "orvane:data-delta";

type Encoded = string | string[];

function encodeValue(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

export class DocumentDelta {
  private previous = new Map<string, Encoded>();

  /** Forgets what was sent: the next push carries the whole document (a new page). */
  reset(): void {
    this.previous = new Map();
  }

  /** The JSON text of the push message for this document. */
  message(document: Record<string, unknown>): string {
    const set: string[] = [];
    const lists: string[] = [];
    const order = Object.keys(document);
    const next = new Map<string, Encoded>();
    for (const key of order) {
      const value = document[key];
      const name = JSON.stringify(key);
      const before = this.previous.get(key);
      if (Array.isArray(value)) {
        const items = value.map(encodeValue);
        next.set(key, items);
        const old = Array.isArray(before) ? before : [];
        let keep = 0;
        const limit = Math.min(old.length, items.length);
        while (keep < limit && old[keep] === items[keep]) keep += 1;
        if (Array.isArray(before) && keep === old.length && keep === items.length) continue;
        lists.push(`${name}:{"keep":${keep},"tail":[${items.slice(keep).join(",")}]}`);
      } else {
        const text = encodeValue(value);
        next.set(key, text);
        if (text === before) continue;
        set.push(`${name}:${text}`);
      }
    }
    this.previous = next;
    return `{"event":${JSON.stringify(DATA_DELTA_EVENT)},"payload":{"order":${JSON.stringify(order)},"set":{${set.join(",")}},"lists":{${lists.join(",")}}}}`;
  }
}

export interface DeltaPayload {
  order: string[];
  set: Record<string, unknown>;
  lists: Record<string, { keep: number; tail: unknown[] }>;
}

/**
 * Rebuilds the document from the previous one and a delta: always a new object and new lists,
 * unchanged records shared with the previous document. The page script runs this same function
 * (its source is written into the script), so it may use nothing from outside its own body.
 */
export function applyDelta(previous: Record<string, unknown> | null, delta: DeltaPayload): Record<string, unknown> {
  const base = previous ?? {};
  const next: Record<string, unknown> = {};
  for (const key of delta.order) {
    if (Object.prototype.hasOwnProperty.call(delta.set, key)) next[key] = delta.set[key];
    else if (Object.prototype.hasOwnProperty.call(delta.lists, key)) {
      const list = delta.lists[key];
      const old = Array.isArray(base[key]) ? (base[key] as unknown[]) : [];
      next[key] = old.slice(0, list.keep).concat(list.tail);
    } else {
      const old = base[key];
      next[key] = Array.isArray(old) ? old.slice() : old;
    }
  }
  return next;
}
