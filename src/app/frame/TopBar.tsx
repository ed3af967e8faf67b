/*
 * Draws the header bar: menu button, today's date, streak badge, study progress and the session
 * button. It keeps no state, and each click goes out through a callback prop. The day string
 * serves twice, formatted for reading and passed unchanged to openDay.
 */
import { Menu } from "lucide-react";
import { date } from "../../domain/analytics/index.js";
import type { Day } from "../../domain/types.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { PerfectStreakBadge } from "../components/PerfectStreakBadge.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { goalPercent } from "./session-time.js";

export interface TopBarProps {
  today: Day;
  studyMs: number;
  goalMs: number;
  perfectStreak: number;
  hasTimer: boolean;
  /**
   * Reported to assistive technology through aria-expanded. The button's aria-controls names the
   * id set on the sidebar's aside element, so the two must change together.
   */
  sidebarExpanded: boolean;
  onToggleSidebar: () => void;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

/**
 * The fixed UTC zone makes the text depend only on the instant given, not on the computer's zone.
 * An instant at midnight UTC would otherwise read as the previous day anywhere west of Greenwich.
 */
const longDay = new Intl.DateTimeFormat("es-ES", { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" });

/** "viernes, 3 de mayo". */
export function formatLongDay(day: Day): string {
  // Intl's format throws a RangeError on NaN, so a day that yields no finite time is shown as the
  // raw string.
  const ms = date(day);
  return Number.isFinite(ms) ? longDay.format(ms) : day;
}

/**
 * The percentage is not capped: 90 minutes against a goal of 60 reads 150%, and a goal of zero
 * reads 0%.
 */
export function TopBar({ today, studyMs, goalMs, perfectStreak, hasTimer, sidebarExpanded, onToggleSidebar, navigate, openDay }: TopBarProps) {
  return (
    <header className="topbar">
      <button
        type="button"
        className="icon-button topbar-menu"
        aria-label="Abrir navegación"
        aria-expanded={sidebarExpanded}
        aria-controls="app-sidebar"
        onClick={onToggleSidebar}
      >
        <Menu size={20} aria-hidden="true" />
      </button>
      <div className="topbar-title">
        <BrandSymbol size={29} />
        <span>
          Orvane <span className="topbar-title-word">Workspace</span>
        </span>
      </div>
      <p className="topbar-date">{formatLongDay(today)}</p>
      <div className="topbar-actions">
        <PerfectStreakBadge days={perfectStreak} compact onClick={() => navigate("habitos")} />
        <button type="button" className="progress-badge" title="Ver el detalle de hoy" onClick={() => openDay(today)}>
          {formatDuration(studyMs)} / {formatDuration(goalMs)} <strong>{goalPercent(studyMs, goalMs)}%</strong>
        </button>
        <button type="button" className="primary-button is-small" onClick={() => navigate("estudiar")}>
          {hasTimer ? "Continuar sesión" : "Empezar sesión"}
        </button>
      </div>
    </header>
  );
}
