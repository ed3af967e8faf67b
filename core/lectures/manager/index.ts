export { CLOSED_MESSAGE, CLOSING_MESSAGE, INTERRUPT_MESSAGE, LIVE_NOTES_GAP_MS, LectureManager, type LectureManagerOptions } from "./lecture-manager.js";
export { DEFAULT_NOTES_MODEL, SETTINGS_FILE, readSettings, writeSettings, type AISettings } from "./settings.js";
