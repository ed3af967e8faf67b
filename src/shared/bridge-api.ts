// The one object the core offers the page (`window.quona`). The core's page script and the view's
// bridge client both hold to this shape.
import type { StudyData } from "../domain/types.js";
import type { TimerChimeEvent } from "./timer-audio.js";
import type { LectureAIStatus, LectureDetail, LectureEvent, LectureSummary, MaterialSection, TopicNotes } from "./lecture-records.js";

export type { LectureEvent } from "./lecture-records.js";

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

export type LectureCaptureState = "recording" | "paused";

/** What a lecture edit may change; the transcript itself is never editable. */
export interface LecturePatch {
  title?: string;
  subjectId?: string;
  topicId?: string;
  cloudConsent?: boolean;
  editedSections?: MaterialSection[] | null;
  personalNotes?: string;
  highlights?: string[];
}

export interface LectureAIConfiguration {
  notesModel?: string;
  apiKey?: string;
  removeKey?: boolean;
}

/** The lecture group: one function per request channel "quona:lectures:<name>", plus the two pushes. */
export interface LectureBridgeApi {
  /** Newest first. */
  list(): Promise<LectureSummary[]>;
  get(id: string): Promise<LectureDetail>;
  start(request: LectureStartRequest): Promise<LectureDetail>;
  append(request: LectureAppendRequest): Promise<LectureSummary>;
  capture(request: { id: string; state: LectureCaptureState }): Promise<LectureSummary>;
  finish(id: string): Promise<LectureDetail>;
  retry(id: string): Promise<LectureDetail>;
  update(request: { id: string; patch: LecturePatch }): Promise<LectureDetail>;
  remove(id: string): Promise<void>;
  /** The chunk's WAV image as byte values. */
  audio(request: { id: string; chunkId: string }): Promise<number[]>;
  /** The saved file's path, or null when the user cancelled. */
  export(request: { id: string; format: LectureExportFormat }): Promise<string | null>;
  /** The new lecture, or null when the user cancelled. */
  importArchive(): Promise<LectureSummary | null>;
  /** The topic's combined notes; with `generate` false, the stored ones or null. */
  topic(request: { subjectId: string; topicId: string; generate: boolean }): Promise<TopicNotes | null>;
  aiStatus(): Promise<LectureAIStatus>;
  configureAI(request: LectureAIConfiguration): Promise<LectureAIStatus>;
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
