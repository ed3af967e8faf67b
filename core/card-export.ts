// Saves a daily card image chosen by the user: checked and re-encoded off the core's loop, then
// written beside the target and moved over it in one rename, so no reader sees half a file.

import { createRequire } from "node:module";
import { dirname, isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { CardWorkerReply } from "./card-export-worker.js";
import { writeFileAtomic } from "./files/atomic-write.js";
import type { SaveDialogOptions } from "./shell/dialogs.js";

/**
 * Shows the save dialog, modal to `owner` where the shell can; resolves to the chosen path, or
 * null when cancelled. The shell's `Dialogs.saveFile` fits as it is.
 */
export type ShowSaveDialog = (options: SaveDialogOptions, owner: unknown) => Promise<string | null | undefined>;

let saving = false;

function startWorker(): Worker {
  const built = new URL("./card-export-worker.js", import.meta.url);
  if (!import.meta.url.endsWith(".ts")) return new Worker(built);
  // Run from source (tests, development): the worker needs the TypeScript loader first.
  const tsx = dirname(createRequire(import.meta.url).resolve("tsx/package.json"));
  const loader = pathToFileURL(join(tsx, "dist", "esm", "api", "index.mjs")).href;
  const source = new URL("./card-export-worker.ts", import.meta.url).href;
  const bootstrap = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); });`;
  return new Worker(bootstrap, { eval: true });
}

/** Checks, decodes and re-encodes the request in a worker thread; throws its Spanish message. */
export function prepareCardImage(value: unknown): Promise<{ day: string; png: Uint8Array }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const worker = startWorker();
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
      void worker.terminate();
    };
    worker.once("message", (reply: CardWorkerReply) =>
      finish(() => (reply.ok ? resolve({ day: reply.day, png: reply.png }) : reject(new Error(reply.message)))),
    );
    worker.once("error", (error) =>
      finish(() => reject(new Error("No se pudo leer la imagen de la tarjeta.", { cause: error }))),
    );
    worker.once("exit", (code) =>
      finish(() => reject(new Error("No se pudo leer la imagen de la tarjeta.", { cause: new Error(`worker exit ${code}`) }))),
    );
    try {
      worker.postMessage(value);
    } catch (error) {
      // Only plain data can cross to the worker; anything else is no card request.
      finish(() => reject(new Error("La tarjeta no es válida.", { cause: error })));
    }
  });
}

/** Saves the image where the user chose, flushed to the disk before it replaces an older file. */
export async function writeCardFile(target: string, bytes: Uint8Array): Promise<void> {
  try {
    await writeFileAtomic(target, bytes, { fsync: true });
  } catch (error) {
    throw new Error("No se pudo guardar la tarjeta. Comprueba la carpeta elegida y el espacio disponible.", { cause: error });
  }
}

/**
 * Saves a card export request where the user chooses. Resolves to the saved path, or null when the
 * dialog is cancelled; one save at a time.
 */
export async function saveQuonixCard(
  owner: unknown,
  documents: string,
  value: unknown,
  showSaveDialog: ShowSaveDialog,
): Promise<string | null> {
  if (saving) throw new Error("Ya hay una tarjeta pendiente de guardar.");
  saving = true;
  try {
    const { day, png } = await prepareCardImage(value);
    const chosen = await showSaveDialog(
      {
        title: "Guardar tarjeta Orvix",
        defaultPath: join(documents, `Orvix-${day}.png`),
        filters: [{ name: "Imagen PNG", extensions: ["png"] }],
        confirmLabel: "Guardar tarjeta",
      },
      owner,
    );
    if (!chosen) return null;
    if (!isAbsolute(chosen)) throw new Error("La ubicación elegida para la tarjeta no es válida.");
    await writeCardFile(chosen, png);
    return chosen;
  } finally {
    saving = false;
  }
}
