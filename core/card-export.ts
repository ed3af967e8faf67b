// Saves a daily card image chosen by the user: checked in a worker thread, decoded and re-encoded
// on libvips' own threads (both off the core's loop), then written beside the target and moved
// over it in one rename, so no reader sees half a file.

import { createRequire } from "node:module";
import { dirname, isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import sharp, { type OutputInfo } from "sharp";
import { CARD_WIDTH, MAX_CARD_BYTES, MAX_CARD_HEIGHT } from "./card-export-validation.js";
import type { CardWorkerReply } from "./card-export-worker.js";
import { writeFileAtomic } from "./files/atomic-write.js";
import type { SaveDialogOptions } from "./shell/dialogs.js";

/**
 * Shows the save dialog, modal to `owner` where the shell can; resolves to the chosen path, or
 * null when cancelled. The shell's `Dialogs.saveFile` fits as it is.
 */
export type ShowSaveDialog = (options: SaveDialogOptions, owner: unknown) => Promise<string | null | undefined>;

let saving = false;
const UNREADABLE = "No se pudo leer la imagen de la tarjeta.";
// A card is decoded once; cached pixels would only keep tens of megabytes in the core.
sharp.cache(false);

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

type CheckedCard = Extract<CardWorkerReply, { ok: true }>;

/** Checks the request in a worker thread; throws its Spanish message. */
function checkCardRequest(value: unknown): Promise<CheckedCard> {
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
      finish(() => (reply.ok ? resolve(reply) : reject(new Error(reply.message)))),
    );
    worker.once("error", (error) =>
      finish(() => reject(new Error(UNREADABLE, { cause: error }))),
    );
    worker.once("exit", (code) =>
      finish(() => reject(new Error(UNREADABLE, { cause: new Error(`worker exit ${code}`) }))),
    );
    try {
      worker.postMessage(value);
    } catch (error) {
      // Only plain data can cross to the worker; anything else is no card request.
      finish(() => reject(new Error("La tarjeta no es válida.", { cause: error })));
    }
  });
}

/** Checks, decodes and re-encodes the request; only the decoded pixels are written, never the page's bytes. */
export async function prepareCardImage(value: unknown): Promise<{ day: string; png: Uint8Array }> {
  const card = await checkCardRequest(value);
  let encoded: { data: Buffer; info: OutputInfo };
  try {
    encoded = await sharp(card.png, { limitInputPixels: CARD_WIDTH * MAX_CARD_HEIGHT, failOn: "warning" })
      .png({ compressionLevel: 6 })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new Error(UNREADABLE, { cause: error });
  }
  if (encoded.info.width !== card.width || encoded.info.height !== card.height) throw new Error(UNREADABLE);
  if (encoded.data.length === 0 || encoded.data.length > MAX_CARD_BYTES) {
    throw new Error("La imagen de la tarjeta es demasiado grande.");
  }
  return { day: card.day, png: encoded.data };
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
