// Read-only copies of the document that share every unchanged record with the previous copy.
// Publishing once a second would otherwise deep-copy the whole document each time.

type Plain = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

function isObject(value: unknown): value is object {
  return value !== null && typeof value === "object";
}

/**
 * A deep-frozen copy of `live`. Parts equal to the matching part of `previous` (an earlier result)
 * are taken from it, so only what changed is copied. `live` is never referenced by the result.
 */
export function share<T>(live: T, previous?: unknown): T {
  return shareValue(live, previous) as T;
}

function shareValue(live: unknown, previous: unknown): unknown {
  if (!isObject(live)) return live;
  return Array.isArray(live) ? shareArray(live, previous) : shareRecord(live as Plain, previous);
}

function shareArray(live: unknown[], previous: unknown): readonly unknown[] {
  const prev = Array.isArray(previous) ? previous : undefined;
  let out: unknown[] | undefined = prev === undefined || prev.length !== live.length ? [] : undefined;
  for (let i = 0; i < live.length; i++) {
    const value = shareValue(live[i], prev?.[i]);
    if (out === undefined && value !== prev![i]) out = prev!.slice(0, i);
    out?.push(value);
  }
  return out === undefined ? prev! : Object.freeze(out);
}

/** Sets an own field, even one named "__proto__", which a plain assignment would take for the prototype. */
function put(out: Plain, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

/** A new record holding the fields of `prev` named by `live`'s own fields before `stop`. */
function copyFields(live: Plain, prev: Plain, stop?: string): Plain {
  const out: Plain = {};
  for (const key in live) {
    if (!hasOwn.call(live, key)) continue;
    if (key === stop) break;
    put(out, key, prev[key]);
  }
  return out;
}

// Most records are unchanged, so nothing is allocated for one until a field differs: the fields
// are walked with for-in rather than Object.keys, and the copy starts at the first difference.
function shareRecord(live: Plain, previous: unknown): Plain {
  const prev = isObject(previous) && !Array.isArray(previous) ? (previous as Plain) : undefined;
  let out: Plain | undefined = prev === undefined ? {} : undefined;
  let count = 0;
  for (const key in live) {
    if (!hasOwn.call(live, key)) continue;
    count++;
    const owned = prev !== undefined && hasOwn.call(prev, key);
    const old = owned ? prev[key] : undefined;
    const value = shareValue(live[key], old);
    if (out === undefined && (value !== old || !owned)) out = copyFields(live, prev!, key);
    if (out !== undefined) put(out, key, value);
  }
  if (out === undefined) {
    let before = 0;
    for (const key in prev) if (hasOwn.call(prev, key)) before++;
    // Every field matched, yet `prev` has more: a field was removed.
    if (before === count) return prev!;
    out = copyFields(live, prev!);
  }
  return Object.freeze(out);
}
