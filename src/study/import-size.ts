// The bridge refuses a request longer than this many characters, so an import that would not fit
// is stopped before it is sent, with a message the user can act on.
export const REQUEST_MAX_CHARS = 52_428_800;
/** Room for the request's envelope around the command. */
const ENVELOPE = 64 * 1024;

export const IMPORT_TOO_LARGE = "Estas definiciones ocupan demasiado para importarlas de una vez. Divídelas e impórtalas en varias partes.";

export function fitsOneRequest(command: unknown): boolean {
  return JSON.stringify(command).length + ENVELOPE <= REQUEST_MAX_CHARS;
}
