// The session's activity: typed freely, sent once the field is left with a changed text. The owner
// keys it by the timer's subject and task, so a switch starts it afresh from the timer. An activity
// stored elsewhere meanwhile (the focus mode's own field) replaces the text unless the user has
// typed over it: a stale text left in the field would be sent back on the next blur.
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
  const [shown, setShown] = useState(activity);
  if (activity !== shown) {
    setShown(activity);
    if (text === shown) setText(activity);
  }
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
