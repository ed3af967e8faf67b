// The pointer drag of a paper by its grip: the floating copy follows the pointer on every frame
// without a redraw, the board draws again only when the drop index changes.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import type { Task } from "../../domain/types.js";
import { ANNOUNCE, autoscrollStep, dropIndex, presentOrder, tiltTarget, type SlotBox } from "./board-model.js";
import { landSlot, placeFloating, stepTilt, stopDrag, type TaskDrag } from "./task-drag.js";

/** What the drawing needs of a running drag; the rest lives in the drag record. */
export interface DraggedView {
  id: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
}

/** The board's state the drag reads and the operations it calls. */
export interface DragBoard {
  listRef: RefObject<HTMLUListElement | null>;
  /**
   * Keyed by task id. A task without an entry gets no box, cannot start a drag and skips the
   * landing flight.
   */
  slotsRef: RefObject<Map<string, HTMLLIElement>>;
  orderRef: RefObject<string[]>;
  tasksRef: RefObject<readonly Task[]>;
  /**
   * Read through the ref on each frame, so a preference that changes during a drag takes effect at
   * once.
   */
  reducedRef: RefObject<boolean>;
  /**
   * While this holds an id, a press on a grip starts no pointer drag.
   */
  liftedRef: RefObject<string | null>;
  savingRef: RefObject<boolean>;
  setOrder: (order: string[]) => void;
  /**
   * Called for each pointer move with the drop index. The hook ignores the returned list and reads
   * `orderRef` again when it needs the order.
   */
  moveStudyTask: (id: string, target: number) => string[];
  saveStudyOrder: (ids: readonly string[]) => Promise<void>;
  announce: (text: string) => void;
  closePalette: () => void;
}

export interface TaskDragHandle {
  dragged: DraggedView | null;
  dragRef: RefObject<TaskDrag | null>;
  startTaskDrag: (event: ReactPointerEvent<HTMLElement>, task: Task) => void;
  /** The ref of the floating copy: places it at once when it is drawn. */
  floatingMounted: (element: HTMLDivElement | null) => void;
}

/**
 * The handlers and the frame loop share the mutable record in `dragRef`. `dragged` is React state
 * that changes only at the start and the end of a drag, so moves cost no redraw from this hook.
 */
export function useTaskDrag(board: DragBoard): TaskDragHandle {
  const [dragged, setDragged] = useState<DraggedView | null>(null);
  const dragRef = useRef<TaskDrag | null>(null);
  const floatingRef = useRef<HTMLDivElement | null>(null);
  const { reducedRef } = board;

  // Only the layout offsets of the slots, no rectangle per slot.
  const slotBoxes = (ids: readonly string[]): Map<string, SlotBox> => {
    const boxes = new Map<string, SlotBox>();
    for (const id of ids) {
      const slot = board.slotsRef.current.get(id);
      // Layout offsets leave CSS transforms out, so a slot that is still sliding reports its final
      // place and the drop index does not flicker.
      if (slot) boxes.set(id, { top: slot.offsetTop, height: slot.offsetHeight });
    }
    return boxes;
  };

  // Updates the record only; the frame loop writes the new place to the element.
  const moveTaskDrag = (drag: TaskDrag, event: PointerEvent) => {
    const now = performance.now();
    // Must come before `lastX` and `lastAt` are overwritten, since the tilt comes from the
    // distance and time since the previous move.
    drag.targetAngle = tiltTarget(event.clientX - drag.lastX, now - drag.lastAt);
    drag.lastX = event.clientX;
    drag.lastAt = now;
    // Keeps the grabbed point under the pointer: gripped 30px from its left edge, with the pointer
    // at 200, the paper stands at 170.
    drag.left = event.clientX - drag.offsetX;
    drag.top = event.clientY - drag.offsetY;
    const list = board.listRef.current;
    if (list) {
      // The paper's middle measured from the list's top edge: top 400, height 80 and a list top of
      // 150 give 290. The list is measured on every move because scrolling shifts it in the
      // window.
      const centre = drag.top + drag.height / 2 - list.getBoundingClientRect().top;
      const current = presentOrder(board.orderRef.current, board.tasksRef.current);
      board.moveStudyTask(drag.id, dropIndex(current, drag.id, slotBoxes(current), centre));
    }
    const step = autoscrollStep(event.clientY, window.innerHeight);
    if (step !== 0) window.scrollBy(0, step);
  };

  const endTaskDrag = (drag: TaskDrag, cancel: boolean) => {
    // Only the current drag can end, and only once; a late call for a finished record does
    // nothing.
    if (dragRef.current !== drag) return;
    stopDrag(drag);
    dragRef.current = null;
    if (cancel) {
      // The moves have already changed the order, so cancelling has to put back the copy taken at
      // the start.
      board.setOrder(drag.original);
      board.announce(ANNOUNCE.cancelled);
    } else {
      const slot = board.slotsRef.current.get(drag.id);
      // The record still holds the last place and tilt after `stopDrag`, and the landing starts
      // from them.
      if (slot && !reducedRef.current) landSlot(slot, drag);
      board.announce(ANNOUNCE.saving);
      void board.saveStudyOrder(board.orderRef.current);
    }
    setDragged(null);
  };

  const startTaskDrag = (event: ReactPointerEvent<HTMLElement>, task: Task) => {
    // Only the primary button starts a drag, and not during a save, a lift or another drag. The
    // press is refused before `preventDefault`, so it keeps its normal effect.
    if (event.button !== 0 || board.savingRef.current || board.liftedRef.current || dragRef.current) return;
    const slot = board.slotsRef.current.get(task.id);
    if (!slot) return;
    event.preventDefault();
    board.closePalette();
    const rect = slot.getBoundingClientRect();
    const handle = event.currentTarget;
    try {
      handle.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone: the window listeners still end the drag.
    }
    const drag: TaskDrag = {
      id: task.id,
      original: [...board.orderRef.current],
      width: rect.width,
      height: rect.height,
      offsetX: event.clientX - rect.left,
      offsetY: event.clientY - rect.top,
      left: rect.left,
      top: rect.top,
      pointerId: event.pointerId,
      lastX: event.clientX,
      lastAt: performance.now(),
      targetAngle: 0,
      angle: 0,
      angularVelocity: 0,
      frame: 0,
      handle,
      // A placeholder until the listeners exist, because they close over this record.
      cleanup: () => undefined,
    };
    // Other pointers, such as a second finger, neither move nor end this drag.
    const ours = (e: PointerEvent) => e.pointerId === drag.pointerId;
    const onMove = (e: PointerEvent) => {
      if (ours(e)) moveTaskDrag(drag, e);
    };
    const onUp = (e: PointerEvent) => {
      if (ours(e)) endTaskDrag(drag, false);
    };
    const onCancel = (e: PointerEvent) => {
      if (ours(e)) endTaskDrag(drag, true);
    };
    // Escape puts the paper back, before any dialog or overlay below takes the key.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      e.stopPropagation();
      endTaskDrag(drag, true);
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    // The capture flag must match in the removal below, or the listener would stay on the window.
    window.addEventListener("keydown", onKey, true);
    drag.cleanup = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onCancel);
      window.removeEventListener("keydown", onKey, true);
    };
    // Set before the first frame and before the copy is drawn: the loop stops when this is another
    // record, and `floatingMounted` reads its place from here.
    dragRef.current = drag;
    setDragged({ id: drag.id, width: drag.width, height: drag.height, offsetX: drag.offsetX, offsetY: drag.offsetY });
    board.announce(ANNOUNCE.moving(task.title));
    const frame = () => {
      if (dragRef.current !== drag) return;
      stepTilt(drag);
      if (floatingRef.current) placeFloating(floatingRef.current, drag, reducedRef.current);
      // Storing each new id lets `stopDrag` cancel the frame that is pending now.
      drag.frame = requestAnimationFrame(frame);
    };
    drag.frame = requestAnimationFrame(frame);
  };

  // Kept stable so that React does not detach and attach the ref again on each redraw.
  const floatingMounted = useCallback(
    (element: HTMLDivElement | null) => {
      floatingRef.current = element;
      if (element && dragRef.current) placeFloating(element, dragRef.current, reducedRef.current);
    },
    [reducedRef],
  );

  // Unmounting during a drag stops the loop and the listeners without saving, restoring the order
  // or announcing anything.
  useEffect(
    () => () => {
      const drag = dragRef.current;
      if (drag) stopDrag(drag);
      dragRef.current = null;
    },
    [],
  );

  return { dragged, dragRef, startTaskDrag, floatingMounted };
}
