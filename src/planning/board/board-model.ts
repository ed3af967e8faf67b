// Pure rules of the study task board: which papers are drawn, where a move puts a paper, where a
// dragged paper drops, and the tilt spring of the floating copy.
import { orderStudyTasks } from "../../domain/study-tasks.js";
import type { Task, TaskColor } from "../../domain/types.js";

export interface TaskColorEntry {
  id: TaskColor;
  name: string;
  tint: string;
}

/** The paper colours, in the palette's order. */
export const TASK_COLORS: readonly TaskColorEntry[] = [
  { id: "none", name: "Papel", tint: "#fafaf8" },
  { id: "sage", name: "Verde salvia", tint: "#e9f0e4" },
  { id: "butter", name: "Amarillo suave", tint: "#faf0cc" },
  { id: "rose", name: "Rosa", tint: "#f6e6e8" },
  { id: "sky", name: "Azul cielo", tint: "#e5eff7" },
  { id: "lavender", name: "Lavanda", tint: "#ece7f5" },
];

export function taskColor(task: Pick<Task, "color">): TaskColorEntry {
  return TASK_COLORS.find((entry) => entry.id === (task.color ?? "none")) ?? TASK_COLORS[0];
}

type Listed = Pick<Task, "id" | "studyOrder">;

/** The ids of the tasks in study order. */
export function studyOrderIds(tasks: readonly Listed[]): string[] {
  return orderStudyTasks(tasks).map((task) => task.id);
}

/** Changes whenever a task comes, goes or gets another study order. */
export function studyOrderKey(tasks: readonly Listed[]): string {
  return tasks.map((task) => `${task.id}:${task.studyOrder ?? ""}`).join("|");
}

/** The order without the ids of tasks that are gone. */
export function presentOrder(order: readonly string[], tasks: readonly Pick<Task, "id">[]): string[] {
  const present = new Set(tasks.map((task) => task.id));
  return order.filter((id) => present.has(id));
}

/** What the board draws: the order's tasks still given, then the given tasks the order lacks. */
export function drawnTasks<T extends Pick<Task, "id">>(order: readonly string[], tasks: readonly T[]): T[] {
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const drawn = order.flatMap((id) => {
    const task = byId.get(id);
    if (!task) return [];
    byId.delete(id);
    return [task];
  });
  return drawn.concat(tasks.filter((task) => byId.has(task.id)));
}

/**
 * The order with `id` taken out and put back at `target`; null when it already stands there,
 * is not in the order, or the target is outside it.
 */
export function moveInOrder(order: readonly string[], id: string, target: number): string[] | null {
  const from = order.indexOf(id);
  if (from < 0 || from === target || target < 0 || target >= order.length) return null;
  const next = order.filter((other) => other !== id);
  next.splice(target, 0, id);
  return next;
}

/** The index one step up (−1) or down (+1) from the task's place in the order; −1 when absent. */
export function stepTarget(order: readonly string[], id: string, step: -1 | 1): number {
  const from = order.indexOf(id);
  return from < 0 ? -1 : from + step;
}

/** A slot's vertical extent within the list, from its layout offsets. */
export interface SlotBox {
  top: number;
  height: number;
}

/**
 * Where the dragged paper drops: the number of the other ordered tasks whose slot's middle lies
 * strictly above the centre. Tasks without a slot are not counted.
 */
export function dropIndex(order: readonly string[], draggedId: string, slots: ReadonlyMap<string, SlotBox>, centre: number): number {
  let index = 0;
  for (const id of order) {
    if (id === draggedId) continue;
    const slot = slots.get(id);
    if (slot && slot.top + slot.height / 2 < centre) index += 1;
  }
  return index;
}

export const MAX_TILT_DEG = 9;

/** Where the tilt is pulled by a horizontal pointer move: right tilts the copy to the left. */
export function tiltTarget(dx: number, dtMs: number): number {
  const speed = dx / Math.max(8, dtMs);
  const angle = -speed * 8;
  return Math.min(MAX_TILT_DEG, Math.max(-MAX_TILT_DEG, angle)) || 0;
}

export interface TiltSpring {
  targetAngle: number;
  angle: number;
  angularVelocity: number;
}

/** One animation frame of the tilt spring; the pull itself fades so the copy rights itself. */
export function springStep(spring: TiltSpring): TiltSpring {
  let angularVelocity = spring.angularVelocity + (spring.targetAngle - spring.angle) * 0.09;
  angularVelocity *= 0.78;
  return { angle: spring.angle + angularVelocity, angularVelocity, targetAngle: spring.targetAngle * 0.92 };
}

export const AUTOSCROLL_EDGE_PX = 80;
export const AUTOSCROLL_STEP_PX = 12;

/** The window's scroll step for a pointer at `y` in a window `height` pixels tall. */
export function autoscrollStep(y: number, height: number): number {
  if (y < AUTOSCROLL_EDGE_PX) return -AUTOSCROLL_STEP_PX;
  if (y > height - AUTOSCROLL_EDGE_PX) return AUTOSCROLL_STEP_PX;
  return 0;
}

/** The floating copy's transform for a tilt. */
export function floatingTransform(angle: number, reducedMotion: boolean): string {
  return reducedMotion ? "rotate(0deg) scale(1)" : `rotate(${angle}deg) scale(1.025)`;
}

export function footerText(task: Pick<Task, "estimatedMinutes" | "done">): string {
  if (task.estimatedMinutes > 0) return `${task.estimatedMinutes} min previstos`;
  return task.done ? "Completada" : "A tu ritmo";
}

export function gripLabel(title: string, place: number, count: number): string {
  return `Mover ${title}, posición ${place} de ${count}`;
}

export const ANNOUNCE = {
  position: (index: number, length: number) => `Posición ${index + 1} de ${length}.`,
  moving: (title: string) => `Moviendo ${title}. Suelta para guardar.`,
  lifted: "Usa las flechas para mover. Pulsa Intro para guardar o Escape para cancelar.",
  cancelled: "Movimiento cancelado.",
  saving: "Guardando orden…",
  saved: "Orden guardado.",
} as const;
