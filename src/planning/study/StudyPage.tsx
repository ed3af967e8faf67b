// The study page: prepares a session, drives it while it runs and closes it with its summary.
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import type { PageProps } from "../../app/page-props.js";
import { PageHeader } from "../../app/components/index.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { WorldRewardCard } from "../../world/WorldRewardCard.js";
import { sessionTasks } from "../session-tasks.js";
import { LaunchWelcome } from "../session/LaunchWelcome.js";
import { SessionSummary } from "../session/SessionSummary.js";
import { TaskEditor } from "../TaskEditor.js";
import { STUDY_TASK_KEY } from "../../app/records.js";
import { StudyFocus } from "./StudyFocus.js";
import { StudyLive } from "./StudyLive.js";
import { StudyPrepare } from "./StudyPrepare.js";
import type { FocusMode, ScreenRect } from "./focus-figures.js";
import { inlineFailure } from "../../app/failure-text.js";
import { initialPrepare, startCommand, withLiveTask, type PrepareForm } from "./prepare-form.js";
import "../styles/study.css";

/**
 * A request to open the focus mode: the mode to begin in, and where the study layout stood on
 * screen when the button was pressed. The page keeps null while the focus mode is closed.
 */
interface FocusRequest {
  mode: FocusMode;
  origin: ScreenRect;
}

/**
 * Reading sessionStorage can throw when the browser blocks storage, so a failure counts as "no
 * task stored" and the form still opens.
 */
function storedTask(): string | null {
  try {
    return sessionStorage.getItem(STUDY_TASK_KEY);
  } catch {
    return null;
  }
}

/**
 * Kept apart from storedTask so that reading has no side effect: a state initialiser may run more
 * than once, and removing the key there could lose the task on the second run.
 */
function forgetStoredTask(): void {
  try {
    sessionStorage.removeItem(STUDY_TASK_KEY);
  } catch {
    // Storage that cannot be reached holds nothing to forget.
  }
}

/**
 * Returns null for an empty ref or an element already out of the document, whose rectangle would
 * be all zeros. The figures are relative to the viewport, so they hold just for the moment of
 * measuring.
 */
function rectOf(element: HTMLElement | null): ScreenRect | null {
  if (!element?.isConnected) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * The timer in the document decides which face is drawn, so a session that starts or ends
 * elsewhere also switches the page. The form's state lives here and outlasts StudyPrepare, which
 * is unmounted while a timer exists.
 */
export function StudyPage(props: PageProps) {
  const { data, command } = props;
  // The initialiser runs on mount, not on later renders, so new data does not overwrite what the
  // user has typed.
  const [form, setForm] = useState<PrepareForm>(() => initialPrepare(data, storedTask()));
  const [busy, setBusy] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // The id of the finished session whose summary is open, or null when none is shown.
  const [summaryId, setSummaryId] = useState<string | null>(null);
  const [startError, setStartError] = useState("");
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  const layoutRef = useRef<HTMLDivElement>(null);
  const [revealClock, setRevealClock] = useState(false);
  // Guards start and finish against overlapping. The busy state changes with the next render, so
  // two quick presses could both read false; the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // The focus mode finishes after its flight back, when this drawing's document may be stale.
  const dataRef = useRef(data);
  // Refreshed on each render, so a callback created earlier still reads the latest document.
  dataRef.current = data;

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    forgetStoredTask();
    return () => {
      mounted.current = false;
    };
  }, []);

  const timer = data.timer;
  // Drawing already requires a timer, but the request must be cleared too, or the focus mode would
  // reopen by itself when the next session starts.
  useEffect(() => {
    if (!timer) setFocus(null);
  }, [timer]);

  const tasks = sessionTasks(data);

  // A session just started: on a low window the live panel's clock may lie below the fold.
  useEffect(() => {
    // The command may resolve before the timer reaches this page's data, so the flag waits until
    // both are there. It is lowered before scrolling so that later timer updates do not scroll the
    // page again.
    if (!revealClock || !timer) return;
    setRevealClock(false);
    const ring = layoutRef.current?.querySelector(".timer-ring");
    // Test pages without layout have no scrolling.
    if (ring && typeof ring.scrollIntoView === "function") ring.scrollIntoView({ block: "start" });
  }, [revealClock, timer]);

  // For commands whose outcome the page does not wait for. The empty catch keeps a rejection from
  // surfacing as an unhandled one.
  const send = useCallback(
    (cmd: ServiceCommandRecord) => {
      command(cmd).catch(() => undefined);
    },
    [command],
  );

  // Sends the start command built from the form, then opens the welcome and asks for the clock to
  // be scrolled into view. On failure the form stays as it was, with the error text beside it.
  const start = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const cmd = startCommand(withLiveTask(form, data));
    if (!cmd || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setStartError("");
    try {
      await command(cmd);
      if (mounted.current) {
        setWelcomeOpen(true);
        setRevealClock(true);
      }
    } catch (failure) {
      if (mounted.current) setStartError(inlineFailure(failure, "No se pudo iniciar."));
    } finally {
      // Released even when the page has unmounted; the state setters around it are skipped in that
      // case.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Depends on command alone, because the timer is read through dataRef at the time of the call.
  // It catches its own failure, so callers get a promise that resolves either way.
  const finishStudySession = useCallback(async () => {
    const current = dataRef.current.timer;
    if (!current || busyRef.current) return;
    // Taken before the command, since the timer that carries the id may be gone from the document
    // once the session is finished.
    const sessionId = current.sessionId;
    busyRef.current = true;
    setBusy(true);
    try {
      await command({ type: "timerFinish" });
      if (mounted.current) setSummaryId(sessionId);
    } catch {
      // The frame's notice shows the failure; the session goes on as it was.
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [command]);

  // Measures the layout at the press, so the opening flight begins where the panel is after any
  // scrolling. With nothing to measure, the focus mode does not open.
  const openStudyFocus = (mode: FocusMode) => {
    const origin = rectOf(layoutRef.current);
    if (origin) setFocus({ mode, origin });
  };

  return (
    <div className="study-page">
      <PageHeader
        eyebrow="UN MOMENTO PARA CONCENTRARTE"
        title={timer ? "Tu sesión de estudio" : "Entra en tu ritmo"}
        description={timer ? "Tu agenda y tu concentración, en el mismo espacio." : "Elige una asignatura, una intención y empieza por un bloque."}
        action={
          timer ? (
            <>
              <button type="button" className="secondary-button" onClick={() => openStudyFocus("world")}>
                Estudia con tu mundo
              </button>
              <button type="button" className="primary-button" onClick={() => openStudyFocus("focus")}>
                Ampliar estudio
              </button>
            </>
          ) : undefined
        }
      />
      <WorldRewardCard data={data} compact onOpen={() => props.navigate("mundo")} />
      {timer ? (
        <StudyLive
          page={props}
          timer={timer}
          tasks={tasks}
          busy={busy}
          layoutRef={layoutRef}
          send={send}
          onFinish={() => void finishStudySession()}
          onAddTask={() => setEditorOpen(true)}
        />
      ) : (
        <StudyPrepare
          page={props}
          form={form}
          tasks={tasks}
          busy={busy}
          startError={startError}
          onForm={setForm}
          onStart={(event) => void start(event)}
          onAddTask={() => setEditorOpen(true)}
        />
      )}
      {focus && timer && (
        <StudyFocus
          {...props}
          initialMode={focus.mode}
          origin={focus.origin}
          returnTarget={() => rectOf(layoutRef.current)}
          tasks={tasks}
          onClose={() => setFocus(null)}
          onAddTask={() => setEditorOpen(true)}
          onFinish={finishStudySession}
        />
      )}
      {welcomeOpen && <LaunchWelcome data={data} onClose={() => setWelcomeOpen(false)} />}
      {editorOpen && <TaskEditor {...props} onClose={() => setEditorOpen(false)} />}
      {summaryId !== null && <SessionSummary {...props} sessionId={summaryId} onClose={() => setSummaryId(null)} />}
    </div>
  );
}
