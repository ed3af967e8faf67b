/*
 * Draws one button per subject with its study time today and reports the id of the one pressed. It
 * keeps no state: the highlighted subject comes from the data, so a press shows once the document
 * has changed.
 */
import { Check } from "lucide-react";
import type { StudyData } from "../../domain/types.js";
import { formatDuration } from "../../domain/analytics/index.js";
import { switchSubjects } from "./live-figures.js";

/**
 * The active subject's button stays enabled, so onSwitch can be called with the subject already
 * being studied.
 */
export function SubjectSwitch({ data, today, onSwitch }: { data: StudyData; today: string; onSwitch: (subjectId: string) => void }) {
  return (
    <section className="card subject-switch-card">
      <div className="subject-switch-heading">
        <h2>Cambiar asignatura en vivo</h2>
        <small>Cada segundo, en su lugar.</small>
      </div>
      <div className="subject-switch">
        {switchSubjects(data, today).map(({ subject, todayMs, active }) => (
          <button key={subject.id} type="button" className={active ? "primary-button" : "secondary-button"} aria-pressed={active} onClick={() => onSwitch(subject.id)}>
            {active && <Check size={16} aria-hidden="true" />}
            <span>{subject.name}</span>
            <small>{formatDuration(todayMs)}</small>
          </button>
        ))}
      </div>
    </section>
  );
}
