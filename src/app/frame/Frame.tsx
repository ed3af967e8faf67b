// The application frame around the current page, and the widgets and dialogs above all pages.
import { useEffect, useMemo, useState } from "react";
import type { Day, StudyData, Task } from "../../domain/types.js";
import { today as todayIn } from "../../domain/analytics/index.js";
import { openTaskDefinitions } from "../records.js";
import { computeStreaks, dailyGoalFor, studyMs } from "../../domain/analytics/index.js";
import { classes } from "../components/classes.js";
import { StartupRevealVeil } from "../startup/StartupRevealVeil.js";
import { Sidebar } from "./Sidebar.js";
import { TopBar } from "./TopBar.js";
import { PageArea } from "./PageArea.js";
import { FloatingSession } from "./FloatingSession.js";
import { Footer } from "./Footer.js";
import type { CompanionAction, PageProps } from "./page-props.js";
import {
  CompanionFriend,
  DayDetailModal,
  GuidedTour,
  LectureDock,
  LectureProvider,
  TaskEditor,
  TodayOverviewModal,
  TOUR_VERSION,
} from "./slots.js";
import "../styles/frame.css";

export interface FrameProps {
  data: StudyData;
  page: string;
  studyKey: number;
  /**
   * While true, the veil is mounted and the app element carries the reveal class; both go
   * together.
   */
  revealing: boolean;
  sidebarExpanded: boolean;
  /**
   * Takes a function of the previous value, so the top bar's toggle works from the latest state;
   * the scrim ignores that value and always closes.
   */
  setSidebarExpanded: (update: (expanded: boolean) => boolean) => void;
  pageProps: PageProps;
  /**
   * Null means closed, here and in the next two fields. The owner holds what is open, so the frame
   * opens and closes these dialogs only through the setters.
   */
  detailDay: Day | null;
  overviewDay: Day | null;
  editorTask: Task | null;
  tourRequested: boolean;
  /** The tour closed in this run: it does not open by itself again until the next start. */
  tourDismissed: boolean;
  closeDetail: () => void;
  setOverviewDay: (day: Day | null) => void;
  setEditorTask: (task: Task | null) => void;
  closeTour: () => Promise<void>;
  routeCompanionAction: (action: CompanionAction) => void;
}

/** Today in a zone, drawn anew when the day turns even while nothing is pushed. */
function useToday(timezone: string): Day {
  // The count is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The new day shows up to about a minute after midnight. The update is written as a function
    // because the effect runs once: reading the count directly would keep setting 1, and React
    // would stop rendering after the first change.
    const timer = setInterval(() => setTick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  // Within one day this returns an equal string, so the minute's render does not invalidate memos
  // that depend on the day.
  return todayIn(timezone);
}

/**
 * Lays out the sidebar, top bar, page and footer, then the dock, the companion and the dialogs
 * beside the app element, so these stay mounted or open while the page changes. The lecture
 * provider wraps all of it, which lets the page and the dock share one lecture context.
 */
export function Frame(props: FrameProps) {
  const { data, page, pageProps, revealing } = props;
  const { navigate, openDay, openTour } = pageProps;
  // Precondition: the caller renders the frame only once a profile exists, as the next line reads
  // its zone.
  const profile = data.profile!;
  const day = useToday(profile.timezone);
  // Computed once for both the sidebar and the top bar, so the two show the same perfect streak.
  // The values change only with the data or the day, not with each minute's tick.
  const figures = useMemo(
    () => ({
      study: studyMs(data, day, day),
      goal: dailyGoalFor(data, day).minutes * 60_000,
      perfect: computeStreaks(data, day).perfect.current,
    }),
    [data, day],
  );
  // A profile without a stored version counts as 0. The tour opens by itself when that version is
  // below the current one and it was not closed in this run; an explicit request opens it
  // regardless of both, so someone who has already seen it can replay it.
  const tourShown = ((profile.orviTourVersion ?? 0) < TOUR_VERSION && !props.tourDismissed) || props.tourRequested;

  // Opens a task picked in the overview. The overview closes first so that neither the page nor
  // the editor appears beneath it. The editor is the second choice: it opens only when
  // openTaskDefinitions reports that it did not handle the task.
  const chooseOverviewTask = (task: Task) => {
    props.setOverviewDay(null);
    if (!openTaskDefinitions(task, navigate)) props.setEditorTask(task);
  };

  return (
    <LectureProvider>
      {revealing && <StartupRevealVeil />}
      <div className={classes("app", revealing && "startup-reveal")}>
        <Sidebar
          profile={profile}
          hasTimer={data.timer !== null}
          studying={data.timer?.state === "study"}
          page={page}
          expanded={props.sidebarExpanded}
          perfectStreak={figures.perfect}
          navigate={navigate}
          openTour={openTour}
        />
        {props.sidebarExpanded && <div className="sidebar-scrim" aria-hidden="true" onClick={() => props.setSidebarExpanded(() => false)} />}
        <div className="workspace">
          <TopBar
            today={day}
            studyMs={figures.study}
            goalMs={figures.goal}
            perfectStreak={figures.perfect}
            hasTimer={data.timer !== null}
            sidebarExpanded={props.sidebarExpanded}
            onToggleSidebar={() => props.setSidebarExpanded((expanded) => !expanded)}
            navigate={navigate}
            openDay={openDay}
          />
          <main className="main-content">
            <PageArea page={page} studyKey={props.studyKey} props={pageProps} />
          </main>
          {page !== "estudiar" && <FloatingSession data={data} onOpen={() => navigate("estudiar")} />}
          <Footer openTour={openTour} />
        </div>
      </div>
      <LectureDock onOpen={() => navigate("clases")} />
      <CompanionFriend data={data} onAction={props.routeCompanionAction} onTour={openTour} />
      {props.overviewDay && (
        <TodayOverviewModal
          data={data}
          day={props.overviewDay}
          onClose={() => props.setOverviewDay(null)}
          onTask={chooseOverviewTask}
          onAgenda={() => {
            // The open overview is held by the owner, not by a page, so navigating alone would
            // leave it covering the agenda.
            props.setOverviewDay(null);
            navigate("agenda");
          }}
          onHabits={() => {
            props.setOverviewDay(null);
            navigate("habitos");
          }}
        />
      )}
      {props.editorTask && <TaskEditor {...pageProps} task={props.editorTask} onClose={() => props.setEditorTask(null)} />}
      {props.detailDay && <DayDetailModal {...pageProps} day={props.detailDay} onClose={props.closeDetail} />}
      {tourShown && <GuidedTour name={profile.name} activeSession={data.timer !== null} navigate={navigate} onClose={props.closeTour} />}
    </LectureProvider>
  );
}
