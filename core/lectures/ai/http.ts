// One POST to the AI service with its attempts, waits, time limit and error mapping.
import { setTimeout as sleep } from "node:timers/promises";
import {
  BROKEN_BODY_MESSAGE,
  LectureAIError,
  REJECTED_KEY_MESSAGE,
  SLOW_BODY_MESSAGE,
  invalidOutput,
  record,
} from "./errors.js";

export const OPENAI_BASE = "https://api.openai.com/v1";
/**
 * Counts the first try as well, so there are at most two waits.
 */
export const ATTEMPTS = 3;
/**
 * In bytes, for 2xx answers. The smaller limit below is for the body of a 429, which is read only
 * for its error code.
 */
export const ANSWER_LIMIT = 4 * 1024 * 1024;
export const RATE_DETAIL_LIMIT = 16 * 1024;

export interface Waits {
  /** The first wait between attempts; it doubles for the next one. */
  retryBaseMs: number;
  /** No wait is longer than this, whatever the service asks for. */
  retryMaxMs: number;
}

export const DEFAULT_WAITS: Waits = { retryBaseMs: 500, retryMaxMs: 3000 };

/**
 * URL.hostname keeps the brackets of an IPv6 address, so they belong in the entry.
 */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The service's own address, or a loopback one for a local stand-in; nothing else may receive the key. */
export function checkedBase(base: string): string {
  // Paths are appended with their own leading slash, so trailing ones are removed to avoid
  // doubling it.
  const trimmed = base.replace(/\/+$/, "");
  if (trimmed === OPENAI_BASE) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error("La dirección del servicio de IA no es válida.");
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
  // A query or fragment would swallow the path that is later appended to this text, so neither is
  // accepted.
  if (!loopback || (url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password || url.search || url.hash) {
    throw new Error("La dirección del servicio de IA no es válida.");
  }
  return trimmed;
}

/** The wait in ms before attempt `attempt + 1`, from a `retry-after` header. */
export function retryDelay(header: string | null, attempt: number, waits: Waits = DEFAULT_WAITS, now = Date.now()): number {
  // attempt counts from 0, so the default waits are 500 ms and then 1000 ms.
  let wait = waits.retryBaseMs * 2 ** attempt;
  if (header !== null && header.trim() !== "") {
    const seconds = Number(header);
    // The header holds either seconds or a date. "2" gives 2000 ms, "10" gives 10,000 and is cut
    // to 3000 below, and a date already past comes out negative and is raised to 0.
    wait = Number.isNaN(seconds) ? Date.parse(header) - now : seconds * 1000;
  }
  // A header that is neither number nor date leaves NaN here, which setting the bounds would not
  // remove.
  if (!Number.isFinite(wait)) wait = waits.retryBaseMs;
  return Math.min(Math.max(wait, 0), waits.retryMaxMs);
}

/** Reads a JSON body, giving up as soon as it passes `limit` bytes; transport failures pass unchanged. */
export async function readJSON(answer: Response, limit: number): Promise<unknown> {
  // A missing header reads as 0 and passes, so this is only an early way out; the count in the
  // loop enforces the limit.
  const declared = Number(answer.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    await answer.body?.cancel().catch(() => undefined);
    throw invalidOutput();
  }
  if (!answer.body) throw invalidOutput();
  const reader = answer.body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      // Tested before the piece is stored, so the pieces kept never exceed the limit. A failing
      // cancel is ignored so that the caller gets invalid_output.
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        throw invalidOutput();
      }
      pieces.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  try {
    // The pieces are joined before decoding because a character may be split between two of them.
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(pieces)));
  } catch (error) {
    throw invalidOutput(error);
  }
}

/**
 * Any failure, even an abort, gives null, and the 429 then counts as an ordinary rate limit. That
 * is why attempt looks at the caller's signal again afterwards.
 */
async function providerCode(answer: Response): Promise<string | null> {
  try {
    const body = await readJSON(answer, RATE_DETAIL_LIMIT);
    return record(body) && record(body.error) && typeof body.error.code === "string" ? body.error.code : null;
  } catch {
    return null;
  }
}

export interface RequestSpec {
  base: string;
  path: string;
  /** Made anew for each attempt: a multipart body can be sent only once. */
  body: () => BodyInit;
  json: boolean;
  /**
   * Applies to each attempt on its own, not to the waits or the total.
   */
  timeoutMs: number;
  getKey: () => string | null | undefined;
  fetch: typeof fetch;
  waits: Waits;
  signal?: AbortSignal;
}

function keyOf(call: RequestSpec): string {
  const key = (call.getKey() ?? "").trim();
  if (!key) throw new LectureAIError("not_configured");
  // A line break inside the key cannot go into a header, so it is reported as a key problem
  // without sending anything.
  if (/[\r\n]/.test(key)) throw new LectureAIError("authentication");
  return key;
}

/** One attempt; resolves to the parsed 2xx answer, or to the failed answer's status and what it told. */
async function attempt(call: RequestSpec, key: string): Promise<{ ok: true; value: unknown } | { ok: false; status: number; code: string | null; retryAfter: string | null }> {
  const limit = new AbortController();
  // Both signals end the fetch in the same way; this flag tells the time limit from a lost
  // connection.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    limit.abort();
  }, call.timeoutMs);
  const signal = call.signal ? AbortSignal.any([limit.signal, call.signal]) : limit.signal;
  try {
    const headers: Record<string, string> = { Authorization: `Bearer ${key}` };
    // Left unset for a form, because fetch must write the multipart boundary into that header
    // itself.
    if (call.json) headers["Content-Type"] = "application/json";
    let answer: Response;
    try {
      answer = await call.fetch(call.base + call.path, {
        method: "POST",
        headers,
        body: call.body(),
        redirect: "error",
        credentials: "omit",
        signal,
      });
    } catch (error) {
      // A caller's own abort comes first and is rethrown with its reason, not as a LectureAIError.
      call.signal?.throwIfAborted();
      throw new LectureAIError(timedOut ? "timeout" : "offline", undefined, { cause: error });
    }
    if (answer.status >= 200 && answer.status < 300) {
      try {
        // The await keeps a body failure inside this try and the timer running until the last
        // byte.
        return { ok: true, value: await readJSON(answer, ANSWER_LIMIT) };
      } catch (error) {
        if (error instanceof LectureAIError) throw error;
        call.signal?.throwIfAborted();
        throw new LectureAIError(timedOut ? "timeout" : "offline", timedOut ? SLOW_BODY_MESSAGE : BROKEN_BODY_MESSAGE, { cause: error });
      }
    }
    const code = answer.status === 429 ? await providerCode(answer) : null;
    // Cancelling the unread body lets go of the connection; for a 429, providerCode has already
    // consumed it.
    if (answer.status !== 429) await answer.body?.cancel().catch(() => undefined);
    call.signal?.throwIfAborted();
    return { ok: false, status: answer.status, code, retryAfter: answer.headers.get("retry-after") };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Only answers with status 429 or 5xx are tried again. Whatever attempt throws, including timeout
 * and offline, leaves the loop at once.
 */
export async function request(call: RequestSpec): Promise<unknown> {
  for (let number = 0; number < ATTEMPTS; number += 1) {
    call.signal?.throwIfAborted();
    // Read before each attempt, so a key changed during a wait is used for the next one.
    const key = keyOf(call);
    const result = await attempt(call, key);
    if (result.ok) return result.value;
    const { status, code } = result;
    if (status === 401) throw new LectureAIError("authentication", REJECTED_KEY_MESSAGE);
    if (status === 403) throw new LectureAIError("permission");
    // An exhausted quota also arrives as a 429, so it must be caught before the transient test, or
    // it would be retried in vain.
    if (code === "insufficient_quota" || code === "billing_hard_limit_reached") throw new LectureAIError("quota");
    const transient = status === 429 || status >= 500;
    if (!transient) throw new LectureAIError("request_rejected");
    if (number === ATTEMPTS - 1) throw new LectureAIError(status === 429 ? "rate_limit" : "unavailable");
    // An abort during the wait ends it immediately with a rejection.
    await sleep(retryDelay(result.retryAfter, number, call.waits), undefined, { signal: call.signal });
  }
  throw new LectureAIError("unavailable");
}
