// Browser downloads of the loopback fallback: a blob behind a temporary link.
import type { CardExport } from "../shared/bridge-api.js";

export const CARD_DATA_URL_PREFIX = "data:image/png;base64,";
export const MAX_CARD_DATA_URL_LENGTH = 28_000_000;
const REVOKE_AFTER_MS = 1000;

/** Saves a blob under a file name through a temporary link; the browser chooses the folder. */
export function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Revoked later, not at once: the download may still be reading the blob.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

function isCardDay(day: unknown): day is string {
  if (typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const noon = new Date(`${day}T12:00:00.000Z`);
  // A day like the 30th of February parses by rolling over; printing it back catches that.
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === day;
}

function decodeCardImage(base64: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(base64);
  } catch (cause) {
    throw new Error("La imagen de la tarjeta no es válida.", { cause });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The fallback's card export: checks the day and the data URL, then downloads the PNG bytes as given. */
export async function localExportCard(card: CardExport, save: (blob: Blob, fileName: string) => void = saveBlob): Promise<string> {
  if (!isCardDay(card?.day)) throw new Error("La fecha de la tarjeta no es válida.");
  const url = card.pngDataUrl;
  if (typeof url !== "string" || !url.startsWith(CARD_DATA_URL_PREFIX) || url.length > MAX_CARD_DATA_URL_LENGTH) {
    throw new Error("La imagen de la tarjeta no es válida.");
  }
  const bytes = decodeCardImage(url.slice(CARD_DATA_URL_PREFIX.length));
  const fileName = `Orvix-${card.day}.png`;
  save(new Blob([bytes], { type: "image/png" }), fileName);
  return fileName;
}
