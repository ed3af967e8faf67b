// The home page: today's study, streak, habits, agenda and exams at a glance. It sends no command
// itself; the task list and the task editor it hosts do.
import { useMemo, useState } from "react";
import { Mic } from "lucide-react";
import { today } from "../../domain/analytics/index.js";
import { openClassRoute } from "../../lectures/class-route.js";
import { TaskEditor } from "../../planning/TaskEditor.js";
import { WorldRewardCard } from "../../world/WorldRewardCard.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { PageHeader } from "../components/PageHeader.js";
import { CompanionDailyMessage } from "../companion/CompanionDailyMessage.js";
import type { PageProps } from "../frame/page-props.js";
import { DashboardBottomRow } from "./DashboardBottomRow.js";
import { DashboardMiddleRow } from "./DashboardMiddleRow.js";
import { DashboardTopRow } from "./DashboardTopRow.js";
import { dashboardFigures, inspirationText } from "./dashboard-figures.js";
import "../styles/dashboard.css";

/**
 * The page works out one day and one set of figures per render and hands both down, so the
 * greeting, the inspiration line and the three rows agree on what today is. The rows get the
 * computed figures and, where they need records, the raw data too. A missing profile is tolerated
 * here: name and course fall back to an empty string.
 */
export function DashboardPage(props: PageProps) {
  const { data, command, navigate, openDay, openTour } = props;
  // The editor is mounted only while this is true, so closing it drops whatever state it held and
  // the next opening starts afresh.
  const [editing, setEditing] = useState(false);
  const profile = data.profile;
  // Read again on each render, in the profile's zone, so a render after midnight there moves the
  // page to the new day.
  const day = today(profile?.timezone);
  // The figures walk habits, tasks, goals and two weeks of study, so they are kept until the data
  // object or the day changes. The day is a string and compares by value: opening the editor
  // re-renders the page without computing them again.
  const figures = useMemo(() => dashboardFigures(data, day), [data, day]);
  const name = profile?.name ?? "";

  return (
    <div className="dashboard">
      <PageHeader
        eyebrow={`${profile?.course ?? ""} · TU RITMO, CADA DÍA`}
        title={`Hola, ${name}`}
        description="Un poco de claridad para centrarte en lo que importa."
        companion={<CompanionDailyMessage day={day} name={name} onTour={openTour} />}
        action={
          <>
            <button type="button" className="secondary-button" onClick={() => openClassRoute(navigate, { record: true })}>
              <Mic size={16} aria-hidden="true" />
              Grabar clase
            </button>
            <button type="button" className="text-button" onClick={() => setEditing(true)}>
              + Añadir tarea
            </button>
          </>
        }
      />
      <WorldRewardCard data={data} onOpen={() => navigate("mundo")} />
      <div className="inspiration">
        <BrandSymbol size={29} />
        <div>
          <p className="inspiration-eyebrow">CONSTANCIA SIN PRISA</p>
          <p className="inspiration-text">{inspirationText(figures)}</p>
        </div>
      </div>
      <DashboardTopRow figures={figures} hasTimer={data.timer !== null} navigate={navigate} openDay={openDay} />
      <DashboardMiddleRow figures={figures} data={data} command={command} navigate={navigate} />
      <DashboardBottomRow figures={figures} data={data} navigate={navigate} openDay={openDay} />
      {editing && <TaskEditor {...props} onClose={() => setEditing(false)} />}
    </div>
  );
}
