// Keeps a derived value's previous object while it holds the same figures, so what is memoised on
// it (a chart) sees the same reference and is not drawn again.
import { useRef } from "react";
import { sameFigures } from "./stats-derive.js";

export function useSteady<T>(value: T): T {
  const kept = useRef(value);
  if (!sameFigures(kept.current, value)) kept.current = value;
  return kept.current;
}

/** A ref always holding the latest value, for handlers a kept chart calls later (tooltips). */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
