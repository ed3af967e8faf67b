// The SQLite store of the data document, the empty document, and the retried rename.
export { emptyData } from "./empty-data.js";
export { SQLiteStore, type SavePhase, type StoreOptions } from "./store.js";
export { storeFiles, UNREADABLE_MESSAGE } from "./recovery.js";
export { collections, settingsKeys, SCHEMA_VERSION, NEWER_VERSION_MESSAGE, type Collection, type SettingsKey } from "./schema.js";
export { replaceFileWithRetry, renameBackoff, waitBuffer, type RenameOperations } from "./replace-file.js";
export { TOO_LARGE_MESSAGE } from "./limits.js";
export {
  DATA_FOLDER_IN_USE_MESSAGE,
  DataFolderInUseError,
  NO_SPACE_AT_START_MESSAGE,
  SAVE_FAILED_MESSAGE,
  SaveError,
  StartupError,
  saveFailureMessage,
  startupFailure,
} from "./failures.js";
