// Lecture records as the lecture screens receive them, and a stand-in `lectures` group that
// records its calls, for component tests.
import { useState } from "react";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import type { StudyData } from "../src/domain/types.js";
import { LecturesScreen } from "../src/lectures/LecturesPage.js";
import { LectureContext, type LectureContextValue } from "../src/lectures/lecture-context.js";
import { emptyDoc, makeProfile, makeSubject, makeTopic } from "./builders.js";
import type { LectureAIStatus, LectureDetail, LectureMaterial, LectureSummary, TranscriptSource } from "../src/shared/lecture-records.js";
import type { LectureBridgeApi, LectureEvent, LecturePatch, ServiceCommandRecord } from "../src/shared/bridge-api.js";

/**
 * Supplies lecture records and draws the lecture screen over an in-memory API. Details built by
 * `lectureFixture` go into a Map that the mocks of `fakeLectures` read and change, and
 * `drawLectures` renders the screen with that API, a study document and a context provider. The
 * test then works through the returned handle: it emits events to subscribers, reads the commands
 * collected in `sent`, and asks `context()` for the value of the latest render.
 */
export const LECTURE_ID = "11111111-1111-4111-8111-111111111111";

/**
 * The chunk ids and times must match the chunks that `lectureFixture` builds: `-c0` to `-c2`,
 * ending at 12, 24 and 30 seconds. The lecture id is part of each id, so two lectures with
 * different ids share none.
 */
function sources(id: string): TranscriptSource[] {
  return [
    { id: `${id}-s0`, chunkId: `${id}-c0`, startMs: 0, endMs: 12_000, text: "Hoy vemos el trabajo." },
    { id: `${id}-s1`, chunkId: `${id}-c1`, startMs: 12_000, endMs: 24_000, text: "La energía cinética depende de la velocidad." },
    { id: `${id}-s2`, chunkId: `${id}-c2`, startMs: 24_000, endMs: 30_000, text: "Y la potencial, de la altura." },
  ];
}

export function lectureMaterial(transcript: TranscriptSource[]): LectureMaterial {
  // Needs at least three sources: with fewer, `b` or `c` is undefined and ends up inside
  // `sourceIds`.
  const [a, b, c] = transcript.map((source) => source.id);
  return {
    title: "Energía",
    sections: [
      { id: "sec-1", title: "Trabajo", body: "El **trabajo** es fuerza por distancia.", kind: "explanation", sourceIds: [a] },
      { id: "sec-2", title: "Cinética", body: "E = m·v²/2", kind: "formula", sourceIds: [b, c] },
    ],
    summary: [{ text: "La energía se conserva.", sourceIds: [b] }],
    concepts: [
      { id: "con-1", term: "Trabajo", definition: "Fuerza por distancia.", sourceIds: [a] },
      { id: "con-2", term: "Energía cinética", definition: "La del movimiento.", sourceIds: [b] },
      { id: "con-3", term: "Energía potencial", definition: "La de la posición.", sourceIds: [c] },
    ],
    questions: [{ id: "q-1", question: "¿De qué depende la energía cinética?", answer: "De la masa y la velocidad.", sourceIds: [b] }],
    warnings: [],
  };
}

/** A ready lecture with three transcribed chunks and notes. */
export function lectureFixture(overrides: Partial<LectureDetail> = {}): LectureDetail {
  // The id and transcript are settled first because chunk ids, source ids, material and
  // `materialSourceCount` are built from them.
  const id = overrides.id ?? LECTURE_ID;
  const transcript = overrides.transcript ?? sources(id);
  // Overrides are spread last and replace whole fields; nothing is recomputed from them, so a test
  // that passes other `chunks` must also pass matching counts and duration. By default the last
  // chunk is cut short: it starts at 24,000 and ends at min(30,000, 36,000) = 30,000.
  return {
    id,
    title: "Energía y trabajo",
    subjectId: "physics",
    topicId: "",
    language: "es",
    cloudConsent: true,
    createdAt: "2026-03-02T10:00:00.000Z",
    updatedAt: "2026-03-02T10:05:00.000Z",
    state: "ready",
    durationMs: 30_000,
    chunkCount: 3,
    transcribedChunks: 3,
    error: "",
    hasMaterials: true,
    userEdited: false,
    notesUpdatedAt: "2026-03-02T10:05:00.000Z",
    chunks: [0, 1, 2].map((sequence) => ({
      id: `${id}-c${sequence}`,
      sequence,
      startMs: sequence * 12_000,
      endMs: Math.min(30_000, (sequence + 1) * 12_000),
      bytes: 1000,
      status: "done" as const,
      error: "",
    })),
    transcript,
    material: lectureMaterial(transcript),
    editedSections: null,
    personalNotes: "",
    highlights: [],
    materialSourceCount: transcript.length,
    ...overrides,
  };
}

export function summaryOf(detail: LectureDetail): LectureSummary {
  // Fields are picked by name so that the chunks, transcript and notes stay out of the summary, as
  // do `language` and `cloudConsent`. A new summary field has to be added to both lists.
  const { id, title, subjectId, topicId, createdAt, updatedAt, state, durationMs, chunkCount, transcribedChunks, error, hasMaterials, userEdited, notesUpdatedAt } = detail;
  return { id, title, subjectId, topicId, createdAt, updatedAt, state, durationMs, chunkCount, transcribedChunks, error, hasMaterials, userEdited, notesUpdatedAt };
}

export const AI_READY: LectureAIStatus = { configured: true, secureStorage: true, notesModel: "gpt-5.4", transcriptionModel: "gpt-transcribe" };

export interface FakeLectures {
  api: LectureBridgeApi;
  /**
   * The same Map the mocks use, so a test can change it directly and the next call sees the
   * change.
   */
  lectures: Map<string, LectureDetail>;
  emit(event: LectureEvent): void;
}

/** A `lectures` group over an in-memory library; every member is a mock the test can re-script. */
export function fakeLectures(initial: LectureDetail[] = [], status: LectureAIStatus = AI_READY): FakeLectures {
  // Two initial lectures with the same id collapse into one, the later. The objects are held as
  // given, not copied.
  const lectures = new Map(initial.map((lecture) => [lecture.id, lecture]));
  const listeners = new Set<(event: LectureEvent) => void>();
  // The mocks that call this are async, so an unknown id reaches the page as a rejected promise,
  // not as a synchronous throw.
  const found = (id: string) => {
    const lecture = lectures.get(id);
    if (!lecture) throw new Error("No se encuentra la clase.");
    return lecture;
  };
  // Only `update` and `remove` change the Map; `append`, `capture`, `finish` and `retry` just
  // return the lecture as it stands. No mock emits an event, so a test that expects the page to
  // hear of a change must call `emit` itself.
  const api: LectureBridgeApi = {
    list: vi.fn(async () => [...lectures.values()].map(summaryOf)),
    get: vi.fn(async (id: string) => found(id)),
    start: vi.fn(async () => {
      throw new Error("Sin grabación en esta prueba.");
    }),
    append: vi.fn(async ({ id }: { id: string }) => summaryOf(found(id))),
    capture: vi.fn(async ({ id }: { id: string }) => summaryOf(found(id))),
    finish: vi.fn(async (id: string) => found(id)),
    retry: vi.fn(async (id: string) => found(id)),
    update: vi.fn(async ({ id, patch }: { id: string; patch: LecturePatch }) => {
      // A shallow merge into a new object, so a detail handed out earlier keeps its old values.
      // Fields such as `updatedAt` and `userEdited` stay as they were unless the patch carries
      // them.
      const next: LectureDetail = { ...found(id), ...patch };
      lectures.set(id, next);
      return next;
    }),
    remove: vi.fn(async (id: string) => void lectures.delete(id)),
    audio: vi.fn(async () => [82, 73, 70, 70]),
    export: vi.fn(async () => "/home/ana/Documentos/clase.md"),
    importArchive: vi.fn(async () => null),
    topic: vi.fn(async () => null),
    aiStatus: vi.fn(async () => status),
    configureAI: vi.fn(async () => status),
    subscribe: vi.fn((listener: (event: LectureEvent) => void) => {
      // In a Set, the same function subscribed twice is called once per event, and one
      // unsubscription removes it.
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    onClose: vi.fn(() => () => undefined),
  };
  return { api, lectures, emit: (event) => listeners.forEach((listener) => listener(event)) };
}

export const LIBRARY_ID = "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65";

/** A profile with its lecture library, physics with two topics (one nested), and an archived subject. */
export function lectureDoc(): StudyData {
  const data = emptyDoc();
  data.profile = makeProfile({ lectureLibraryId: LIBRARY_ID, timezone: "UTC" });
  data.subjects = [makeSubject({ id: "physics", name: "Física" }), makeSubject({ id: "latin", name: "Latín", archived: true })];
  data.topics = [
    makeTopic({ id: "energy", subjectId: "physics", title: "Energía" }),
    makeTopic({ id: "work", subjectId: "physics", parentId: "energy", title: "Trabajo" }),
  ];
  return data;
}

export interface DrawnLectures {
  fake: FakeLectures;
  sent: ServiceCommandRecord[];
  navigate: ReturnType<typeof vi.fn>;
  /** The provider's current value, as the page last saw it. */
  context(): LectureContextValue;
  unmount(): void;
}

/** Draws the lectures page inside a stand-in provider whose `openId` is real state. */
export function drawLectures(
  options: { lectures?: LectureDetail[]; data?: StudyData; status?: LectureAIStatus; openId?: string | null; context?: Partial<LectureContextValue>; reply?: (cmd: ServiceCommandRecord) => Error | void } = {},
): DrawnLectures {
  const fake = fakeLectures(options.lectures ?? [], options.status ?? AI_READY);
  const sent: ServiceCommandRecord[] = [];
  const navigate = vi.fn();
  let latest: LectureContextValue | null = null;
  const data = options.data ?? lectureDoc();
  const command = async (cmd: ServiceCommandRecord) => {
    // Recorded before the reply is asked for, so a refused command also appears in `sent`.
    // Returning an Error from `reply` rejects the command; returning nothing lets it succeed.
    sent.push(cmd);
    const answer = options.reply?.(cmd);
    if (answer instanceof Error) throw answer;
  };
  function Host() {
    const [openId, setOpenId] = useState<string | null>(options.openId ?? null);
    // `options.context` is spread last and wins over everything here. Passing `openId` through it
    // pins the value, and `setOpenId` then no longer shows any effect; `options.openId` only sets
    // the starting value.
    const value: LectureContextValue = {
      active: null,
      level: 0,
      elapsedMs: 0,
      busy: false,
      error: "",
      openId,
      setOpenId,
      start: async () => undefined,
      pause: async () => undefined,
      resume: async () => undefined,
      finish: async () => undefined,
      ...options.context,
    };
    // Reassigned on each render, so call `context()` again after an update instead of keeping an
    // earlier value.
    latest = value;
    return (
      <LectureContext.Provider value={value}>
        <LecturesScreen api={fake.api} data={data} command={command} navigate={navigate} openDay={vi.fn()} openTour={vi.fn()} />
      </LectureContext.Provider>
    );
  }
  // The first render finishes inside this call, so `latest` is set before the handle is returned
  // and the cast in `context` holds.
  const { unmount } = render(<Host />);
  return { fake, sent, navigate, context: () => latest as LectureContextValue, unmount };
}
