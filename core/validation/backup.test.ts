/*
 * Runs `parseBackup` on texts built in memory and compares the document it returns, or the one
 * message it fails with, to what is expected. `file` wraps data in a backup envelope, and
 * `outcome` turns a call into "ok" or its message, so accepted and refused texts fit one table.
 * The last cases pin the size limit and tie the depth limit to what `validateCommand` lets into a
 * document.
 */
import { describe, expect, it } from "vitest";
import { emptyDoc, makeProfile, makeTask, outcome, richDocument } from "../../test/builders.js";
import { BACKUP_MAX_CHARS, parseBackup } from "./backup.js";
import { validateCommand } from "./commands.js";

/**
 * `extra` is spread last, so it can replace the format or version. With undefined `data`,
 * `JSON.stringify` drops the key, which gives the backup without data.
 */
const file = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "quona-backup", version: 1, exportedAt: "2026-03-02T10:00:00.000Z", data, ...extra }, null, 2);

describe("parseBackup", () => {
  it("returns the document of a valid backup", () => {
    const doc = richDocument();
    expect(parseBackup(file(doc))).toEqual(doc);
  });

  // Changing the first result must not show in a second parse of the same text, so a cache of
  // parsed documents would break this.
  it("returns a document of its own", () => {
    const text = file(emptyDoc());
    const a = parseBackup(text);
    a.subjects.push({ id: "x", name: "x", icon: "", teacher: "", archived: false });
    expect(parseBackup(text).subjects).toEqual([]);
  });

  it("keeps a backup without profile at onboarding", () => {
    expect(parseBackup(file(emptyDoc())).profile).toBeNull();
  });

  // The messages also pin the order of the checks: syntax, depth, record, format and version, then
  // data. The million levels must get the depth message, so nothing recursive may walk the value
  // before that check.
  it.each<[string, string, string]>([
    ["not JSON", "{format:", "El archivo no contiene JSON válido."],
    ["an empty file", "", "El archivo no contiene JSON válido."],
    ["a JSON list", "[]", "Formato de datos no válido."],
    ["JSON null", "null", "Formato de datos no válido."],
    ["a JSON text", '"quona-backup"', "Formato de datos no válido."],
    ["another format", file(emptyDoc(), { format: "other" }), "Este archivo no es una copia de Orvane compatible."],
    ["version 2", file(emptyDoc(), { version: 2 }), "Este archivo no es una copia de Orvane compatible."],
    ["version as text", file(emptyDoc(), { version: "1" }), "Este archivo no es una copia de Orvane compatible."],
    ["no data", file(undefined), "Formato de copia de seguridad no válido."],
    ["data of another version", file({ ...emptyDoc(), version: 2 }), "Versión de datos no compatible."],
    ["data with a bad record", file({ ...emptyDoc(), tasks: [null] }), "Formato de datos no válido."],
    ["a document nested too deep", file({ ...emptyDoc(), extra: JSON.parse("[".repeat(100) + "]".repeat(100)) }), "La copia contiene datos anidados a demasiada profundidad."],
    ["brackets inside texts do not count", file({ ...emptyDoc(), extra: "[{".repeat(1000) + '\\"[' }), "ok"],
    ["a million levels", "[".repeat(1_000_000) + "]".repeat(1_000_000), "La copia contiene datos anidados a demasiada profundidad."],
  ])("%s", (_name, text, expected) => expect(outcome(() => parseBackup(text))).toBe(expected));

  // `extra` ends up as 58 nested objects, so the item has 59 levels and the command 60. In a
  // backup the envelope, the data and the task list lie around the item, which makes 62, within
  // the 64 allowed.
  it("imports again whatever the deepest accepted command left in the document", () => {
    let extra: unknown = {};
    for (let i = 1; i < 58; i++) extra = { extra };
    const item = { ...makeTask(), extra };
    const command = { type: "put", collection: "tasks", item };
    expect(outcome(() => validateCommand(command))).toBe("ok");
    const doc = { ...emptyDoc(), profile: makeProfile(), tasks: [item] };
    expect(outcome(() => parseBackup(file(doc)))).toBe("ok");
  });

  // The blank text is not JSON either, so the size message shows that the length is checked first.
  // The second text is padded to exactly the limit, which still passes.
  it("refuses a text over 50 MB before reading it", () => {
    expect(outcome(() => parseBackup(" ".repeat(BACKUP_MAX_CHARS + 1)))).toBe("La copia supera el límite de 50 MB.");
    expect(outcome(() => parseBackup(file(emptyDoc()) + " ".repeat(BACKUP_MAX_CHARS - file(emptyDoc()).length)))).toBe("ok");
  });
});
