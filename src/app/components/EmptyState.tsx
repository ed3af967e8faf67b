/*
 * Fills the place of missing content with the brand symbol and a title, plus a description and an
 * action when given. The symbol gets no label, so screen readers skip it.
 */
import type { ReactNode } from "react";
import { BrandSymbol } from "./BrandSymbol.js";
import { given } from "./classes.js";

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
}

export function EmptyState({ title, description, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <BrandSymbol size={32} />
      <h3>{title}</h3>
      {given(description) && <p className="empty-state-description">{description}</p>}
      {given(action) && <div className="empty-state-action">{action}</div>}
    </div>
  );
}
