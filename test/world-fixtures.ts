// Small valid documents for the checks of the world and of what depends on recorded study.
import fc from "fast-check";
import { isDeepStrictEqual } from "node:util";
import type { Profile, StudyData, StudySegment, Subject, WorldObject, WorldState, WorldTheme } from "../src/domain/types.js";
import { WORLD_CATALOG } from "../src/domain/world-catalog.js";
import { emptyDoc } from "./builders.js";

export const HOUR_MS = 3_600_000;
const SEGMENT_MAX_MS = 20 * HOUR_MS;

export function fixtureProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    name: "Lucía",
    course: "2º de Bachillerato",
    courseStart: "2025-09-08",
    courseEnd: "2026-06-19",
    trackingStart: "2026-02-23",
    examDate: "",
    timezone: "Europe/Madrid",
    weekStart: 1,
    dailyMinutes: 60,
    averageBasis: "all",
    studyDays: [1, 2, 3, 4, 5],
    academicGoal: 0,
    studyStreakMinutes: 15,
    focusMinutes: 25,
    breakMinutes: 5,
    sound: false,
    notifications: false,
    autoStart: false,
    closeBehavior: "pause",
    ...overrides,
  };
}

export function fixtureSubject(id: string, name = id): Subject {
  return { id, name, icon: "", teacher: "", archived: false };
}

/**
 * A document with a profile, the subject "math" and `studyMs` of study in one ended session,
 * cut into back-to-back segments from 2026-03-01T00:00Z.
 */
export function studyDocument(studyMs = 0): StudyData {
  const segments: StudySegment[] = [];
  let start = Date.parse("2026-03-01T00:00:00.000Z");
  for (let left = studyMs, n = 1; left > 0; n++) {
    const durationMs = Math.min(left, SEGMENT_MAX_MS);
    const end = start + durationMs;
    const day = new Date(start).toISOString().slice(0, 10);
    segments.push({
      id: `seg-${n}`,
      sessionId: "session-1",
      subjectId: "math",
      taskId: "",
      day,
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(end).toISOString(),
      durationMs,
    });
    start = end;
    left -= durationMs;
  }
  return {
    ...emptyDoc(),
    profile: fixtureProfile(),
    subjects: [fixtureSubject("math", "Matemáticas")],
    sessions:
      segments.length === 0
        ? []
        : [
            {
              id: "session-1",
              startedAt: segments[0].startedAt,
              endedAt: segments[segments.length - 1].endedAt,
              breakMs: 0,
              completedBlocks: 0,
              partialBlocks: 1,
              note: "",
              rating: null,
              completedTaskIds: [],
            },
          ],
    segments,
  };
}

export const WORLD_CREATED_AT = "2026-03-01T08:00:00.000Z";

export function worldObject(id: string, catalogId: string, fields: Partial<WorldObject> = {}): WorldObject {
  return { id, catalogId, x: 0, z: 0, rotation: 0, stored: false, purchasedAt: WORLD_CREATED_AT, paid: 0, ...fields };
}

const STARTERS: Record<WorldTheme, [string, string]> = {
  forest: ["forest-oak", "forest-pine"],
  city: ["city-cottage", "city-park"],
  aquarium: ["aquarium-clownfish", "aquarium-coral"],
};

/** The two free starters of a theme, at columns -1 and 1 of row 0, as the first choice places them. */
export function starterObjects(theme: WorldTheme): WorldObject[] {
  const [first, second] = STARTERS[theme];
  return [worldObject(`${theme}-start-1`, first, { x: -1 }), worldObject(`${theme}-start-2`, second, { x: 1 })];
}

/** A fresh world of the given themes (the first is shown), holding their starters and `extra`. */
export function fixtureWorld(themes: WorldTheme[] = ["forest"], extra: WorldObject[] = []): WorldState {
  return {
    version: 1,
    theme: themes[0],
    createdAt: WORLD_CREATED_AT,
    careBaselineMs: 0,
    initializedThemes: [...themes],
    objects: [...themes.flatMap(starterObjects), ...extra],
  };
}

/** `studyDocument` with a world. */
export function worldDocument(studyMs: number, world: WorldState = fixtureWorld()): StudyData {
  return { ...studyDocument(studyMs), world };
}

// Fuzzing of the document checks: mutated copies of a valid part of a document, and the assertion
// that a check given any of them either passes or fails with one Spanish message, changing nothing.

type Path = Array<string | number>;

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...at, i], out));
  else if (typeof value === "object" && value !== null) {
    for (const key of Object.keys(value)) pathsOf((value as Record<string, unknown>)[key], [...at, key], out);
  }
  return out;
}

function valueAt(root: unknown, path: Path): unknown {
  let value = root;
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value;
}

/** Values that often trip a validator: wrong kinds, object keys, edge numbers. */
const oddValues: unknown[] = [
  null,
  [],
  {},
  "",
  " ",
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  0,
  -0,
  -1,
  1.5,
  1e21,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  "1",
  [null],
  [{}],
  ["__proto__"],
  JSON.parse('{"__proto__": {"id": "x"}, "id": "__proto__"}'),
  "2026-03-01T08:00:00+14:00",
  "2200-12-31",
];

interface Mutation {
  kind: "set" | "delete" | "copy" | "duplicate";
  at: number;
  from: number;
  value: unknown;
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom("set", "delete", "copy", "duplicate"),
  at: fc.nat(),
  from: fc.nat(),
  value: fc.oneof(fc.constantFrom(...oddValues), fc.jsonValue({ maxDepth: 2 })),
});

function apply(root: { value: unknown }, mutation: Mutation): void {
  const paths = pathsOf(root.value);
  const path = paths[mutation.at % paths.length];
  const replacement =
    mutation.kind === "copy" ? valueAt(root.value, paths[mutation.from % paths.length]) : mutation.value;
  if (path.length === 0) {
    if (mutation.kind !== "delete" && mutation.kind !== "duplicate") root.value = structuredClone(replacement);
    return;
  }
  const parent = valueAt(root.value, path.slice(0, -1)) as Record<string | number, unknown> | unknown[];
  const key = path[path.length - 1];
  if (mutation.kind === "delete") {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key as string];
  } else if (mutation.kind === "duplicate") {
    if (Array.isArray(parent)) parent.splice(key as number, 0, structuredClone(parent[key as number]));
  } else {
    (parent as Record<string | number, unknown>)[key] = structuredClone(replacement);
  }
}

/** One to four mutations of a deep copy of `base`. */
export function mutations(base: unknown): fc.Arbitrary<unknown> {
  return fc.array(mutationArb, { minLength: 1, maxLength: 4 }).map((list) => {
    const root = { value: structuredClone(base) };
    for (const mutation of list) apply(root, mutation);
    return root.value;
  });
}

// Labels may be a key of the document ("tasks: lista no válida."), so a lower-case start is fine.
const SPANISH_MESSAGE = /^[\p{L}¿¡].*\.$/su;

/** `run` may pass or throw a plain Error with a Spanish sentence; `data` must come out unchanged. */
export function expectOnlySpanishFailures(data: unknown, run: () => void): void {
  const before = structuredClone(data);
  try {
    run();
  } catch (error) {
    if (!(error instanceof Error) || error.constructor !== Error) throw error;
    if (!SPANISH_MESSAGE.test(error.message) || /undefined|\[object|Cannot|is not/.test(error.message)) throw error;
  }
  if (!isDeepStrictEqual(data, before)) throw new Error("La comprobación ha cambiado el documento.");
}

/** Study that unlocks and pays for everything `fullWorld` holds. */
export const FULL_WORLD_STUDY_MS = 1300 * HOUR_MS;

/**
 * A world of all three themes holding `count` objects: the starters, then items of up to 8 hours
 * on distinct cells of the widest grid, theme after theme, the rest stored.
 */
export function fullWorld(count = 900): WorldState {
  const world = fixtureWorld(["forest", "city", "aquarium"]);
  const themes: WorldTheme[] = ["forest", "city", "aquarium"];
  const cells: Array<[WorldTheme, number, number]> = [];
  for (const theme of themes) {
    for (let x = -8; x <= 8; x++) for (let z = -8; z <= 8; z++) if (z !== 0 || (x !== -1 && x !== 1)) cells.push([theme, x, z]);
  }
  const items = (theme: WorldTheme) => WORLD_CATALOG.filter((item) => item.theme === theme && item.unlockHours <= 8);
  for (let n = 0; world.objects.length < count; n++) {
    const [theme, x, z] = cells[n % cells.length];
    const choices = items(theme);
    const item = choices[n % choices.length];
    world.objects.push(worldObject(`bought-${n}`, item.id, { x, z, rotation: n % 4, paid: item.price, stored: n >= cells.length }));
  }
  return world;
}
