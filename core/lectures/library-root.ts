// The folder of the profiles' lecture libraries, and the libraries set aside by a reset.
import * as fs from "node:fs";
import { dirname, join } from "node:path";

export const ROOT_NAME = "lecture-libraries";
export const LINKED_ROOT_MESSAGE = "La biblioteca de clases no puede ser un enlace.";
export const BAD_LIBRARY_MESSAGE = "La ubicación de la biblioteca no es válida.";
export const BAD_DELETION_MESSAGE = "Ruta de borrado no válida.";

const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";
const SET_ASIDE = new RegExp(`^${UUID}\\.deleted-${UUID}$`);
const LIBRARY_ID = /^[0-9a-fA-F-]{36}$/;

export function isLibraryId(value: unknown): value is string {
  return typeof value === "string" && LIBRARY_ID.test(value);
}

/**
 * `lecture-libraries` in the data folder's real path, so that a linked home or data folder still
 * works while nothing from the root down may be a link. Made when missing.
 */
export function openLibraryRoot(dataDir: string): string {
  const root = join(fs.realpathSync.native(dataDir), ROOT_NAME);
  if (fs.lstatSync(root, { throwIfNoEntry: false })?.isSymbolicLink()) throw new Error(LINKED_ROOT_MESSAGE);
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  if (fs.lstatSync(root).isSymbolicLink()) throw new Error(LINKED_ROOT_MESSAGE);
  return root;
}

/** A real folder whose real parent is the root itself. */
export function directlyInRoot(root: string, path: string): boolean {
  const entry = fs.lstatSync(path, { throwIfNoEntry: false });
  if (!entry || !entry.isDirectory()) return false;
  return dirname(fs.realpathSync.native(path)) === fs.realpathSync.native(root);
}

/** Deletes libraries a reset set aside but could not delete; what cannot be deleted stays. */
export function removeSetAside(root: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(root);
  } catch {
    return;
  }
  for (const name of names) {
    if (!SET_ASIDE.test(name)) continue;
    const path = join(root, name);
    try {
      if (directlyInRoot(root, path)) fs.rmSync(path, { recursive: true, force: true });
    } catch {
      // Tried again at the next start.
    }
  }
}
