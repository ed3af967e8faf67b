/*
 * Draws a page's heading block around a required title, with optional slots that leave no wrapper
 * element behind when there is nothing to put in them. The slots are tested with given rather than
 * plain truthiness, so a number 0 is still drawn.
 */
import type { ReactNode } from "react";
import { BrandSymbol } from "./BrandSymbol.js";
import { classes, given } from "./classes.js";

export interface PageHeaderProps {
  eyebrow?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  companion?: ReactNode;
}

export function PageHeader({ eyebrow, title, description, action, companion }: PageHeaderProps) {
  // Kept in a variable because the marker class and the companion's wrapper must appear together
  // or not at all.
  const hasCompanion = given(companion);
  return (
    <header className={classes("page-header", hasCompanion && "has-companion")}>
      <div className="page-heading-copy">
        {given(eyebrow) && (
          <p className="page-eyebrow">
            <BrandSymbol size={19} />
            <span>{eyebrow}</span>
          </p>
        )}
        <h1>{title}</h1>
        {given(description) && <p className="page-description">{description}</p>}
      </div>
      {hasCompanion && <div className="page-header-companion">{companion}</div>}
      {given(action) && <div className="header-actions">{action}</div>}
    </header>
  );
}
