// What travels over the bridge socket between the page script and the core.
import { BACKUP_MAX_CHARS } from "../validation/backup.js";

/** Every refusal of a request or connection that does not come from the window's own page. */
export const UNAUTHORIZED_MESSAGE = "Origen IPC no autorizado.";

/** The path of the bridge socket on the page server. */
export const BRIDGE_PATH = "/bridge";

/** The DevTools binding the page script calls for its single-use token. */
export const HANDSHAKE_BINDING = "__orvaneBridgeHandshake";

/** One request holds at most as many characters as a whole backup. */
export const MAX_REQUEST_CHARS = BACKUP_MAX_CHARS;

/** The socket's frame limit: a text of MAX_REQUEST_CHARS characters takes at most three bytes each. */
export const maxPayloadBytes = (maxRequestChars: number): number => maxRequestChars * 3;

/** Internal pushes of the shell, not members of `window.quona`. */
export const SHELL_EVENTS = {
  /** payload `{ session: boolean; lecture: boolean }`: keep the close guard and the reload-key block. */
  guard: "orvane:guard",
  /** no payload: play the short system tone. */
  beep: "orvane:beep",
} as const;

export interface BridgeRequest {
  id: number;
  channel: string;
  args: unknown[];
}

export type BridgeReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * The answer whose value is the document of the latest push on the same connection: the page
 * takes it from the document it rebuilt rather than parse the whole document again.
 */
export interface PushedReply {
  id: number;
  ok: true;
  pushed: true;
}

/** The answer whose value is a document, as changes against the one the page rebuilt last. */
export interface DocumentReply {
  id: number;
  ok: true;
  document: unknown;
}

export interface BridgePush {
  event: string;
  payload: unknown;
}

/** The guard state the page needs for its close and reload handlers. */
export interface GuardState {
  session: boolean;
  lecture: boolean;
}

/** Reads a request off the wire, or null when it is not one. */
export function parseRequest(text: string): BridgeRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { id, channel, args } = value as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return null;
  if (typeof channel !== "string" || channel.length > 200) return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { id, channel, args: (args as unknown[] | undefined) ?? [] };
}
