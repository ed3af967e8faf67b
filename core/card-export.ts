// Saves a daily card image chosen by the user: checked, decoded and re-encoded on libvips' own
// threads (off the core's loop), then written beside the target and moved over it in one rename,
// so no reader sees half a file.

import { isAbsolute, join } from "node:path";
import sharp, { type OutputInfo } from "sharp";
import { CARD_WIDTH, MAX_CARD_BYTES, MAX_CARD_HEIGHT, parseCardExport } from "./card-export-validation.js";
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

/** Checks, decodes and re-encodes the request; only the decoded pixels are written, never the page's bytes. */
export async function prepareCardImage(value: unknown): Promise<{ day: string; png: Uint8Array }> {
  // On the loop: some 20 ms for the largest request, about what copying it to a thread cost.
  const card = parseCardExport(value);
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
