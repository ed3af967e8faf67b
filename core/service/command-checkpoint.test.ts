// A command's own checkpoint: one transaction with the command, the time it counted kept when the
// command fails, and the running segment carried on by the ticks after it.
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../test/clock.js";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness, START } from "../../test/service-harness.js";

/** Time moves a millisecond at every reading of the wall clock, as it does while a command runs. */
class RunningClock extends ManualClock {
  /**
   * Two readings within one command therefore never agree, which a clock that stands still between
   * calls would hide.
   */
  override wall(): number {
    this.advance(1);
    return this.wallMs;
  }
}

/**
 * Total studied time however many segments it is split into, so the tests that use it do not
 * depend on the split.
 */
const studied = (segments: { durationMs: number }[]) => segments.reduce((sum, s) => sum + s.durationMs, 0);

describe("a command during a block", () => {
  it("is saved with its checkpoint in one commit", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    // The spies are set after the timer has started, so the write made by that command is not
    // counted.
    const save = vi.spyOn(h.store, "save");
    const steps = vi.spyOn(h.store, "saveInSteps");
    h.clock.advance(5000);
    h.service.command({ type: "put", collection: "tasks", item: { ...baseDoc().tasks[0], title: "Límites laterales" } });
    expect(save).not.toHaveBeenCalled();
    // A checkpoint saved apart from its command would show as a call to save or as a second call
    // here.
    expect(steps).toHaveBeenCalledTimes(1);
    const stored = await h.stored();
    expect(studied(stored.segments)).toBe(5000);
    expect(stored.tasks[0].title).toBe("Límites laterales");
  });

  it("that fails keeps the time its checkpoint counted, saved and published", async () => {
    const h = await harness(baseDoc());
    h.service.command(timerStart);
    h.clock.advance(5000);
    const published = h.published.length;
    // The item is valid except for its subject, so the command gets as far as checking references
    // before it is refused.
    const refused = { type: "put", collection: "tasks", item: { ...baseDoc().tasks[0], subjectId: "missing" } };
    expect(failure(() => h.service.command(refused))).toBe("La asignatura seleccionada no existe.");
    // One publication more, for the checkpoint alone: it carries the five seconds.
    expect(h.published).toHaveLength(published + 1);
    expect(studied(h.published.at(-1)!.segments)).toBe(5000);
    const stored = await h.stored();
    expect(studied(stored.segments)).toBe(5000);
    // The refused edit is absent from the same stored document that holds the counted time.
    expect(stored.tasks[0].subjectId).toBe("maths");
    expect(h.service.snapshot()).toEqual(JSON.parse(JSON.stringify(stored)));
  });

  it("leaves the ticks after it extending the same segment", async () => {
    const h = await harness(baseDoc(), new RunningClock(START));
    h.service.command(timerStart);
    // Each round is 400 ms up to a command and 600 ms up to a tick, so twenty rounds make 20,000
    // ms.
    for (let i = 0; i < 20; i++) {
      h.clock.advance(400);
      h.service.command({ type: "put", collection: "tasks", item: { ...baseDoc().tasks[1], title: `Roma ${i}` } });
      h.clock.advance(600);
      h.service.checkpoint();
    }
    const { segments } = h.service.snapshot();
    // A single segment shows that the ticks and the commands' own checkpoints agree on where the
    // last one ended.
    expect(segments).toHaveLength(1);
    // A lower bound and not an exact figure, because every reading of the clock adds a millisecond
    // of its own.
    expect(segments[0].durationMs).toBeGreaterThanOrEqual(20_000);
  });
});
