// What the forgetting curve draws: the window of instants, the history up to now and the forecast
// of the cards as they are, met at now.
import type { DefinitionCard, DefinitionReviewSession, StudyData } from "../domain/types.js";
import { DAY, retention } from "../domain/definitions/index.js";
import { instantOf } from "../domain/analytics/index.js";
import { completeReviews, meanRetention, retentionHistory } from "./definition-figures.js";

export const HORIZONS = [7, 30, 90] as const;
const FORECAST_POINTS = 100;

export interface CurvePoint {
  at: number;
  /** Percent, at or before now. */
  history?: number;
  /** Percent, at or after now. */
  forecast?: number;
}

export interface CurveFigures {
  cards: DefinitionCard[];
  reviewed: number;
  current: number;
  complete: DefinitionReviewSession[];
  start: number;
  end: number;
  series: CurvePoint[];
}

type CurveData = Pick<StudyData, "definitions" | "definitionReviewSessions" | "definitionReviews">;

/**
 * Selects the cards, fixes the window, then joins two sources into one series: past points from
 * `retentionHistory` and a forecast computed here from the cards as they stand.
 */
export function curveFigures(data: CurveData, cardIds: readonly string[], now: number, horizonDays: number): CurveFigures {
  const wanted = new Set(cardIds);
  const cards = (data.definitions ?? []).filter((card) => wanted.has(card.id));
  const reviewed = cards.filter((card) => card.lastReviewedAt !== null).length;
  const current = meanRetention(cards, now);
  let first = Infinity;
  for (const review of data.definitionReviews ?? []) if (wanted.has(review.cardId)) first = Math.min(first, instantOf(review.reviewedAt));
  // The window reaches back to the first review, but at least one day and at most the horizon.
  // With a horizon of 30, a first review 12 days ago gives now - 12 days; with 7 it gives now - 7
  // days. Without reviews `first` stays Infinity and the one-day minimum applies.
  const start = Math.max(now - horizonDays * DAY, Math.min(now - DAY, first));
  const end = now + horizonDays * DAY;

  const points: { at: number; value: number }[] = [];
  // With no reviewed card the series stays empty, which also keeps the division by `cards.length`
  // away from zero.
  if (reviewed > 0) {
    // `retentionHistory` runs on to a horizon of its own, so its points after now are dropped.
    for (const point of retentionHistory(data, cardIds, now)) if (point.at >= start && point.at <= now) points.push({ at: point.at, value: point.retention });
    points.push({ at: now, value: current });
    for (let k = 0; k < FORECAST_POINTS; k++) {
      // Dividing by 99 puts k = 0 on now and k = 99 on `end`.
      const at = now + ((end - now) * k) / (FORECAST_POINTS - 1);
      let sum = 0;
      for (const card of cards) sum += retention(card, at);
      points.push({ at, value: sum / cards.length });
    }
  }
  // Points at now carry both keys, so the two lines touch there; elsewhere the other key is
  // absent.
  const series = points
    .sort((a, b) => a.at - b.at)
    .map(({ at, value }) => ({ at, ...(at <= now ? { history: value * 100 } : {}), ...(at >= now ? { forecast: value * 100 } : {}) }));
  return { cards, reviewed, current, complete: completeReviews(data, cardIds), start, end, series };
}
