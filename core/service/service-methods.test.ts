/*
 * Drives the service through a harness whose clock moves only when told to, and checks what its
 * methods return or throw and what then reaches storage. Each test builds its own harness from the
 * base document, so nothing carries over between them. Service calls are synchronous, while
 * reading the saved document back with `stored()` has to be awaited.
 */
import { describe, expect, it } from "vitest";
import { baseDoc, timerStart } from "../../test/service-fixtures.js";
import { failure, harness } from "../../test/service-harness.js";

describe("the service's own operations", () => {
  it("ensureGoals adds a new day's goal, saves and publishes it, and then has nothing to add", async () => {
    const h = await harness(baseDoc());
    // The harness starts on 2026-03-02, so one day on makes 2026-03-03 the day that lacks a goal.
    h.clock.advance(24 * 3_600_000);
    expect(h.service.ensureGoals()).toBe(true);
    expect((await h.stored()).dailyGoals.map((g) => g.day)).toEqual(["2026-03-01", "2026-03-02", "2026-03-03"]);
    expect(h.published.at(-1)?.dailyGoals).toHaveLength(3);
    const published = h.published.length;
    // The count of covered days now equals the span up to today, so the second call returns false
    // and must not publish either.
    expect(h.service.ensureGoals()).toBe(false);
    expect(h.published).toHaveLength(published);
  });

  it("selection answers a fresh record: the task's subject wins, a gone task or an archived subject fails", async () => {
    const h = await harness(baseDoc());
    const chosen = h.service.selection("history", "limits");
    expect(chosen).toEqual({ subjectId: "maths", taskId: "limits" });
    // Writing to the answer shows that it is not a shared record: otherwise the next call would
    // answer "latin".
    chosen.subjectId = "latin";
    expect(h.service.selection("history", "limits")).toEqual({ subjectId: "maths", taskId: "limits" });
    expect(failure(() => h.service.selection("maths", "nada"))).toBe("La tarea seleccionada ya no existe.");
    expect(failure(() => h.service.selection("latin", ""))).toBe("Selecciona una asignatura activa.");
  });

  it("versionHabit records today's rules of a habit and saves them; the caller's record stays its own", async () => {
    const h = await harness(baseDoc());
    // The snapshot is deep-frozen, so the habit has to be cloned before its target can be set.
    const habit = structuredClone(h.service.snapshot().habits[0]!);
    habit.target = 3;
    h.service.versionHabit(habit);
    // Changed after the call: a stored target of 9 would mean that the version kept the caller's
    // object instead of a copy.
    habit.target = 9;
    const versions = (await h.stored()).habitVersions.filter((v) => v.habitId === habit.id);
    expect(versions.map((v) => [v.effectiveFrom, v.habit.target])).toEqual([
      ["2026-03-01", 1],
      ["2026-03-02", 3],
    ]);
  });

  it("studyRange records study on the running session and saves it; without a session it fails and changes nothing", async () => {
    const h = await harness(baseDoc());
    expect(failure(() => h.service.studyRange(h.clock.wallMs, 60_000))).toBe("No hay ninguna sesión activa.");
    expect(h.service.snapshot().segments).toEqual([]);
    h.service.command(timerStart);
    h.service.studyRange(h.clock.wallMs, 60_000);
    const stored = await h.stored();
    expect(stored.segments.map((s) => [s.subjectId, s.durationMs])).toEqual([["maths", 60_000]]);
  });
});
