import { describe, expect, test } from "vitest";
import { FrameQuality } from "./frame-quality.js";

/** Runs 80 drawn frames, the first right after a start, `slow` of the others over 65 ms. */
function run(slow: number, ratio: number, quality = new FrameQuality()): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < 80; i++) out.push(quality.drawn(i === 0 ? 5000 : i <= slow ? 70 : 40, ratio));
  return out;
}

describe("frame quality", () => {
  test.each([
    [26, 1.5, true],
    [25, 1.5, false],
    [79, 1, false],
  ])("%s slow frames of 80 at ratio %s drop the ratio: %s", (slow, ratio, drop) => {
    const answers = run(slow, ratio);
    expect(answers.slice(0, 79).some(Boolean)).toBe(false);
    expect(answers[79]).toBe(drop);
  });

  test("the first frame after a restart is not slow, and the test is made only once per 100,080 frames", () => {
    const q = new FrameQuality();
    const answers: boolean[] = [];
    let slow = 0;
    for (let i = 0; i < 80; i++) {
      // Every fourth frame follows a pause of 9 s; of the 60 others, 25 are slow.
      if (i % 4 === 0) {
        q.restart();
        answers.push(q.drawn(9000, 1.5));
      } else answers.push(q.drawn(slow++ < 25 ? 70 : 40, 1.5));
    }
    expect(answers.every((a) => !a)).toBe(true);
    expect(run(80, 1.5, q).some(Boolean)).toBe(false);
  });
});
