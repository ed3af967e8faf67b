// Untrusted input must never crash the validators: every failure is a plain Error carrying one of the
// module's own Spanish messages. The patterns are read from the module's sources, so they follow them.
import fc from "fast-check";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { StudyData, TaskPriority } from "../../src/domain/types.js";
import {
  MINUTE_MS,
  emptyDoc,
  iso,
  makeDailyGoal,
  makeGoal,
  makeGrade,
  makeHabit,
  makeHabitLog,
  makeHabitVersion,
  makeProfile,
  makeSegment,
  makeSession,
  makeSubject,
  makeTask,
  makeTimer,
  makeTopic,
  richDocument,
} from "../../test/builders.js";
import { parseBackup } from "./backup.js";
import { COMMAND_TYPES, validateCommand } from "./commands.js";
import { validateData } from "./document.js";
import { validateItem, validateProfile } from "./records.js";

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL. The validator
 * sources are expected beside this test.
 */
const here = dirname(fileURLToPath(import.meta.url));

function moduleMessages(): RegExp[] {
  const patterns: RegExp[] = [];
  // Tests are left out because the texts they quote are expectations, not messages the module can
  // produce. Subfolders are not searched.
  for (const file of readdirSync(here).filter((f) => f.endsWith(".ts") && !f.includes(".test."))) {
    const source = readFileSync(join(here, file), "utf8");
    // Finds a string or template literal written directly inside fail(...), also on the next line.
    // A message passed through a variable or built by concatenation is not found in full, and
    // verdict would then call it unknown.
    for (const m of source.matchAll(/fail\(\s*(?:"([^"]+)"|`([^`]+)`)/g)) {
      const text = m[1] ?? m[2];
      // The fixed text between placeholders is escaped, and the next line joins the pieces with .+
      // where the placeholders stood. The text "Identificadores repetidos en ${name}." turns into
      // ^Identificadores repetidos en .+\.$ and so matches whichever list is named.
      const parts = text.split(/\$\{[^}]+\}/).map((p) => p.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&"));
      // The s flag lets .+ run across line breaks that an inserted value may contain.
      patterns.push(new RegExp(`^${parts.join(".+")}$`, "s"));
    }
  }
  return patterns;
}

const MESSAGES = moduleMessages();

/** "ok", or the message of a refusal; anything else (an engine error, a non-Spanish text) fails the test. */
function verdict(run: () => unknown): string {
  try {
    run();
    return "ok";
  } catch (error) {
    // A TypeError is also an instance of Error, so the constructor is compared as well; otherwise
    // a crash inside a validator would not be told apart here from a refusal.
    if (!(error instanceof Error) || error.constructor !== Error) {
      throw new Error(`Fallo inesperado: ${String(error)} (${(error as Error)?.stack ?? ""})`, { cause: error });
    }
    if (!MESSAGES.some((p) => p.test(error.message))) throw new Error(`Mensaje desconocido: ${error.message}`, { cause: error });
    return error.message;
  }
}

/**
 * The length is checked again because minLength and maxLength count graphemes, and one grapheme
 * can take several UTF-16 units: 30 of them may exceed a max of 100.
 */
const nonBlank = (max: number) => fc.string({ minLength: 1, maxLength: Math.min(max, 30), unit: "grapheme" }).filter((s) => s.trim() !== "" && s.length <= max);
const hhmm = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`);

/**
 * A compact recipe, not a document. References are plain natural numbers that build() reduces to
 * valid indexes, so whatever is drawn or shrunk still describes a document whose links lead
 * somewhere.
 */
const plan = fc.record({
  subjectNames: fc.array(nonBlank(100), { minLength: 1, maxLength: 4 }),
  tasks: fc.array(
    fc.record({
      title: nonBlank(300),
      subject: fc.option(fc.nat()),
      done: fc.boolean(),
      time: fc.option(hhmm),
      estimated: fc.integer({ min: 0, max: 1440 }),
      priority: fc.constantFrom<TaskPriority>("low", "medium", "high"),
      order: fc.option(fc.integer({ min: 0, max: 100000 })),
    }),
    { maxLength: 6 },
  ),
  sessions: fc.array(
    fc.record({ gapMinutes: fc.integer({ min: 0, max: 3000 }), segments: fc.array(fc.integer({ min: 1, max: 240 }), { maxLength: 4 }), subject: fc.nat() }),
    { maxLength: 4 },
  ),
  openLast: fc.boolean(),
  habits: fc.array(
    fc.record({
      type: fc.constantFrom("boolean", "quantity", "study") as fc.Arbitrary<"boolean" | "quantity" | "study">,
      target: fc.double({ min: 0.001, max: 1_000_000, noNaN: true }),
      days: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
      logDays: fc.uniqueArray(fc.integer({ min: 1, max: 28 }), { maxLength: 5 }),
    }),
    { maxLength: 3 },
  ),
  topics: fc.array(fc.record({ subject: fc.nat(), parent: fc.option(fc.nat()) }), { maxLength: 8 }),
  grades: fc.array(fc.record({ subject: fc.nat(), maximum: fc.double({ min: 0.01, max: 10000, noNaN: true }), part: fc.double({ min: 0, max: 1, noNaN: true }) }), { maxLength: 4 }),
  goals: fc.array(fc.record({ title: nonBlank(300), withHabit: fc.boolean(), target: fc.double({ min: 0.001, max: 1e7, noNaN: true }) }), { maxLength: 3 }),
});

type Plan = typeof plan extends fc.Arbitrary<infer T> ? T : never;

function build(p: Plan): StudyData {
  const doc = emptyDoc();
  doc.profile = makeProfile();
  doc.subjects = p.subjectNames.map((name) => makeSubject({ name }));
  // Wraps the number into the list: with 3 subjects, 7 gives index 1. It needs at least one
  // subject, which minLength 1 in the plan guarantees.
  const subject = (n: number) => doc.subjects[n % doc.subjects.length].id;
  doc.tasks = p.tasks.map((t) =>
    makeTask({
      title: t.title,
      subjectId: t.subject === null ? "" : subject(t.subject),
      done: t.done,
      completedAt: t.done ? "2026-03-02T10:00:00.000Z" : null,
      time: t.time ?? "",
      estimatedMinutes: t.estimated,
      priority: t.priority,
      ...(t.order === null ? {} : { studyOrder: t.order }),
    }),
  );
  // The clock never goes back, so sessions cannot overlap. With a gap of 30 minutes and segments
  // of 20 and 40, the first session starts at 08:30, its segments at 08:30 and 08:50, and it ends
  // at 09:30.
  let clock = Date.parse("2026-01-05T08:00:00.000Z");
  p.sessions.forEach((s, i) => {
    clock += s.gapMinutes * MINUTE_MS;
    const startedAt = iso(clock);
    const session = makeSession({ startedAt, endedAt: null });
    for (const minutes of s.segments) {
      doc.segments.push(makeSegment({ sessionId: session.id, subjectId: subject(s.subject), startedAt: iso(clock), durationMs: minutes * MINUTE_MS }));
      clock += minutes * MINUTE_MS;
    }
    // Only the last session may stay open, and then a timer refers to it; the others get the
    // clock's value as their end.
    const open = p.openLast && i === p.sessions.length - 1;
    if (open) doc.timer = makeTimer({ sessionId: session.id, subjectId: subject(s.subject) });
    else session.endedAt = iso(clock);
    doc.sessions.push(session);
  });
  for (const h of p.habits) {
    const habit = makeHabit({ type: h.type, target: h.target, frequency: "days", days: h.days });
    doc.habits.push(habit);
    doc.habitVersions.push(makeHabitVersion(habit));
    if (h.type !== "study") {
      // Days 1 to 28 all exist in February, and uniqueArray keeps a habit from having two logs on
      // one day.
      for (const d of h.logDays) doc.habitLogs.push(makeHabitLog({ habitId: habit.id, day: `2026-02-${String(d).padStart(2, "0")}`, value: d }));
    }
  }
  p.topics.forEach((t, i) => {
    // A parent is taken from the topics already added, since t.parent % i is below i, so no cycle
    // can arise. The first topic has none to choose from. A child takes over its parent's subject.
    const parent = t.parent === null || i === 0 ? undefined : doc.topics[t.parent % i];
    doc.topics.push(makeTopic({ subjectId: parent?.subjectId ?? subject(t.subject), parentId: parent?.id ?? "" }));
  });
  doc.grades = p.grades.map((g) => makeGrade({ subjectId: subject(g.subject), maximum: g.maximum, score: g.maximum * g.part }));
  doc.goals = p.goals.map((g) => makeGoal({ title: g.title, target: g.target, habitId: g.withHabit && doc.habits.length > 0 ? doc.habits[0].id : "" }));
  doc.dailyGoals = [makeDailyGoal({ day: "2026-01-05" }), makeDailyGoal({ day: "2026-01-06" })];
  return doc;
}

const documents = plan.map(build);

type Path = (string | number)[];

/**
 * Lists the path of every value below the root, containers before their contents: { a: [5] } gives
 * ["a"] and ["a", 0].
 */
function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (prefix.length > 0) out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (typeof value === "object" && value !== null) for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  return out;
}

function mutate(doc: unknown, path: Path, replacement: unknown, remove: boolean): void {
  let target = doc as Record<string | number, unknown>;
  // Throws if an earlier change left null or undefined on the way, which the test that applies
  // several changes catches.
  for (const key of path.slice(0, -1)) target = target[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Array elements are replaced even when removal is asked for, as delete would leave a hole in
  // the list.
  if (remove && !Array.isArray(target)) delete target[last];
  else target[last] = replacement;
}

/**
 * Values that tend to trip checks: prototype names as text, extreme numbers, a very long string,
 * deep nesting and, last, an object without a prototype, which lacks inherited methods such as
 * hasOwnProperty.
 */
const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom<unknown>(null, [], {}, "", " ", "__proto__", "constructor", "toString", -0, 1e308, -1e308, 1e-320, 2 ** 53, "x".repeat(200_000), [[[[[[]]]]]], { __proto__: null }),
);

describe("documents made by the builders", () => {
  it("the harness itself rejects engine errors and unknown texts", () => {
    // Proves that the other tests can fail: reading x of null raises a TypeError, which verdict
    // must not return as a message.
    expect(() => verdict(() => (null as unknown as { x: number }).x)).toThrow("Fallo inesperado");
    expect(() => verdict(() => { throw new Error("Something went wrong"); })).toThrow("Mensaje desconocido");
    expect(verdict(() => validateData(null))).toBe("Formato de copia de seguridad no válido.");
  });

  it("validate, and refuse any value replaced by an empty record", () => {
    fc.assert(
      fc.property(documents, fc.nat(), (doc, pick) => {
        // Shown valid before the change, so the refusal that follows comes from the empty record.
        expect(verdict(() => validateData(doc))).toBe("ok");
        const all = paths(doc);
        const path = all[pick % all.length];
        mutate(doc, path, {}, false);
        const result = verdict(() => validateData(doc));
        expect(result, `ruta ${path.join(".")}`).not.toBe("ok");
      }),
      { numRuns: 300 },
    );
  });

  it("refuse the removal of any field that is not optional", () => {
    // Matched by the last key alone, at whatever depth it occurs. A field that becomes optional in
    // the validators has to be added here, or its removal fails the test.
    const optional = new Set(["lectureLibraryId", "commitment", "quoniTourCompletedAt", "orviTourVersion", "timerSounds", "color", "studyOrder"]);
    fc.assert(
      fc.property(documents, fc.nat(), (doc, pick) => {
        const removable = paths(doc).filter((p) => typeof p[p.length - 1] === "string" && !optional.has(p[p.length - 1] as string));
        const path = removable[pick % removable.length];
        mutate(doc, path, undefined, true);
        expect(verdict(() => validateData(doc)), `ruta ${path.join(".")}`).not.toBe("ok");
      }),
      { numRuns: 500 },
    );
  });

  it("answer any single-field change or removal with ok or a message of the module", () => {
    fc.assert(
      fc.property(documents, fc.nat(), hostile, fc.boolean(), (doc, pick, replacement, remove) => {
        const all = paths(doc);
        mutate(doc, all[pick % all.length], replacement, remove);
        // No expect is needed: verdict itself throws on an unacceptable failure.
        verdict(() => validateData(doc));
      }),
      { numRuns: 1500 },
    );
  });
});

describe("fuzz", () => {
  it("random JSON in every entry point", () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        verdict(() => validateData(value));
        verdict(() => validateCommand(value));
        verdict(() => validateProfile(value));
        verdict(() => validateItem("tasks", value));
        verdict(() => parseBackup(JSON.stringify({ format: "quona-backup", version: 1, data: value })));
        verdict(() => parseBackup(JSON.stringify(value) ?? ""));
      }),
      { numRuns: 1000 },
    );
  });

  it("documents of the right keys holding random records", () => {
    const keys = ["subjects", "tasks", "sessions", "segments", "dailyGoals", "habits", "habitVersions", "habitLogs", "goals", "grades", "topics"];
    const randomDoc = fc.record({
      profile: fc.oneof(fc.constant(null), fc.constant(makeProfile()), fc.jsonValue({ maxDepth: 2 })),
      timer: fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 2 })),
      lists: fc.array(fc.tuple(fc.constantFrom(...keys), fc.array(fc.dictionary(fc.constantFrom("id", "subjectId", "sessionId", "habitId", "startedAt", "endedAt", "day", "parentId"), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }))),
    });
    fc.assert(
      fc.property(randomDoc, ({ profile, timer, lists }) => {
        const doc: Record<string, unknown> = { ...emptyDoc(), profile, timer };
        // Lists not drawn keep the value from emptyDoc(), and if a key is drawn twice the later
        // one counts.
        for (const [key, items] of lists) doc[key] = items;
        verdict(() => validateData(doc));
      }),
      { numRuns: 1000 },
    );
  });

  it("mutations of the rich document", () => {
    const template = richDocument();
    const all = paths(template);
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), hostile, fc.boolean()), { minLength: 1, maxLength: 3 }), (changes) => {
        // The clone keeps the template whole, since the paths in all were taken from it once and
        // are reused in each run.
        const doc = structuredClone(template);
        for (const [pick, replacement, remove] of changes) {
          try {
            mutate(doc, all[pick % all.length], replacement, remove);
          } catch {
            // an earlier change removed the path's parent
          }
        }
        verdict(() => validateData(doc));
        // Writing to JSON alters some values on the way, for example -0 to 0, and drops undefined
        // fields, so the parser may see a slightly different document from the one checked above.
        verdict(() => parseBackup(JSON.stringify({ format: "quona-backup", version: 1, data: doc })));
      }),
      { numRuns: 1500 },
    );
  });

  it("commands of every type with random fields", () => {
    const fields = ["profile", "subjects", "habits", "day", "name", "applyToday", "minutes", "ids", "collection", "item", "id", "habitId", "value", "subjectId", "taskId", "activity", "focusMinutes", "breakMinutes", "dailyMinutes", "note", "rating", "confirmation", "theme", "catalogId", "x", "z", "rotation", "packageId", "front", "back", "items", "cardIds", "size", "sessionId", "cardId", "countPerDay", "startDate", "time", "weekdays"];
    fc.assert(
      fc.property(fc.constantFrom(...COMMAND_TYPES), fc.dictionary(fc.constantFrom(...fields), fc.oneof(fc.jsonValue({ maxDepth: 2 }), hostile)), (type, rest) => {
        // The type goes last, so a known command is named whatever the random fields hold, and
        // those fields put the checks behind it to the test.
        verdict(() => validateCommand({ ...rest, type }));
      }),
      { numRuns: 2000 },
    );
  });
});
