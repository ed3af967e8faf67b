/*
 * Checks the board's pure rules with small literal inputs, without drawing anything. The cases
 * follow a move through the board: ids are put in study order, matched against the tasks at hand,
 * and changed by a step or a drop whose index becomes the target of the move. The later groups
 * cover the feel of a drag, with its tilt, spring and edge scrolling, and then the texts and
 * colours of a paper. Many rows sit exactly on a limit or one unit past it, so a changed
 * comparison shows up.
 */
import { describe, expect, test } from "vitest";
import {
  autoscrollStep,
  drawnTasks,
  dropIndex,
  footerText,
  moveInOrder,
  presentOrder,
  springStep,
  stepTarget,
  studyOrderIds,
  studyOrderKey,
  taskColor,
  tiltTarget,
  type SlotBox,
} from "./board-model.js";

/**
 * The ordering functions read only these two fields, so no full task is needed; leaving out the
 * second argument gives a task without a study order.
 */
const t = (id: string, studyOrder?: number) => ({ id, studyOrder });

describe("order of the board", () => {
  test("tasks without an order come last, equal orders keep the given order", () => {
    // c has 0 and comes first, a and e share 2 and stay in their given order, and b and d have no
    // order and follow as given.
    expect(studyOrderIds([t("a", 2), t("b"), t("c", 0), t("d"), t("e", 2)])).toEqual(["c", "a", "e", "b", "d"]);
  });

  test("the key changes with a new, a removed or a renumbered task only", () => {
    // This key is "a:0|b:", with nothing after the colon for a task that has no order.
    const key = studyOrderKey([t("a", 0), t("b")]);
    expect(studyOrderKey([t("a", 0), t("b")])).toBe(key);
    expect(studyOrderKey([t("a", 1), t("b")])).not.toBe(key);
    expect(studyOrderKey([t("a", 0)])).not.toBe(key);
    expect(studyOrderKey([t("a", 0), t("b"), t("c")])).not.toBe(key);
  });

  // The two results part ways on a task the order lacks: drawnTasks appends it so that it is
  // visible, while presentOrder only filters and never adds.
  test.each([
    { order: ["a", "b", "c"], given: ["c", "a", "b"], drawn: ["a", "b", "c"], present: ["a", "b", "c"] },
    // A task gone from the given ones is not drawn; one the order lacks comes at the end.
    { order: ["a", "gone", "b"], given: ["b", "new", "a"], drawn: ["a", "b", "new"], present: ["a", "b"] },
    { order: [], given: ["x", "y"], drawn: ["x", "y"], present: [] },
  ])("drawn $drawn from order $order over $given", ({ order, given, drawn, present }) => {
    const tasks = given.map((id) => t(id));
    expect(drawnTasks(order, tasks).map((task) => task.id)).toEqual(drawn);
    expect(presentOrder(order, tasks)).toEqual(present);
  });
});

describe("moveInOrder", () => {
  // The target is the paper's index in the finished list. Moving a to 2 first leaves b, c, d, and
  // inserting at 2 gives b, c, a, d.
  test.each([
    { order: ["a", "b", "c", "d"], id: "a", target: 2, result: ["b", "c", "a", "d"] },
    { order: ["a", "b", "c", "d"], id: "d", target: 0, result: ["d", "a", "b", "c"] },
    { order: ["a", "b", "c", "d"], id: "b", target: 3, result: ["a", "c", "d", "b"] },
    { order: ["a", "b", "c"], id: "b", target: 1, result: null },
    { order: ["a", "b", "c"], id: "a", target: -1, result: null },
    { order: ["a", "b", "c"], id: "c", target: 3, result: null },
    { order: ["a", "b", "c"], id: "zzz", target: 0, result: null },
  ])("$id to $target in $order", ({ order, id, target, result }) => {
    // The copy proves that the input array is left as it was, in the null cases too.
    const before = [...order];
    expect(moveInOrder(order, id, target)).toEqual(result);
    expect(order).toEqual(before);
  });

  // Steps past either end are not clamped: a up gives -1 and c down gives 3. moveInOrder answers
  // such targets with null, which is how the board leaves an end paper in place.
  test.each([
    { id: "a", step: -1 as const, target: -1 },
    { id: "a", step: 1 as const, target: 1 },
    { id: "c", step: 1 as const, target: 3 },
    { id: "gone", step: 1 as const, target: -1 },
  ])("a step of $step from $id aims at $target", ({ id, step, target }) => {
    expect(stepTarget(["a", "b", "c"], id, step)).toBe(target);
  });
});

describe("dropIndex", () => {
  // Slots 40 px tall with 10 px gaps: middles at 20, 70, 120, 170.
  const slots = new Map<string, SlotBox>(["a", "b", "c", "d"].map((id, i) => [id, { top: i * 50, height: 40 }]));

  // The dragged paper's own slot is skipped, so the count can serve directly as the target of
  // moveInOrder. With a at 125, the middles of b (70) and c (120) lie above and d (170) does not,
  // giving 2.
  test.each([
    { dragged: "a", centre: 0, index: 0 },
    { dragged: "a", centre: 70, index: 0 }, // exactly on a middle does not pass it
    { dragged: "a", centre: 71, index: 1 },
    { dragged: "a", centre: 125, index: 2 },
    { dragged: "a", centre: 900, index: 3 },
    { dragged: "d", centre: 21, index: 1 },
    { dragged: "c", centre: 100, index: 2 },
  ])("$dragged with its centre at $centre drops at $index", ({ dragged, centre, index }) => {
    expect(dropIndex(["a", "b", "c", "d"], dragged, slots, centre)).toBe(index);
  });

  test("an ordered task without a slot is not counted, so the index stays within the drawn papers", () => {
    // Only b and c are counted, and 2 is the last place among the three papers that have slots.
    expect(dropIndex(["a", "gone", "b", "c"], "a", slots, 900)).toBe(2);
  });
});

describe("tilt and scroll", () => {
  // The angle is minus eight times the speed in px per ms, held within 9 degrees: 16 px in 16 ms
  // gives -8, while 100 px in 16 ms would give -50 and stops at -9. For 4 px in 2 ms the time
  // counts as 8, so the result is -4.
  test.each([
    { dx: 0, dt: 16, angle: 0 },
    { dx: 16, dt: 16, angle: -8 },
    { dx: -8, dt: 16, angle: 4 },
    { dx: 100, dt: 16, angle: -9 },
    { dx: -100, dt: 2, angle: 9 }, // the time step is at least 8 ms
    { dx: 4, dt: 2, angle: -4 },
  ])("a move of $dx px in $dt ms pulls the tilt to $angle", ({ dx, dt, angle }) => {
    expect(tiltTarget(dx, dt)).toBeCloseTo(angle);
  });

  test("the spring follows its pull and settles back to upright as the pull fades", () => {
    let spring = springStep({ targetAngle: -9, angle: 0, angularVelocity: 0 });
    // Starting at rest from zero, the first angle equals the first velocity: -9 × 0.09 × 0.78,
    // about -0.63.
    expect(spring.angle).toBeCloseTo(-9 * 0.09 * 0.78);
    expect(spring.targetAngle).toBeCloseTo(-9 * 0.92);
    // Each frame keeps 92% of the pull, so after 300 more almost nothing is left to hold the copy
    // tilted.
    for (let i = 0; i < 300; i += 1) spring = springStep(spring);
    expect(Math.abs(spring.angle)).toBeLessThan(0.01);
  });

  // Both edges are strict: in a window of 1000 px, 80 and 920 do not scroll yet, while 79 and 921
  // do.
  test.each([
    { y: 0, step: -12 },
    { y: 79, step: -12 },
    { y: 80, step: 0 },
    { y: 920, step: 0 },
    { y: 921, step: 12 },
  ])("a pointer at $y in a 1000 px window scrolls by $step", ({ y, step }) => {
    expect(autoscrollStep(y, 1000)).toBe(step);
  });
});

describe("paper texts", () => {
  // An estimate above zero wins over the done state, so a finished task with 30 minutes still
  // shows them.
  test.each([
    { estimatedMinutes: 30, done: true, text: "30 min previstos" },
    { estimatedMinutes: 0, done: true, text: "Completada" },
    { estimatedMinutes: 0, done: false, text: "A tu ritmo" },
  ])("$estimatedMinutes min, done $done: $text", ({ text, ...task }) => {
    // The rest pattern has removed the expected text, so footerText receives only the two fields
    // it reads.
    expect(footerText(task)).toBe(text);
  });

  test("a task without a colour, or with an unknown one, is plain paper", () => {
    // A missing colour is looked up as "none", which finds the plain entry.
    expect(taskColor({}).name).toBe("Papel");
    expect(taskColor({ color: "sky" }).tint).toBe("#e5eff7");
  });
});
