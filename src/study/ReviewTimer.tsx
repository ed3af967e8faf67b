/*
 * Draws the timer line of the review screen. The status text, button label and command all come
 * from reviewTimerStrip, so this component only sends what it is given and reports a start.
 */
import { Clock } from "lucide-react";
import type { StudyData } from "../domain/types.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { reviewTimerStrip } from "./review-timer.js";

export interface ReviewTimerProps {
  data: StudyData;
  subjectId: string;
  busy: boolean;
  send: (cmd: ServiceCommandRecord) => Promise<boolean>;
  onStarted: () => void;
}

export function ReviewTimer({ data, subjectId, busy, send, onStarted }: ReviewTimerProps) {
  const strip = reviewTimerStrip(data, subjectId);
  const act = async () => {
    // The strip is the one from the render that was pressed, so starts still describes the command
    // sent even if new data redraws the line meanwhile.
    if ((await send(strip.command)) && strip.starts) onStarted();
  };
  return (
    <div className="def-review-timer">
      <Clock size={16} aria-hidden="true" />
      <span>{strip.status}</span>
      <button type="button" className="secondary-button def-small" disabled={busy} onClick={() => void act()}>
        {strip.button}
      </button>
    </div>
  );
}
