/*
 * Shows one figure as a label above its value, with a detail line below that leaves no empty
 * element behind when it is not given.
 */
import type { ReactNode } from "react";
import { given } from "./classes.js";

export interface MetricProps {
  label: ReactNode;
  value: ReactNode;
  detail?: ReactNode;
}

export function Metric({ label, value, detail }: MetricProps) {
  return (
    <div className="metric">
      <span className="metric-label">{label}</span>
      <strong className="metric-value">{value}</strong>
      {given(detail) && <small className="metric-detail">{detail}</small>}
    </div>
  );
}
