// The view's root: the one copy of the data document, and what the window shows.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Day, StudyData, Task } from "../domain/types.js";
import { today as todayIn } from "../domain/analytics/index.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { bridge } from "./bridge.js";
import { bareFailure } from "./failure-text.js";
import { openDefinitionIntent, openTaskDefinitions, STUDY_TASK_KEY } from "./records.js";
import { useStartupPhase } from "./startup/useStartupPhase.js";
import { StartupScreen } from "./startup/StartupScreen.js";
import { FatalScreen } from "./frame/FatalScreen.js";
import { ErrorNotice } from "./frame/ErrorNotice.js";
import { Frame } from "./frame/Frame.js";
import { Onboarding } from "./frame/slots.js";
import type { CompanionAction, PageProps } from "./frame/page-props.js";

/**
 * Shown when a failed command brings no message of its own, for example a rejection with an empty
 * object.
 */
export const COMMAND_FAILED = "No se pudo guardar el cambio.";
export const READ_FAILED = "No se pudieron leer tus datos.";

/**
 * The document is replaced whole by the first read, by a push or by a command's result, and never
 * patched here; the latest to arrive wins.
 */
export function App() {
  const [data, setData] = useState<StudyData | null>(null);
  const [page, setPage] = useState("inicio");
  const [errorText, setErrorText] = useState("");
  const [detailDay, setDetailDay] = useState<Day | null>(null);
  const [overviewDay, setOverviewDay] = useState<Day | null>(null);
  const [sidebarExpanded, setSidebarExpanded] = useState(false);
  const [tourRequested, setTourRequested] = useState(false);
  // Set once the tour has closed in this run, even when its closing could not be saved.
  const [tourDismissed, setTourDismissed] = useState(false);
  const [studyKey, setStudyKey] = useState(0);
  const [editorTask, setEditorTask] = useState<Task | null>(null);
  const { phase, revealing } = useStartupPhase(data !== null);
  // Keeps a read or command that ends after unmounting from touching the state.
  const mounted = useRef(true);
  const dataRef = useRef<StudyData | null>(null);
  // Renewed on every draw, so a callback can see the current document without being rebuilt each
  // time it changes.
  dataRef.current = data;

  // Also serves as the fatal screen's retry. It leaves any earlier error text in place.
  const read = useCallback(() => {
    bridge.read().then(
      (next) => {
        if (mounted.current) setData(next);
      },
      (error: unknown) => {
        if (mounted.current) setErrorText(bareFailure(error, READ_FAILED));
      },
    );
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; left false, every later result would be dropped.
    mounted.current = true;
    read();
    const offData = bridge.subscribe((next) => setData(next));
    // The bridge may lack this subscription, so both the call and its removal are optional.
    const offError = bridge.subscribeError?.((message) => setErrorText(message));
    return () => {
      mounted.current = false;
      offData();
      offError?.();
    };
  }, [read]);

  const command = useCallback(async (cmd: ServiceCommandRecord): Promise<void> => {
    try {
      const next = await bridge.command(cmd);
      if (mounted.current) setData(next);
    } catch (error) {
      if (mounted.current) setErrorText(bareFailure(error, COMMAND_FAILED));
      // Thrown again after the notice is set, so the caller knows the save failed. Each caller
      // must handle the rejection.
      throw error;
    }
  }, []);

  // The id is not checked here; an unknown one is stored as it is.
  const navigate = useCallback((id: string) => {
    setPage(id);
    setSidebarExpanded(false);
    window.scrollTo({ top: 0, left: 0 });
  }, []);

  const openDay = useCallback((day: Day) => setDetailDay(day), []);
  // A ref, because the closing callback must see the change at once and nothing drawn depends on
  // it.
  const tourSaveFailed = useRef(false);
  const openTour = useCallback(() => {
    tourSaveFailed.current = false;
    setTourRequested(true);
  }, []);

  // Keeps the same object while only other state changes, such as the sidebar, and is null exactly
  // while there is no document.
  const pageProps = useMemo<PageProps | null>(
    () => (data ? { data, command, navigate, openDay, openTour } : null),
    [data, command, navigate, openDay, openTour],
  );

  // With two failed saves in a row, the first sets the flag and throws, so nothing below runs; the
  // second finds the flag set and goes on to close. A successful save closes straight away.
  const closeTour = useCallback(async () => {
    try {
      await command({ type: "completeTour" });
    } catch (error) {
      // The first failure keeps the tour open for another try; a second one closes it anyway,
      // so the tour can never lock the user out.
      if (!tourSaveFailed.current) {
        tourSaveFailed.current = true;
        throw error;
      }
    }
    tourSaveFailed.current = false;
    setTourDismissed(true);
    setTourRequested(false);
    navigate("inicio");
  }, [command, navigate]);

  // The first match wins: the day overview, then definition cards, then a task's own definitions,
  // and last the plain page.
  const routeCompanionAction = useCallback(
    (action: CompanionAction) => {
      const current = dataRef.current;
      if (!current) return;
      if (action.view === "day-overview") {
        setOverviewDay(action.day ?? todayIn(current.profile?.timezone));
        return;
      }
      if (action.definitionSubjectId && action.definitionCardIds && action.definitionCardIds.length > 0) {
        openDefinitionIntent(action.definitionSubjectId, action.definitionCardIds, navigate);
        return;
      }
      // A finished or deleted task counts as none, so an agenda action can still open its day.
      const task = action.taskId ? (current.tasks.find((t) => t.id === action.taskId && !t.done) ?? null) : null;
      if (task && openTaskDefinitions(task, navigate)) return;
      // While a timer exists the stored task is left alone. Otherwise storage is written before
      // the state changes, so the next draw can already read it.
      if (action.page === "estudiar" && !current.timer) {
        if (task) sessionStorage.setItem(STUDY_TASK_KEY, task.id);
        else sessionStorage.removeItem(STUDY_TASK_KEY);
        // Changes even when the study page is already open, a case where navigating alone would
        // change nothing.
        setStudyKey((key) => key + 1);
      }
      navigate(action.page);
      if (action.page === "agenda") {
        // An open task takes precedence over the day when the action carries both.
        if (task) setEditorTask(task);
        else if (action.day) setDetailDay(action.day);
      }
    },
    [navigate],
  );

  const closeError = useCallback(() => setErrorText(""), []);

  // The order of these returns matters: an error is fatal only without a document; with one, it
  // becomes a notice over the onboarding or the frame.
  if (!data && errorText) return <FatalScreen text={errorText} onRetry={read} />;
  // A document alone is not enough: the start-up phase must have finished too.
  if (phase !== "ready" || !data || !pageProps) return <StartupScreen phase={phase} allowSkeleton={Boolean(data?.profile)} />;
  if (!data.profile) {
    return (
      <>
        <Onboarding data={data} command={command} />
        <ErrorNotice text={errorText} onClose={closeError} />
      </>
    );
  }
  return (
    <>
      <Frame
        data={data}
        page={page}
        studyKey={studyKey}
        revealing={revealing}
        sidebarExpanded={sidebarExpanded}
        setSidebarExpanded={setSidebarExpanded}
        pageProps={pageProps}
        detailDay={detailDay}
        overviewDay={overviewDay}
        editorTask={editorTask}
        tourRequested={tourRequested}
        tourDismissed={tourDismissed}
        closeDetail={() => setDetailDay(null)}
        setOverviewDay={setOverviewDay}
        setEditorTask={setEditorTask}
        closeTour={closeTour}
        routeCompanionAction={routeCompanionAction}
      />
      <ErrorNotice text={errorText} onClose={closeError} />
    </>
  );
}
