// The SQLite store of the data document, the empty document, and the retried rename.
export { emptyData } from "./empty-data.js";
export { SQLiteStore, storeFiles, type SavePhase, type StoreOptions } from "./store.js";
export { collections, settingsKeys, SCHEMA_VERSION, NEWER_VERSION_MESSAGE, type Collection, type SettingsKey } from "./schema.js";
export { replaceFileWithRetry, renameBackoff, waitBuffer, type RenameOperations } from "./replace-file.js";
export { TOO_LARGE_MESSAGE } from "./limits.js";
export { UNREADABLE_MESSAGE } from "./recovery.js";
export type { FileOperations } from "./file-ops.js";
