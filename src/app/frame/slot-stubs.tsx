// Widgets of the frame that are not built yet: each draws nothing.
import type { DayDetailModalProps, GuidedTourProps, TodayOverviewModalProps } from "./page-props.js";

export const TOUR_VERSION = 1;

export function DayDetailModal(_props: DayDetailModalProps) {
  return null;
}
export function TodayOverviewModal(_props: TodayOverviewModalProps) {
  return null;
}
export function GuidedTour(_props: GuidedTourProps) {
  return null;
}
