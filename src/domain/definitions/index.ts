export { DAY, DEFINITION_MODEL, applyRating, clamp, initialStability, packageWorkload, retention, wordCount, type MemoryFields } from "./model.js";
export { planAssignments, type ScheduleFields } from "./schedule.js";
export { dueDefinitions, findCardSeparator, nextReviewAt, type CardSeparator } from "./view.js";
