// What the lecture provider publishes to the frame, the dock, the lectures page and the focus overlay.
import { createContext, useContext } from "react";
import type { LectureStartRequest } from "../shared/bridge-api.js";
import type { LectureDetail } from "../shared/lecture-records.js";

/** The record a new lecture starts from: the argument of the bridge's `start`. */
export type LectureSetup = LectureStartRequest;

export interface LectureContextValue {
  /** The lecture being captured (recording or paused) as last read, or a local copy with another state. */
  active: LectureDetail | null;
  /** Microphone level 0…1; 0 while not recording. */
  level: number;
  elapsedMs: number;
  /** One of the four actions runs. */
  busy: boolean;
  /** The last failure or interruption, or "". */
  error: string;
  /** The lecture the lectures page shows, or null for its library. */
  openId: string | null;
  setOpenId: (id: string | null) => void;
  start: (setup: LectureSetup) => Promise<void>;
  pause: () => Promise<void>;
  /** Resumes the active lecture, or the given one (an interrupted lecture after a reload). */
  resume: (lecture?: LectureDetail) => Promise<void>;
  finish: () => Promise<void>;
}

/** Older name of the context value, kept for its readers. */
export type LectureValue = LectureContextValue;

export const LectureContext = createContext<LectureContextValue | null>(null);

export function useLecture(): LectureContextValue {
  const value = useContext(LectureContext);
  if (!value) throw new Error("LectureProvider no está disponible.");
  return value;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A recording's clock: "h:mm:ss" from one hour on, else "mm:ss". */
export function formatElapsed(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const rest = `${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** An error's message, or any other value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}
