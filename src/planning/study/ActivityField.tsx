// The session's activity: typed freely, sent once the field is left with a changed text. The owner
// keys it by the timer's subject and task, so a switch starts it afresh from the timer.
import { useState } from "react";

export interface ActivityFieldProps {
  activity: string;
  label: string;
  placeholder: string;
  maxLength?: number;
  className?: string;
  onCommit: (activity: string) => void;
}

export function ActivityField({ activity, label, placeholder, maxLength, className, onCommit }: ActivityFieldProps) {
  const [text, setText] = useState(activity);
  return (
    <input
      type="text"
      className={className}
      aria-label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        if (text !== activity) onCommit(text);
      }}
    />
  );
}

/** The key that makes a new field for each subject and task of the timer. */
export function activityKey(timer: { subjectId: string; taskId: string }): string {
  return `${timer.subjectId}\u0000${timer.taskId}`;
}
