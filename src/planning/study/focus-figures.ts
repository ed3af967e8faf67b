// What the focus mode shows beyond the timer's own figures: its texts, the subjects it offers,
// the world it draws and the frames it flies between.
import type { StudyData, StudyTimer, Subject, Task, WorldObject, WorldState } from "../../domain/types.js";
import { WORLD_ITEM_BY_ID } from "../../domain/world-catalog.js";
import { inBreak } from "./timer-figures.js";

export { formatElapsed } from "../../lectures/lecture-context.js";

export type FocusMode = "focus" | "world";
export type WorldTheme = WorldState["theme"];

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const FOCUS_WORLD_THEMES: ReadonlyArray<{ theme: WorldTheme; label: string }> = [
  { theme: "forest", label: "Bosque" },
  { theme: "city", label: "Ciudad" },
  { theme: "aquarium", label: "Acuario" },
];

export function focusTheme(data: StudyData): WorldTheme {
  return data.world?.theme ?? "forest";
}

/** The world's drawn objects of one theme: not stored, and of a catalog item of that theme. */
export function sceneObjects(world: WorldState | undefined, theme: WorldTheme): WorldObject[] {
  if (!world) return [];
  return world.objects.filter((o) => !o.stored && WORLD_ITEM_BY_ID.get(o.catalogId)?.theme === theme);
}

/** Subjects not archived, and the timer's subject whatever its state, in document order. */
export function focusSubjects(data: StudyData, timer: Pick<StudyTimer, "subjectId">): Subject[] {
  return data.subjects.filter((s) => !s.archived || s.id === timer.subjectId);
}

export function focusEyebrow(timer: Pick<StudyTimer, "state" | "pausedFrom">): string {
  return inBreak(timer) ? "TU DESCANSO" : "TU CONCENTRACIÓN";
}

export function focusCaption(timer: Pick<StudyTimer, "state" | "pausedFrom">): string {
  if (timer.state === "paused") return "EN PAUSA";
  return inBreak(timer) ? "RESPIRA" : "TIEMPO RESTANTE";
}

export function focusNote(timer: Pick<StudyTimer, "state" | "pausedFrom" | "breakMs">, sounds: boolean): string {
  const base = inBreak(timer) ? "El siguiente bloque empieza solo." : `Después, ${Math.round(timer.breakMs / 60_000)} min para descansar.`;
  return sounds ? `${base} Te avisamos con un sonido.` : base;
}

export interface TaskTally {
  done: number;
  total: number;
  pending: string;
  cheer: string;
}

export function taskTally(tasks: readonly Pick<Task, "done">[]): TaskTally {
  const done = tasks.filter((t) => t.done).length;
  const left = tasks.length - done;
  return {
    done,
    total: tasks.length,
    pending: left > 0 ? `${left} pendientes` : "Todo al día",
    cheer: done > 0 ? "Cada paso cuenta." : "A tu ritmo.",
  };
}

export interface FlightFrame {
  transform: string;
  borderRadius: string;
  opacity: number;
}

/** The overlay's own frame: full window, square corners. */
export const OWN_FRAME: FlightFrame = { transform: "translate(0px, 0px) scale(1, 1)", borderRadius: "0px", opacity: 1 };

/** The frame that lays the full-window overlay over `rect` (scaled about its top-left corner). */
export function rectFrame(rect: ScreenRect, windowWidth: number, windowHeight: number): FlightFrame {
  const sx = Math.max(0.1, rect.width / windowWidth);
  const sy = Math.max(0.1, Math.min(rect.height, windowHeight) / windowHeight);
  return { transform: `translate(${rect.left}px, ${rect.top}px) scale(${sx}, ${sy})`, borderRadius: "28px", opacity: 0.25 };
}
