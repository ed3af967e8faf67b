// The ordered task board of a study session: papers that are completed, coloured, opened,
// studied and put into the user's own order by pointer or keyboard.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { GripVertical } from "lucide-react";
import { reorderStudyTasks } from "../../domain/study-tasks.js";
import type { Task, TaskColor } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { classes } from "../../app/components/classes.js";
import { TaskEditor } from "../TaskEditor.js";
import { inlineFailure } from "../../app/failure-text.js";
import { studyTask } from "../task-study.js";
import { ANNOUNCE, drawnTasks, gripLabel, moveInOrder, presentOrder, stepTarget, studyOrderIds, studyOrderKey, taskColor } from "./board-model.js";
import { FloatingPaper } from "./FloatingPaper.js";
import { useReducedMotionRef } from "./reduced-motion.js";
import { TaskPaperContent, TaskPalette } from "./TaskPaper.js";
import { slideSlot } from "./task-drag.js";
import { useTaskDrag, type DraggedView } from "./useTaskDrag.js";
import "../styles/board.css";

export interface StudyTaskBoardProps extends Pick<PageProps, "data" | "command" | "navigate">, Partial<Omit<PageProps, "data" | "command" | "navigate">> {
  /** The tasks to show. */
  tasks: readonly Task[];
  /** The help line's id; a second board on screen (the focus mode's) needs one of its own. */
  helpId?: string;
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export function StudyTaskBoard(props: StudyTaskBoardProps) {
  const { data, tasks, helpId = "study-task-help" } = props;
  const [order, setOrderState] = useState<string[]>(() => studyOrderIds(tasks));
  const [editorTask, setEditorTask] = useState<Task | null>(null);
  const [palette, setPalette] = useState<string | null>(null);
  const [lifted, setLiftedState] = useState<string | null>(null);
  const [saving, setSavingState] = useState(false);
  const [announcement, setAnnouncement] = useState("");
  const [error, setError] = useState("");

  // Read and written by the handlers at once, without waiting for a drawing.
  const listRef = useRef<HTMLUListElement>(null);
  const slotsRef = useRef(new Map<string, HTMLLIElement>());
  const slotRefs = useRef(new Map<string, (element: HTMLLIElement | null) => void>());
  const topsRef = useRef(new Map<string, number>());
  const orderRef = useRef(order);
  const tasksRef = useRef(tasks);
  const propsRef = useRef(props);
  const reducedRef = useReducedMotionRef();
  const liftOrderRef = useRef<string[]>([]);
  const liftedRef = useRef<string | null>(null);
  const savingRef = useRef(false);
  const puttingRef = useRef(new Set<string>());
  const keepFocusRef = useRef<HTMLElement | null>(null);
  // The task key when a save that went through began: until the stored order arrives with a new
  // key, the tasks on hand are older than the order on the board.
  const savedFromKeyRef = useRef<string | null>(null);
  const mountedRef = useRef(true);

  useLayoutEffect(() => {
    tasksRef.current = tasks;
    propsRef.current = props;
  });

  const setOrder = useCallback((next: string[]) => {
    if (sameIds(orderRef.current, next)) return;
    orderRef.current = next;
    setOrderState(next);
  }, []);
  const setLifted = (id: string | null) => {
    liftedRef.current = id;
    setLiftedState(id);
  };
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    if (mountedRef.current) setSavingState(on);
  };
  /** After the next drawing the focused control gets the focus back, should a move have taken it. */
  const keepFocus = () => {
    keepFocusRef.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  };

  const moveStudyTask = (id: string, target: number): string[] => {
    const current = presentOrder(orderRef.current, tasksRef.current);
    const next = moveInOrder(current, id, target);
    if (!next) return current;
    setOrder(next);
    setAnnouncement(ANNOUNCE.position(target, next.length));
    return next;
  };

  const saveStudyOrder = async (ids: readonly string[]) => {
    // A task deleted meanwhile is left out rather than failing the whole move.
    const sent = presentOrder(ids, tasksRef.current);
    const keyAtStart = studyOrderKey(tasksRef.current);
    setSaving(true);
    setError("");
    try {
      await propsRef.current.command({ type: "reorderStudyTasks", ids: sent });
      if (!mountedRef.current) return;
      savedFromKeyRef.current = keyAtStart;
      // What the core now stores, so the board does not wait for the pushed document.
      try {
        setOrder(studyOrderIds(reorderStudyTasks(tasksRef.current, sent)));
      } catch {
        // The tasks changed under the save; the next document puts the order in step.
      }
      setAnnouncement(ANNOUNCE.saved);
    } catch (failure) {
      if (!mountedRef.current) return;
      savedFromKeyRef.current = null;
      setError(inlineFailure(failure, "No se pudo guardar el orden."));
      setOrder(studyOrderIds(tasksRef.current));
    } finally {
      setSaving(false);
    }
  };

  const updateStudyTask = async (task: Task, patch: Partial<Task>) => {
    // One command per paper at a time: a tick sent before the previous one is stored would carry
    // the old record and undo it.
    if (puttingRef.current.has(task.id)) return;
    puttingRef.current.add(task.id);
    setError("");
    try {
      await propsRef.current.command({ type: "put", collection: "tasks", item: { ...task, ...patch } });
    } catch (failure) {
      if (mountedRef.current) setError(inlineFailure(failure, "No se pudo guardar la tarea."));
    } finally {
      puttingRef.current.delete(task.id);
    }
  };

  const studyBoardTask = async (task: Task) => {
    const { data: current, command, navigate } = propsRef.current;
    try {
      await studyTask(task, { hasTimer: current.timer !== null, command, navigate, stayAfterSwitch: true }, setEditorTask);
    } catch (failure) {
      if (mountedRef.current) setError(inlineFailure(failure, "No se pudo cambiar de tarea."));
    }
  };

  const { dragged, dragRef, startTaskDrag, floatingMounted } = useTaskDrag({
    listRef,
    slotsRef,
    orderRef,
    tasksRef,
    reducedRef,
    liftedRef,
    savingRef,
    setOrder,
    moveStudyTask,
    saveStudyOrder,
    announce: setAnnouncement,
    closePalette: () => setPalette(null),
  });

  const handleGripKey = (event: KeyboardEvent<HTMLButtonElement>, task: Task) => {
    const { key } = event;
    const vertical = key === "ArrowUp" || key === "ArrowDown";
    const handled = key === " " || key === "Enter" || vertical || (key === "Escape" && liftedRef.current !== null);
    if (!handled) return;
    // While saving the grip is disabled for input but keeps the focus.
    if (savingRef.current || dragRef.current) {
      if (key !== "Escape") event.preventDefault();
      return;
    }
    event.preventDefault();
    if (key === " " || key === "Enter") {
      keepFocus();
      if (liftedRef.current === task.id) {
        setLifted(null);
        void saveStudyOrder(orderRef.current);
        setAnnouncement(ANNOUNCE.saving);
      } else {
        liftOrderRef.current = [...orderRef.current];
        setLifted(task.id);
        setAnnouncement(ANNOUNCE.lifted);
      }
      return;
    }
    if (key === "Escape") {
      // The lift is cancelled, not the dialog or overlay the board sits in.
      event.stopPropagation();
      keepFocus();
      setOrder(liftOrderRef.current);
      setLifted(null);
      setAnnouncement(ANNOUNCE.cancelled);
      return;
    }
    if (liftedRef.current !== task.id && !event.altKey) return;
    keepFocus();
    const current = presentOrder(orderRef.current, tasksRef.current);
    const next = moveStudyTask(task.id, stepTarget(current, task.id, key === "ArrowUp" ? -1 : 1));
    if (liftedRef.current === null) void saveStudyOrder(next);
  };

  const moveByButton = (task: Task, step: -1 | 1) => {
    if (savingRef.current) return;
    keepFocus();
    const current = presentOrder(orderRef.current, tasksRef.current);
    void saveStudyOrder(moveStudyTask(task.id, stepTarget(current, task.id, step)));
  };

  // Follow the stored order unless a drag, a lift or a save is in progress. Also when a drag
  // ends: a cancelled one saves nothing, yet the tasks may have changed meanwhile.
  const key = studyOrderKey(tasks);
  useEffect(() => {
    if (dragRef.current || liftedRef.current || savingRef.current) return;
    if (savedFromKeyRef.current === key) return;
    savedFromKeyRef.current = null;
    setOrder(studyOrderIds(tasksRef.current));
  }, [key, lifted, saving, dragged, dragRef, setOrder]);

  // A lifted paper whose task is gone cannot be dropped any more.
  useEffect(() => {
    const id = liftedRef.current;
    if (id && !tasks.some((task) => task.id === id)) setLifted(null);
  }, [tasks]);

  // Measure every drawing; slide the papers that moved when the order or the drag changed.
  const drawnRef = useRef<{ order: string[]; dragged: DraggedView | null }>({ order, dragged });
  useLayoutEffect(() => {
    const moved = drawnRef.current.order !== order || drawnRef.current.dragged !== dragged;
    drawnRef.current = { order, dragged };
    const tops = new Map<string, number>();
    for (const [id, slot] of slotsRef.current) {
      const top = slot.offsetTop;
      tops.set(id, top);
      const old = topsRef.current.get(id);
      if (moved && !reducedRef.current && id !== dragged?.id && old !== undefined && old !== top) slideSlot(slot, old, top);
    }
    topsRef.current = tops;
    const keep = keepFocusRef.current;
    keepFocusRef.current = null;
    if (keep && keep.isConnected && document.activeElement !== keep) keep.focus();
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const slotRef = (id: string) => {
    let ref = slotRefs.current.get(id);
    if (!ref) {
      ref = (element) => {
        if (element) slotsRef.current.set(id, element);
        else slotsRef.current.delete(id);
      };
      slotRefs.current.set(id, ref);
    }
    return ref;
  };

  const drawn = drawnTasks(order, tasks);
  const count = drawn.length;
  const workingId = data.timer?.taskId ?? "";
  const draggedTask = dragged ? tasks.find((task) => task.id === dragged.id) : undefined;

  return (
    <div className="study-task-board">
      <p id={helpId} className="study-task-help">
        Arrastra los seis puntos para ordenar tu sesión.
      </p>
      <ul ref={listRef} className="study-task-list" aria-label="Tareas de la sesión">
        {drawn.map((task, index) => {
          const isLifted = lifted === task.id;
          return (
            <li key={task.id} ref={slotRef(task.id)} className={classes("study-task-slot", dragged?.id === task.id && "is-placeholder")}>
              <div
                className={classes("study-task-paper", task.done && "is-done", isLifted && "is-lifted")}
                data-color={taskColor(task).id}
                style={{ background: taskColor(task).tint }}
              >
                <button
                  type="button"
                  className="study-task-grip"
                  aria-label={gripLabel(task.title, index + 1, count)}
                  aria-describedby={helpId}
                  aria-pressed={isLifted}
                  aria-disabled={saving || undefined}
                  onPointerDown={(event) => startTaskDrag(event, task)}
                  onKeyDown={(event) => handleGripKey(event, task)}
                >
                  <GripVertical size={18} aria-hidden="true" />
                </button>
                <TaskPaperContent
                  task={task}
                  subjects={data.subjects}
                  working={workingId !== "" && workingId === task.id}
                  paletteOpen={palette === task.id}
                  actions={{
                    complete: (done) => void updateStudyTask(task, { done }),
                    tickSubtask: (subtaskId, done) =>
                      void updateStudyTask(task, { subtasks: task.subtasks.map((s) => (s.id === subtaskId ? { ...s, done } : s)) }),
                    edit: () => setEditorTask(task),
                    togglePalette: () => setPalette((open) => (open === task.id ? null : task.id)),
                    study: () => void studyBoardTask(task),
                  }}
                />
                {palette === task.id && (
                  <TaskPalette
                    task={task}
                    first={index === 0}
                    last={index === count - 1}
                    saving={saving}
                    choose={(color: TaskColor) => {
                      setPalette(null);
                      void updateStudyTask(task, { color });
                    }}
                    move={(step) => moveByButton(task, step)}
                  />
                )}
              </div>
            </li>
          );
        })}
      </ul>
      {dragged && draggedTask && (
        <FloatingPaper
          task={draggedTask}
          view={dragged}
          subjects={data.subjects}
          working={workingId !== "" && workingId === draggedTask.id}
          mounted={floatingMounted}
        />
      )}
      <p className="study-task-live" role="status" aria-live="polite">
        {announcement}
      </p>
      {error && (
        <p className="study-task-error" role="alert">
          {error}
        </p>
      )}
      {editorTask && <TaskEditor {...props} task={editorTask} onClose={() => setEditorTask(null)} />}
    </div>
  );
}
