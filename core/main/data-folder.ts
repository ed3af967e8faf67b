// The data folder as every process that writes it opens it: private, and its store opened, which
// holds the database against a second writer (the application or `npm run dev` on the same folder).
import { join } from "node:path";
import { ensurePrivateDir } from "../shell/folders.js";
import { SQLiteStore, type StoreOptions } from "../store/index.js";

export const DATABASE_FILE = "quona.sqlite";

/** The folder's store; fails with the store's `DataFolderInUseError` while another process holds it. */
export async function openDataFolder(dataDir: string, options?: StoreOptions): Promise<SQLiteStore> {
  ensurePrivateDir(dataDir);
  return SQLiteStore.open(join(dataDir, DATABASE_FILE), undefined, options);
}
