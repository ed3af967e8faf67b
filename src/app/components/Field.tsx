import type { ReactNode } from "react";
import { classes, given } from "./classes.js";

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  /** The control. */
  children: ReactNode;
  className?: string;
}

/** One label around text, control and hint, so a click on the text focuses the control. */
export function Field({ label, hint, children, className }: FieldProps) {
  return (
    <label className={classes("field", className)}>
      <span className="field-label">{label}</span>
      {children}
      {given(hint) && <small className="field-hint">{hint}</small>}
    </label>
  );
}
