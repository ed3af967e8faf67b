import { Timer } from "lucide-react";
import type { StudyData } from "../../domain/types.js";
import { formatRemaining, timerStateLabel } from "./session-time.js";

/** The running session, floating at the bottom of the work area on every page but the study page. */
export function FloatingSession({ data, onOpen }: { data: StudyData; onOpen: () => void }) {
  const timer = data.timer;
  if (!timer) return null;
  const subject = data.subjects.find((s) => s.id === timer.subjectId)?.name ?? "";
  return (
    <button type="button" className="floating-session" onClick={onOpen}>
      {timer.state === "study" && <span className="live-dot" aria-hidden="true" />}
      <Timer size={17} aria-hidden="true" />
      <strong className="floating-session-state">{timerStateLabel(timer.state)}</strong>
      {subject && <span className="floating-session-subject">{subject}</span>}
      <span className="floating-session-time">{formatRemaining(timer.remainingMs)}</span>
    </button>
  );
}
