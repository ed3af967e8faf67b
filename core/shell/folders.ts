// The folders Orvane uses: the application-data and documents folders of the desktop, and the
// private folders it creates for itself.
import { chmodSync, mkdirSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { runHelper } from "./run.js";

/** `$XDG_CONFIG_HOME`, else ~/.config. */
export function appDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.XDG_CONFIG_HOME;
  if (configured && isAbsolute(configured)) return configured;
  return join(homedir(), ".config");
}

/** The desktop's documents folder (`xdg-user-dir DOCUMENTS`), else ~/Documents. */
export async function documentsDir(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const result = await runHelper("xdg-user-dir", ["DOCUMENTS"], { env, timeoutMs: 5000 });
  const dir = result.status === 0 ? result.stdout.trim() : "";
  // xdg-user-dir answers the home folder itself when no documents folder is configured.
  if (dir && isAbsolute(dir) && dir !== homedir()) return dir;
  return join(homedir(), "Documents");
}

/**
 * Creates a folder, and any missing parents, that only this user can enter (mode 0700); a folder
 * of this user's that is already there is narrowed to 0700. Parents that were there are left alone.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const info = statSync(dir);
  if (!info.isDirectory()) throw new Error(`La carpeta ${dir} no es válida.`);
  if ((info.mode & 0o077) !== 0 && info.uid === process.getuid?.()) chmodSync(dir, 0o700);
}
