import type { StudyData } from "../../src/domain/types.js";

/** What the service's clock announces, in the order it arises. */
export type ServiceEventName = "focusComplete" | "breakComplete" | "clockPaused" | "dailyGoal";

export type DataListener = (data: StudyData) => void;
export type EventListener = (event: ServiceEventName) => void;
/** Told once per run of failed periodic saves, with the text the view should show. */
export type ErrorListener = (message: string) => void;
