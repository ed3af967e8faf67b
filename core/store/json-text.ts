// The JSON text of the values a save writes. The service saves deep-frozen copies that reuse every
// unchanged record, so the text of a record is worked out once and remembered for as long as the
// record lives. Anything not deep-frozen plain data could still change and is stringified each time.

const texts = new WeakMap<object, string>();

function isObject(value: unknown): value is object {
  return value !== null && typeof value === "object";
}

/** Frozen all the way down and made of plain objects and arrays only, so its text can never change. */
function deepFrozen(value: object): boolean {
  if (!Object.isFrozen(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Other prototypes may carry a `toJSON`, or hidden state a freeze does not cover (a Date).
  if (Array.isArray(value) ? proto !== Array.prototype : proto !== Object.prototype && proto !== null) return false;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (isObject(item) && !texts.has(item) && !deepFrozen(item)) return false;
  }
  return true;
}

/** Frozen all the way down and made of plain objects and arrays only. */
export function isDeepFrozen(value: unknown): value is object {
  return isObject(value) && deepFrozen(value);
}

/** The remembered text of deep-frozen plain data; undefined for anything else. */
export function frozenText(value: object): string | undefined {
  if (!Object.isFrozen(value)) return undefined;
  const known = texts.get(value);
  if (known !== undefined) return known;
  const text = Array.isArray(value) ? listText(value) : deepFrozen(value) ? JSON.stringify(value) : undefined;
  if (text !== undefined) texts.set(value, text);
  return text;
}

/** A long list (the definition cards) made of its items' remembered texts, as JSON.stringify writes it. */
function listText(list: readonly unknown[]): string | undefined {
  if (Object.getPrototypeOf(list) !== Array.prototype) return undefined;
  const parts: string[] = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isObject(item)) {
      const text = frozenText(item);
      if (text === undefined) return undefined;
      parts[i] = text;
    } else {
      // JSON.stringify writes an undefined, a function or a symbol in a list as null.
      parts[i] = JSON.stringify(item) ?? "null";
    }
  }
  return `[${parts.join(",")}]`;
}

/** `JSON.stringify(value)`, remembered for deep-frozen plain data. */
export function jsonText(value: unknown): string {
  if (isObject(value)) {
    const text = frozenText(value);
    if (text !== undefined) return text;
  }
  return JSON.stringify(value);
}
