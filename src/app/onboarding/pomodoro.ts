// The Pomodoro choice of onboarding: two fixed pairs of study and break minutes, or the user's own.

export type PomodoroChoice = "25" | "50" | "custom";

export const POMODORO_OPTIONS: ReadonlyArray<readonly [PomodoroChoice, string]> = [
  ["25", "25 minutos de estudio + 5 de descanso"],
  ["50", "50 minutos de estudio + 10 de descanso"],
  ["custom", "Personalizado"],
];

export function pomodoroChoice(focusMinutes: number, breakMinutes: number): PomodoroChoice {
  if (focusMinutes === 25 && breakMinutes === 5) return "25";
  if (focusMinutes === 50 && breakMinutes === 10) return "50";
  return "custom";
}

/** The minutes a choice sets; the break is a fifth of the study block. */
export function pomodoroMinutes(choice: PomodoroChoice): { focusMinutes: number; breakMinutes: number } {
  const focusMinutes = choice === "25" ? 25 : choice === "50" ? 50 : 40;
  return { focusMinutes, breakMinutes: focusMinutes / 5 };
}
