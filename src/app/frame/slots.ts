// What the frame draws from other parts of the view, one line each.
export { TaskEditor } from "../../planning/TaskEditor.js";
export { DayDetailModal } from "../../planning/day/DayDetailModal.js";
export { TodayOverviewModal } from "../../planning/day/TodayOverviewModal.js";
export { GuidedTour } from "../tour/GuidedTour.js";
export { TOUR_VERSION } from "../tour/tour-steps.js";
export { CompanionFriend } from "../companion/CompanionFriend.js";
export { Onboarding } from "../onboarding/Onboarding.js";
export { LectureDock, LectureProvider } from "../../lectures/LectureProvider.js";
