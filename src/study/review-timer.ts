// What the review screen's timer strip says and sends, from the timer in the document.
import type { StudyData } from "../domain/types.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { dailyGoalFor, todayOf } from "../domain/analytics/index.js";

export const REVIEW_ACTIVITY = "Repaso de definiciones";

export interface ReviewTimerStrip {
  status: string;
  button: string;
  command: ServiceCommandRecord;
  /** A new timer: the session welcome follows. */
  starts: boolean;
}

export function reviewTimerStrip(data: StudyData, subjectId: string): ReviewTimerStrip {
  const timer = data.timer;
  if (!timer) {
    // Today's goal, not the profile's default: a goal set for today must stay as it is.
    const dailyMinutes = dailyGoalFor(data, todayOf(data)).minutes;
    return {
      status: "Puedes registrar el tiempo de este repaso.",
      button: "Cronometrar repaso",
      command: {
        type: "timerStart",
        subjectId,
        taskId: "",
        activity: REVIEW_ACTIVITY,
        focusMinutes: data.profile?.focusMinutes ?? 25,
        breakMinutes: data.profile?.breakMinutes ?? 5,
        dailyMinutes,
      },
      starts: true,
    };
  }
  if (timer.subjectId !== subjectId) {
    const name = data.subjects.find((subject) => subject.id === timer.subjectId)?.name ?? "";
    return {
      status: `El tiempo está asignado a ${name}.`,
      button: "Usar esta asignatura",
      command: { type: "timerSwitch", subjectId, taskId: "", activity: REVIEW_ACTIVITY },
      starts: false,
    };
  }
  if (timer.state === "study") return { status: "El tiempo de estudio se está registrando.", button: "Pausar", command: { type: "timerPause" }, starts: false };
  if (timer.state === "break") return { status: "En descanso. El siguiente bloque empieza solo.", button: "Pausar", command: { type: "timerPause" }, starts: false };
  return { status: "Temporizador en pausa.", button: "Reanudar", command: { type: "timerResume" }, starts: false };
}
