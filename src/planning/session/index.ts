export { LaunchWelcome, LAUNCH_AUTO_CLOSE_MS, LAUNCH_LEAVE_MS, type LaunchWelcomeProps } from "./LaunchWelcome.js";
export { LaunchModel, RocketTip, SolidBox, type SolidBoxProps } from "./LaunchModel.js";
export { SessionSummary, SESSION_NOTE_MAX, sessionFigures, type SessionFigures, type SessionSummaryProps, type SubjectTotal } from "./SessionSummary.js";
export {
  LAUNCH_MESSAGES,
  buildLaunchContext,
  eligibleLaunchMessages,
  fillLaunchMessage,
  pickLaunchMessage,
  type LaunchCondition,
  type LaunchContext,
  type LaunchMessage,
} from "./launch-messages.js";
