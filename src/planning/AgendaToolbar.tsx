/*
 * Draws the agenda's control bar: view buttons, period steps and two filters. It keeps no state of
 * its own; what is selected comes in through props, and every press or change is reported to the
 * parent, which sends back the new values.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import type { Day, Subject, TaskType } from "../domain/types.js";
import { TASK_TYPE_LABELS } from "../app/records.js";
import { formatDay } from "../domain/analytics/index.js";
import { classes } from "../app/components/classes.js";
import type { AgendaFilters, AgendaView } from "./agenda-grid.js";
import { SubjectOptions } from "../app/components/SubjectOptions.js";

/**
 * The order here is the order of the buttons; the Spanish names are also their accessible names,
 * which the tests use to find them.
 */
const VIEWS: ReadonlyArray<readonly [AgendaView, string]> = [
  ["day", "Día"],
  ["week", "Semana"],
  ["month", "Mes"],
];

export interface AgendaToolbarProps {
  view: AgendaView;
  /**
   * The period label names this day's month in every view. In the week from 23 February to 1 March
   * 2026, a cursor on 1 March shows "marzo de 2026".
   */
  cursor: Day;
  filters: AgendaFilters;
  subjects: readonly Subject[];
  onView: (view: AgendaView) => void;
  /**
   * Only a direction is sent; the parent decides whether it means a day, a week or a month from
   * the current view.
   */
  onStep: (step: -1 | 1) => void;
  onToday: () => void;
  /**
   * Receives the complete filters, not just the changed one.
   */
  onFilters: (filters: AgendaFilters) => void;
}

/** Views, period controls and filters in one bar. */
export function AgendaToolbar({ view, cursor, filters, subjects, onView, onStep, onToday, onFilters }: AgendaToolbarProps) {
  // Each select copies the current filters before replacing its own field, so choosing a type
  // keeps the chosen subject. The first option of each has an empty value, which clears that
  // filter. The type cast holds because the select offers only that empty value and those in
  // TASK_TYPE_LABELS.
  return (
    <div className="toolbar agenda-toolbar">
      <div className="agenda-views" role="group" aria-label="Vista">
        {VIEWS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={classes("agenda-view-button", view === value && "selected")}
            aria-pressed={view === value}
            onClick={() => onView(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="agenda-period">
        <button type="button" className="icon-button" aria-label="Periodo anterior" onClick={() => onStep(-1)}>
          <ChevronLeft size={18} aria-hidden="true" />
        </button>
        <span className="agenda-period-label">{formatDay(cursor, { month: "long", year: "numeric" })}</span>
        <button type="button" className="icon-button" aria-label="Periodo siguiente" onClick={() => onStep(1)}>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className="secondary-button small-button" onClick={onToday}>
          Hoy
        </button>
      </div>
      <div className="agenda-filters">
        <select
          aria-label="Filtrar por asignatura"
          value={filters.subjectId}
          onChange={(event) => onFilters({ ...filters, subjectId: event.currentTarget.value })}
        >
          <option value="">Todas las asignaturas</option>
          <SubjectOptions subjects={subjects} />
        </select>
        <select
          aria-label="Filtrar por tipo"
          value={filters.type}
          onChange={(event) => onFilters({ ...filters, type: event.currentTarget.value as TaskType | "" })}
        >
          <option value="">Todos los tipos</option>
          {TASK_TYPE_LABELS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
