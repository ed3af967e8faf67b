/*
 * Checks the focus mode's pure helpers: its texts, task tally, elapsed clock, subject choice,
 * scene contents and opening frame. The inputs are small literals or built documents, so neither a
 * browser nor a rendered component is needed.
 */
import { expect, test } from "vitest";
import type { WorldState } from "../../domain/types.js";
import { emptyDoc, makeSubject } from "../../../test/builders.js";
import { focusCaption, focusEyebrow, focusNote, focusSubjects, formatElapsed, rectFrame, sceneObjects, taskTally } from "./focus-figures.js";

const MIN = 60_000;

// A paused timer takes its eyebrow and note from the state it was paused from, while the caption
// reads "EN PAUSA" in both cases.
test.each([
  ["study", "study", "TU CONCENTRACIÓN", "TIEMPO RESTANTE", "Después, 5 min para descansar."],
  ["break", "study", "TU DESCANSO", "RESPIRA", "El siguiente bloque empieza solo."],
  ["paused", "break", "TU DESCANSO", "EN PAUSA", "El siguiente bloque empieza solo."],
  ["paused", "study", "TU CONCENTRACIÓN", "EN PAUSA", "Después, 5 min para descansar."],
  ["ready", "ready", "TU CONCENTRACIÓN", "TIEMPO RESTANTE", "Después, 5 min para descansar."],
] as const)("state %s from %s", (state, pausedFrom, eyebrow, caption, note) => {
  // Five minutes are 300,000 ms, which the study note must turn back into "5 min".
  const timer = { state, pausedFrom, breakMs: 5 * MIN };
  expect(focusEyebrow(timer)).toBe(eyebrow);
  expect(focusCaption(timer)).toBe(caption);
  expect(focusNote(timer, false)).toBe(note);
  // The second argument adds the sound sentence after the same note and leaves the rest untouched.
  expect(focusNote(timer, true)).toBe(`${note} Te avisamos con un sonido.`);
});

test.each([
  [[], 0, "Todo al día", "A tu ritmo."],
  [[false, false], 0, "2 pendientes", "A tu ritmo."],
  [[true, false], 1, "1 pendientes", "Cada paso cuenta."],
  [[true, true], 2, "Todo al día", "Cada paso cuenta."],
])("tasks done %j", (dones, done, pending, cheer) => {
  expect(taskTally(dones.map((d) => ({ done: d })))).toEqual({ done, total: dones.length, pending, cheer });
});

// Parts of a second are dropped, so 59,999 ms stays at 00:59. Hours appear from 3,600,000 ms
// without a leading zero, and a negative time reads as zero.
test.each([
  [0, "00:00"],
  [59_999, "00:59"],
  [61_000, "01:01"],
  [3_600_000, "1:00:00"],
  [36_061_000, "10:01:01"],
  [-1, "00:00"],
])("recording of %d ms reads %s", (ms, text) => {
  expect(formatElapsed(ms)).toBe(text);
});

test("the subject selector keeps the timer's subject after it was archived", () => {
  const data = emptyDoc();
  data.subjects = [makeSubject({ id: "a", archived: true }), makeSubject({ id: "b" }), makeSubject({ id: "c", archived: true })];
  // Both "a" and "c" are archived, but "a" stays because the timer points at it.
  expect(focusSubjects(data, { subjectId: "a" }).map((s) => s.id)).toEqual(["a", "b"]);
  expect(focusSubjects(data, { subjectId: "b" }).map((s) => s.id)).toEqual(["b"]);
});

test("the scene draws the theme's objects that are not stored", () => {
  const object = (id: string, catalogId: string, stored = false) => ({ id, catalogId, x: 0, z: 0, rotation: 0, stored, purchasedAt: "2026-01-01T00:00:00.000Z", paid: 0 });
  const world: WorldState = {
    version: 1,
    theme: "forest",
    createdAt: "2026-01-01T00:00:00.000Z",
    careBaselineMs: 0,
    initializedThemes: ["forest", "city"],
    objects: [object("1", "forest-oak"), object("2", "forest-pine", true), object("3", "city-park"), object("4", "no-such-item")],
  };
  // Object 2 is stored, 3 belongs to the city and 4 is not in the catalogue, which leaves 1.
  expect(sceneObjects(world, "forest").map((o) => o.id)).toEqual(["1"]);
  expect(sceneObjects(world, "city").map((o) => o.id)).toEqual(["3"]);
  // A document without a world gives an empty scene instead of an error.
  expect(sceneObjects(undefined, "forest")).toEqual([]);
});

// Scale is the rectangle's size over the 1920 × 1200 window: 960 / 1920 and 600 / 1200 are both
// 0.5. In the second row 10 / 1920 is raised to 0.1 and 5000 / 1200 is cut to 1.
test.each([
  [{ left: 100, top: 50, width: 960, height: 600 }, "translate(100px, 50px) scale(0.5, 0.5)"],
  [{ left: 0, top: 0, width: 10, height: 5000 }, "translate(0px, 0px) scale(0.1, 1)"],
])("the flight starts over %j", (rect, transform) => {
  expect(rectFrame(rect, 1920, 1200)).toEqual({ transform, borderRadius: "28px", opacity: 0.25 });
});
