// The core's process once its modules are loaded: start, wait for the window to close, exit.
import { ZenityDialogs } from "../shell/dialogs.js";
import { NotifySendNotifier } from "../shell/notifier.js";
import { DataFolderInUseError, StartupError } from "../store/index.js";
import { STARTUP_FAILED_TITLE, startOrvane } from "./app.js";
import { dataDirFrom, devUrlFrom, userDataDirFrom } from "./config.js";
import type { CodeCache } from "./code-cache.js";
import { collectOnceAfter } from "./node-flags.js";

function describe(error: unknown): string {
  // Messages written for the user, the system's error already inside, are shown as they stand.
  if (error instanceof StartupError || error instanceof DataFolderInUseError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** How long a start-up under a stop request may take to come up before the process simply ends. */
const START_PATIENCE_MS = 30_000;

// A start that never comes up would otherwise keep the process alive against the request.
function stopIfStartHangs(signal: NodeJS.Signals): NodeJS.Timeout {
  const timer = setTimeout(() => {
    console.error(`Orvane no terminó de iniciarse tras ${signal}; se detiene.`);
    process.exit(1);
  }, START_PATIENCE_MS);
  timer.unref();
  return timer;
}

async function main(cache: CodeCache): Promise<number> {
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
  // A signal during start-up closes Orvane as soon as it is up, rather than killing it mid-way. A
  // signal repeated while Orvane closes (a supervisor or a session's logout sending it again) must
  // not kill it half-way through saving either: the first one is acted on, the others are absorbed.
  let stopRequested = false;
  let running: Awaited<ReturnType<typeof startOrvane>> = null;
  let startPatience: NodeJS.Timeout | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopRequested) return;
    stopRequested = true;
    if (running) void running.quit();
    else startPatience = stopIfStartHangs(signal);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, onSignal);
  let app;
  try {
    app = await startOrvane({ userDataDir, dataDir: dataDirFrom(env, userDataDir), devUrl, env });
  } catch (error) {
    clearTimeout(startPatience);
    const notifier = new NotifySendNotifier(env);
    const dialogs = new ZenityDialogs({ env, fallbackNotify: (title, body) => notifier.notify(title, body) });
    await dialogs.showError(STARTUP_FAILED_TITLE, describe(error));
    return 1;
  }
  clearTimeout(startPatience);
  // Another Orvane holds these folders and has been asked to come forward.
  if (!app) return 0;
  running = app;
  // Kept for the next start once this one is up, off its way.
  app.firstDocument.then(() => cache.save(), () => undefined);
  collectOnceAfter(app.firstDocument);
  if (stopRequested) void app.quit();
  await app.finished;
  return 0;
}

/** Runs the core to its end and exits the process with its code. */
export function runCore(cache: CodeCache): void {
  main(cache).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(describe(error));
      process.exit(1);
    },
  );
}
