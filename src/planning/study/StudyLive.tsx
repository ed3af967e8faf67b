// The live panel: the session banner, the session's agenda, the timer, today's progress and the
// live subject switch, all drawn from the last document.
import { type Ref } from "react";
import { Plus } from "lucide-react";
import type { StudyTimer, Task } from "../../domain/types.js";
import type { PageProps } from "../../app/page-props.js";
import { Card, EmptyState } from "../../app/components/index.js";
import { SessionBoard } from "./SessionBoard.js";
import { StudyBanner } from "./StudyBanner.js";
import { SubjectSwitch } from "./SubjectSwitch.js";
import { TimerCard } from "./TimerCard.js";
import { TodayCard } from "./TodayCard.js";
import { pauseOrResume, switchActivity, switchSubject, toggleSounds } from "./live-commands.js";
import { todayProgress } from "./live-figures.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { useSingleFlight } from "./useSingleFlight.js";
import { useMountedRef } from "../../app/use-mounted.js";

export interface StudyLiveProps {
  page: PageProps;
  timer: StudyTimer;
  tasks: readonly Task[];
  busy: boolean;
  layoutRef: Ref<HTMLDivElement>;
  /** Sends a live command; its failure is left to the frame's notice. */
  send: (command: ServiceCommandRecord) => void;
  onFinish: () => void;
  onAddTask: () => void;
}

// The frame's notice shows a failed toggle; the panel has no line of its own for it.
const leaveToNotice = () => undefined;

export function StudyLive({ page, timer, tasks, busy, layoutRef, send, onFinish, onAddTask }: StudyLiveProps) {
  const { data } = page;
  const progress = todayProgress(data);
  const mounted = useMountedRef();
  // The toggle sends the whole profile as drawn: a second press before the first is stored would
  // send the same value again and be lost.
  const [soundsBusy, runSounds] = useSingleFlight(page.command, mounted, leaveToNotice, "");
  return (
    <>
      <StudyBanner timer={timer} busy={busy} onPauseOrResume={() => send(pauseOrResume(timer))} onFinish={onFinish} />
      <div className="study-layout" ref={layoutRef}>
        <Card
          className="study-agenda"
          title="Agenda de la sesión"
          action={
            <button type="button" className="icon-button" aria-label="Añadir tarea" title="Añadir tarea" onClick={onAddTask}>
              <Plus size={18} aria-hidden="true" />
            </button>
          }
        >
          <SessionBoard page={page} tasks={tasks} />
          {tasks.length === 0 && <EmptyState title="Sin tareas para hoy" description="Puedes estudiar libremente o añadir una tarea." />}
          <p className="muted study-note">Marcar una tarea no añade horas. El tiempo se registra exclusivamente con el temporizador.</p>
        </Card>
        <TimerCard
          data={data}
          timer={timer}
          busy={busy}
          soundsBusy={soundsBusy}
          onActivity={(activity) => send(switchActivity(timer, activity))}
          onSounds={() => data.profile && void runSounds(toggleSounds(data.profile))}
          onPause={() => send({ type: "timerPause" })}
          onResume={() => send({ type: "timerResume" })}
          onSkipBreak={() => send({ type: "timerSkipBreak" })}
          onFinish={onFinish}
        />
        <TodayCard data={data} progress={progress} />
      </div>
      <SubjectSwitch data={data} today={progress.today} onSwitch={(subjectId) => send(switchSubject(subjectId))} />
    </>
  );
}
