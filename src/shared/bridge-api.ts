// The one object the core offers the page (`window.quona`). The core's page script and the view's
// bridge client both hold to this shape.
import type { StudyData } from "../domain/types.js";
import type { TimerChimeEvent } from "./timer-audio.js";

/** A command as it crosses the bridge: its `type` and its arguments; the core checks the rest. */
export interface ServiceCommandRecord {
  type: string;
  [field: string]: unknown;
}

/** What the view sends to save a daily card image. */
export interface CardExport {
  day: string;
  pngDataUrl: string;
}

export type Unsubscribe = () => void;

/** Payload of "quona:lecture-event". */
export type LectureEvent = { type: "changed"; id?: string } | { type: "interrupt"; id: string; message: string };

export interface LectureStartRequest {
  title: string;
  subjectId: string;
  topicId: string;
  language: string;
  cloudConsent: boolean;
}

export interface LectureAppendRequest {
  id: string;
  sequence: number;
  /** PCM bytes as a list of byte values. */
  pcm: number[];
}

export type LectureExportFormat = "notes" | "transcript" | "audio" | "archive";

/**
 * The lecture group. Answers are the lecture records of the lecture screens (summaries, details,
 * topic notes, AI status); they are typed there, so this group leaves them open.
 */
export interface LectureBridgeApi {
  list(): Promise<unknown[]>;
  get(id: string): Promise<unknown>;
  start(request: LectureStartRequest): Promise<unknown>;
  append(request: LectureAppendRequest): Promise<unknown>;
  capture(request: { id: string; state: "recording" | "paused" }): Promise<unknown>;
  finish(id: string): Promise<unknown>;
  retry(id: string): Promise<unknown>;
  update(request: { id: string; patch: Record<string, unknown> }): Promise<unknown>;
  remove(id: string): Promise<void>;
  audio(request: { id: string; chunkId: string }): Promise<number[]>;
  export(request: { id: string; format: LectureExportFormat }): Promise<string | null>;
  importArchive(): Promise<unknown | null>;
  topic(request: { subjectId: string; topicId: string; generate: boolean }): Promise<unknown | null>;
  aiStatus(): Promise<unknown>;
  configureAI(request: { notesModel?: string; apiKey?: string; removeKey?: boolean }): Promise<unknown>;
  subscribe(listener: (event: LectureEvent) => void): Unsubscribe;
  /** On each close token: awaits the listener, then acknowledges with its outcome. */
  onClose(listener: (token: string) => void | Promise<void>): Unsubscribe;
}

/** `window.quona`, members in their documented order. */
export interface BridgeApi {
  subscribeTimerAudio(listener: (event: TimerChimeEvent) => void): Unsubscribe;
  read(): Promise<StudyData>;
  command(command: ServiceCommandRecord): Promise<StudyData>;
  subscribe(listener: (data: StudyData) => void): Unsubscribe;
  subscribeError(listener: (message: string) => void): Unsubscribe;
  /** The saved file's path, or null when the user cancelled. */
  exportBackup(): Promise<string | null>;
  /** The new document, or null when the user cancelled. */
  importBackup(): Promise<StudyData | null>;
  exportCsv(): Promise<string | null>;
  exportCard(card: CardExport): Promise<string | null>;
  dataPath(): Promise<string>;
  lectures: LectureBridgeApi;
}

/** Request channels of the core, "quona:" + name. */
export const BRIDGE_CHANNELS = {
  timerAudioReady: "quona:timerAudioReady",
  read: "quona:read",
  command: "quona:command",
  dataPath: "quona:dataPath",
  exportBackup: "quona:exportBackup",
  exportCsv: "quona:exportCsv",
  exportCard: "quona:exportCard",
  importBackup: "quona:importBackup",
} as const;

/** Events the core pushes to the page. */
export const BRIDGE_EVENTS = {
  data: "quona:data",
  error: "quona:error",
  timerAudio: "quona:timer-audio",
  lectureEvent: "quona:lecture-event",
  lectureClose: "quona:lecture-close",
} as const;
