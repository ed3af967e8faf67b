// The start's outside inputs: the user-data switch and the two environment variables.
import { isAbsolute, join, resolve } from "node:path";
import { DEV_PAGE_ORIGIN } from "../../src/shared/dev-origins.js";
import { appDataDir } from "../shell/folders.js";

export const DEV_URL = DEV_PAGE_ORIGIN;
export const DEV_URL_REFUSED_MESSAGE = "Dirección de desarrollo no permitida.";

/** The development address, null when unset (or empty); anything but the exact loopback address fails. */
export function devUrlFrom(env: NodeJS.ProcessEnv): string | null {
  const value = env.QUONA_DEV_URL;
  if (value === undefined || value === "") return null;
  if (value !== DEV_URL) throw new Error(DEV_URL_REFUSED_MESSAGE);
  return value;
}

/** The value of `--user-data-dir=<folder>` or `--user-data-dir <folder>`, when given and not empty. */
export function userDataSwitch(argv: readonly string[]): string | null {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === "--") break;
    if (arg.startsWith("--user-data-dir=")) return arg.slice("--user-data-dir=".length) || null;
    if (arg === "--user-data-dir") return argv[i + 1] || null;
  }
  return null;
}

/** The user-data folder: the switch, else "quona" in the application-data folder. */
export function userDataDirFrom(argv: readonly string[], env: NodeJS.ProcessEnv): string {
  const chosen = userDataSwitch(argv);
  if (chosen) return isAbsolute(chosen) ? chosen : resolve(chosen);
  return join(appDataDir(env), "quona");
}

/** The data folder: `QUONA_DATA_DIR` when set and not empty, else the user-data folder. */
export function dataDirFrom(env: NodeJS.ProcessEnv, userDataDir: string): string {
  const chosen = env.QUONA_DATA_DIR;
  if (!chosen) return userDataDir;
  return isAbsolute(chosen) ? chosen : resolve(chosen);
}
