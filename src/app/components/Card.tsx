/*
 * Frames content in a section, with a header drawn only when there is a title or an eyebrow.
 */
import type { ReactNode } from "react";
import { classes, given } from "./classes.js";

export interface CardProps {
  title?: ReactNode;
  eyebrow?: ReactNode;
  action?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Card({ title, eyebrow, action, className, children }: CardProps) {
  // The action does not count here: it sits inside the header, so a card given only an action
  // draws no header and no action.
  const hasHeader = given(title) || given(eyebrow);
  return (
    <section className={classes("card", className)}>
      {hasHeader && (
        <div className="card-header">
          <div className="card-heading">
            {given(eyebrow) && <p className="card-eyebrow">{eyebrow}</p>}
            {given(title) && <h2>{title}</h2>}
          </div>
          {given(action) && <div className="card-action">{action}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
