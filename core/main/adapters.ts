// The operating-system services the core uses, real unless a test gives its own.
import { ZenityDialogs, type Dialogs } from "../shell/dialogs.js";
import { documentsDir } from "../shell/folders.js";
import { NotifySendNotifier, type Notifier } from "../shell/notifier.js";
import { InhibitPowerBlocker, type PowerBlocker } from "../shell/power-blocker.js";
import { LogindSleepMonitor, type SleepMonitor } from "../shell/sleep-monitor.js";

export interface OrvaneAdapters {
  dialogs: Dialogs;
  notifier: Notifier;
  power: PowerBlocker;
  sleep: SleepMonitor;
  documentsDir: () => Promise<string>;
}

/**
 * Each member of `given` replaces one real service, and those left out are built from `env`. The
 * result always has all five, so callers need no checks of their own.
 */
export function desktopAdapters(env: NodeJS.ProcessEnv, given: Partial<OrvaneAdapters> = {}): OrvaneAdapters {
  // Settled before the dialogs because their `fallbackNotify` closes over it: a notifier passed in
  // `given` also receives the messages that the real dialogs fall back to.
  const notifier = given.notifier ?? new NotifySendNotifier(env);
  return {
    notifier,
    dialogs: given.dialogs ?? new ZenityDialogs({ env, fallbackNotify: (title, body) => notifier.notify(title, body) }),
    power: given.power ?? new InhibitPowerBlocker(env),
    sleep: given.sleep ?? new LogindSleepMonitor(env),
    documentsDir: given.documentsDir ?? (() => documentsDir(env)),
  };
}
