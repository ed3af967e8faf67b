// The lecture records as the core hands them out and the lecture screens read them.

export const STATES = ["recording", "paused", "processing", "ready", "interrupted"] as const;
export type LectureState = (typeof STATES)[number];

export const CHUNK_STATES = ["pending", "working", "done", "failed", "silent"] as const;
export type ChunkStatus = (typeof CHUNK_STATES)[number];

export const KINDS = ["explanation", "definition", "formula", "example", "exam", "context"] as const;
export type SectionKind = (typeof KINDS)[number];

export interface LectureChunk {
  id: string;
  sequence: number;
  startMs: number;
  endMs: number;
  bytes: number;
  status: ChunkStatus;
  error: string;
}

export interface TranscriptSource {
  id: string;
  chunkId: string;
  startMs: number;
  endMs: number;
  text: string;
}

export interface MaterialSection {
  id: string;
  title: string;
  body: string;
  kind: SectionKind;
  sourceIds: string[];
}

export interface SummaryPoint {
  text: string;
  sourceIds: string[];
}

export interface MaterialConcept {
  id: string;
  term: string;
  definition: string;
  sourceIds: string[];
}

export interface MaterialQuestion {
  id: string;
  question: string;
  answer: string;
  sourceIds: string[];
}

export interface LectureMaterial {
  title: string;
  sections: MaterialSection[];
  summary: SummaryPoint[];
  concepts: MaterialConcept[];
  questions: MaterialQuestion[];
  warnings: string[];
}

/** One lecture as the screens see it; chunks carry no digests. */
export interface LectureDetail<Chunk extends LectureChunk = LectureChunk> {
  id: string;
  title: string;
  subjectId: string;
  topicId: string;
  language: string;
  cloudConsent: boolean;
  createdAt: string;
  updatedAt: string;
  state: LectureState;
  durationMs: number;
  chunkCount: number;
  transcribedChunks: number;
  error: string;
  hasMaterials: boolean;
  userEdited: boolean;
  notesUpdatedAt: string | null;
  chunks: Chunk[];
  transcript: TranscriptSource[];
  material: LectureMaterial | null;
  editedSections: MaterialSection[] | null;
  personalNotes: string;
  highlights: string[];
  materialSourceCount: number;
}

export type LectureSummary = Pick<
  LectureDetail,
  | "id"
  | "title"
  | "subjectId"
  | "topicId"
  | "createdAt"
  | "updatedAt"
  | "state"
  | "durationMs"
  | "chunkCount"
  | "transcribedChunks"
  | "error"
  | "hasMaterials"
  | "userEdited"
  | "notesUpdatedAt"
>;

/** The notes combined from every lecture of one subject topic. */
export interface TopicNotes {
  subjectId: string;
  topicId: string;
  lectureIds: string[];
  generatedAt: string;
  material: LectureMaterial;
}

/** What a lecture library tells its listeners: a change (of one lecture, or of the library when `id` is absent) or a cut-off capture. */
export type LectureEvent = { type: "changed"; id?: string } | { type: "interrupt"; id: string; message: string };

export interface LectureAIStatus {
  configured: boolean;
  secureStorage: boolean;
  notesModel: string;
  transcriptionModel: string;
}
