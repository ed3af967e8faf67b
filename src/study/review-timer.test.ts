/*
 * Checks which status, button and command the strip gives without a timer, with a timer on another
 * subject, and in each state of a timer on the same subject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TimerState } from "../domain/types.js";
import { makeDailyGoal, makeTimer } from "../../test/builders.js";
import { studyDoc, TODAY } from "../../test/study-harness.js";
import { reviewTimerStrip } from "./review-timer.js";

describe("the review screen's timer strip", () => {
  // Only Date is faked, at noon UTC, because the goal is looked up by the current day.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["Date"], now: Date.parse(`${TODAY}T12:00:00.000Z`) }));
  afterEach(() => void vi.useRealTimers());

  it("starts a timer with today's goal and the profile's block minutes", () => {
    const data = studyDoc(false);
    // The profile's 60 and the goal's 95 differ, so the command shows which of them was used.
    data.profile!.dailyMinutes = 60;
    data.dailyGoals = [makeDailyGoal({ day: TODAY, minutes: 95 })];
    expect(reviewTimerStrip(data, "maths")).toEqual({
      status: "Puedes registrar el tiempo de este repaso.",
      button: "Cronometrar repaso",
      command: { type: "timerStart", subjectId: "maths", taskId: "", activity: "Repaso de definiciones", focusMinutes: 25, breakMinutes: 5, dailyMinutes: 95 },
      starts: true,
    });
  });

  // The timer is on maths in every row, so bio alone reaches the switch, which is decided before
  // the state is looked at. The state "ready" reads the same as "paused".
  it.each<[string, TimerState, string, string, string]>([
    ["bio", "study", "El tiempo está asignado a Matemáticas.", "Usar esta asignatura", "timerSwitch"],
    ["maths", "study", "El tiempo de estudio se está registrando.", "Pausar", "timerPause"],
    ["maths", "break", "En descanso. El siguiente bloque empieza solo.", "Pausar", "timerPause"],
    ["maths", "paused", "Temporizador en pausa.", "Reanudar", "timerResume"],
    ["maths", "ready", "Temporizador en pausa.", "Reanudar", "timerResume"],
  ])("for a round of %s with the timer in %s", (subjectId, state, status, button, type) => {
    const data = studyDoc(true);
    data.timer = makeTimer({ sessionId: "s1", subjectId: "maths", state });
    const strip = reviewTimerStrip(data, subjectId);
    expect([strip.status, strip.button, strip.command.type, strip.starts]).toEqual([status, button, type, false]);
    // Of these commands only the switch carries more than its type.
    if (type === "timerSwitch") expect(strip.command).toEqual({ type, subjectId: "bio", taskId: "", activity: "Repaso de definiciones" });
  });
});
