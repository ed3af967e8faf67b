// The core's own bridge channels, "quona:" + name.
import { timerSoundsEnabled } from "../../src/shared/timer-audio.js";
import type { RegisterChannel } from "../bridge/registry.js";
import { saveQuonixCard } from "../card-export.js";
import type { QuonaService } from "../service/index.js";
import type { Dialogs } from "../shell/dialogs.js";
import type { TimerAudioRelay } from "../timer-audio.js";
import { parseBackup } from "../validation/index.js";
import { importBackupDialog, oneFileDialogAtATime, saveExport, type ExportDeps } from "./exports.js";

export interface ChannelDeps {
  service: QuonaService;
  lectures: { command(command: unknown): unknown; guard(): void };
  relay: TimerAudioRelay;
  dialogs: Dialogs;
  documentsDir: () => Promise<string>;
  /** The window dialogs belong to. */
  owner: unknown;
}

export function registerCoreChannels(register: RegisterChannel, deps: ChannelDeps): void {
  const { service, lectures, relay, dialogs } = deps;
  const exportDeps: ExportDeps = { dialogs, documentsDir: deps.documentsDir, service, lectures, parseBackup };
  register("timerAudioReady", () => {
    relay.rendererReady(timerSoundsEnabled(service.snapshot().profile));
  });
  register("read", () => service.read());
  register("command", (command) => lectures.command(command));
  register("dataPath", () => service.path);
  const exclusive = oneFileDialogAtATime();
  register("exportBackup", () => exclusive(() => saveExport("backup", exportDeps)));
  register("exportCsv", () => exclusive(() => saveExport("csv", exportDeps)));
  register("exportCard", async (card) =>
    saveQuonixCard(deps.owner, await deps.documentsDir(), card, (options) => dialogs.saveFile(options)),
  );
  register("importBackup", () => exclusive(() => importBackupDialog(exportDeps)));
}
