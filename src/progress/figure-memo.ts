// Cards that draw again only when the figures they show change: the page recomputes the
// statistics on every pushed document, and most figures stay the same from one push to the next.
import { memo, type ComponentType } from "react";
import type { PeriodStatistics } from "../domain/analytics/index.js";
import { sameFigures } from "./stats-derive.js";

export function memoOnFigures<P extends { stats: PeriodStatistics }>(card: ComponentType<P>, shown: ReadonlyArray<keyof PeriodStatistics>) {
  return memo(card, (before, after) => {
    for (const key of Object.keys(after) as Array<keyof P>) {
      if (key !== "stats" && !Object.is(before[key], after[key])) return false;
    }
    return shown.every((key) => sameFigures(before.stats[key], after.stats[key]));
  });
}
