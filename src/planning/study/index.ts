export { StudyPage } from "./StudyPage.js";
export { StudyFocus, StudyFocus as FocusMode, type StudyFocusProps } from "./StudyFocus.js";
