// Widgets of the frame that are not built yet: each draws nothing.
import type { GuidedTourProps } from "./page-props.js";

export const TOUR_VERSION = 1;

export function GuidedTour(_props: GuidedTourProps) {
  return null;
}
