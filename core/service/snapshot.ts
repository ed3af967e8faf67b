// Read-only copies of the document that share every unchanged record with the previous copy.
// Publishing once a second would otherwise deep-copy the whole document each time.

type Plain = Record<string, unknown>;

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

function shareRecord(live: Plain, previous: unknown): Plain {
  const prev = isObject(previous) && !Array.isArray(previous) ? (previous as Plain) : undefined;
  const keys = Object.keys(live);
  let same = prev !== undefined && Object.keys(prev).length === keys.length;
  const out: Plain = {};
  for (const key of keys) {
    const old = prev !== undefined && Object.hasOwn(prev, key) ? prev[key] : undefined;
    const value = shareValue(live[key], old);
    if (same && (value !== old || !Object.hasOwn(prev!, key))) same = false;
    out[key] = value;
  }
  return same ? prev! : Object.freeze(out);
}
