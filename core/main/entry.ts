// Process entry of the core: `npm start` runs the built copy of this file.
import { ZenityDialogs } from "../shell/dialogs.js";
import { NotifySendNotifier } from "../shell/notifier.js";
import { DataFolderInUseError, StartupError } from "../store/index.js";
import { STARTUP_FAILED_TITLE, startOrvane } from "./app.js";
import { dataDirFrom, devUrlFrom, userDataDirFrom } from "./config.js";
import { collectOnceAfter } from "./node-flags.js";

function describe(error: unknown): string {
  // Messages written for the user, the system's error already inside, are shown as they stand.
  if (error instanceof StartupError || error instanceof DataFolderInUseError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

async function main(): Promise<number> {
  const env = process.env;
  process.title = "Orvane";
  const userDataDir = userDataDirFrom(process.argv.slice(2), env);
  let devUrl: string | null;
  try {
    devUrl = devUrlFrom(env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
    console.error("Orvane necesita un escritorio gráfico: no se ha encontrado ninguna pantalla (DISPLAY o WAYLAND_DISPLAY).");
    return 1;
  }
  // A signal during start-up closes Orvane as soon as it is up, rather than killing it mid-way.
  let stopRequested = false;
  let running: Awaited<ReturnType<typeof startOrvane>> = null;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      stopRequested = true;
      if (running) void running.quit();
    });
  }
  let app;
  try {
    app = await startOrvane({ userDataDir, dataDir: dataDirFrom(env, userDataDir), devUrl, env });
  } catch (error) {
    const notifier = new NotifySendNotifier(env);
    const dialogs = new ZenityDialogs({ env, fallbackNotify: (title, body) => notifier.notify(title, body) });
    await dialogs.showError(STARTUP_FAILED_TITLE, describe(error));
    return 1;
  }
  // Another Orvane holds these folders and has been asked to come forward.
  if (!app) return 0;
  running = app;
  collectOnceAfter(app.firstDocument);
  if (stopRequested) void app.quit();
  await app.finished;
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(describe(error));
    process.exit(1);
  },
);
