// The core's own bridge channels, "quona:" + name.
import { timerSoundsEnabled } from "../../src/shared/timer-audio.js";
import { BRIDGE_CHANNELS } from "../../src/shared/bridge-api.js";
import type { ChannelHandler, RegisterChannel } from "../bridge/registry.js";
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
  const exclusive = oneFileDialogAtATime();
  // Keyed by the channels the page script calls, so none can be left without a handler.
  const handlers: Record<keyof typeof BRIDGE_CHANNELS, ChannelHandler> = {
    timerAudioReady: () => {
      relay.rendererReady(timerSoundsEnabled(service.snapshot().profile));
    },
    read: () => service.read(),
    command: (command) => lectures.command(command),
    dataPath: () => service.path,
    exportBackup: () => exclusive(() => saveExport("backup", exportDeps)),
    exportCsv: () => exclusive(() => saveExport("csv", exportDeps)),
    exportCard: async (card) => {
      // Loaded at the first export: its image library takes about 20 MB that most sessions never use.
      const { saveQuonixCard } = await import("../card-export.js");
      return saveQuonixCard(deps.owner, await deps.documentsDir(), card, (options) => dialogs.saveFile(options));
    },
    importBackup: () => exclusive(() => importBackupDialog(exportDeps)),
  };
  for (const [name, handler] of Object.entries(handlers)) register(name, handler);
}
