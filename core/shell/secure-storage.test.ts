/*
 * Checks the sealing of secrets under a master key, and how the settings file behaves when its key
 * cannot be read. Each group makes its own random master key, so nothing depends on a key from
 * outside. The settings tests go through real files in temporary folders.
 */
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { readSettings, writeSettings } from "../lectures/manager/settings.js";
import { SealedSecrets, UNPROTECTED_MESSAGE } from "./secure-storage.js";

const KEY = "sk-proj_ÑandúClave-0123456789";

describe("SealedSecrets", () => {
  // Shared by the tests below; it holds nothing but the master key, so their order does not
  // matter.
  const secrets = new SealedSecrets(randomBytes(32));

  it("opens what it sealed, with a fresh nonce each time", () => {
    const [first, second] = [secrets.encrypt(KEY), secrets.encrypt(KEY)];
    expect(first.equals(second)).toBe(false);
    expect(secrets.decrypt(first)).toBe(KEY);
    expect(first.includes(Buffer.from(KEY))).toBe(false);
  });

  // Index 14 falls in the tag, which fills bytes 13 to 28 after the format byte and the 12-byte
  // nonce. Both flips fail when the cipher checks the tag; format 2 and the 20-byte cut, under the
  // 29-byte minimum, are refused before it runs. All four give one message.
  it.each([
    ["a flipped ciphertext byte", (bytes: Buffer) => bytes.with(bytes.length - 1, bytes[bytes.length - 1] ^ 1)],
    ["a flipped tag byte", (bytes: Buffer) => bytes.with(14, bytes[14] ^ 1)],
    ["another format", (bytes: Buffer) => bytes.with(0, 2)],
    ["a cut", (bytes: Buffer) => bytes.subarray(0, 20)],
  ])("refuses %s", (_name, alter) => {
    expect(() => secrets.decrypt(alter(secrets.encrypt(KEY)))).toThrow("La clave guardada no se puede descifrar.");
  });

  it("refuses what another master key sealed", () => {
    expect(() => new SealedSecrets(randomBytes(32)).decrypt(secrets.encrypt(KEY))).toThrow("La clave guardada no se puede descifrar.");
  });

  it("protects nothing without a master key", () => {
    const none = new SealedSecrets(null);
    expect(none.available()).toBe(false);
    expect(() => none.encrypt(KEY)).toThrow(UNPROTECTED_MESSAGE);
  });
});

describe("AI settings file", () => {
  const secrets = new SealedSecrets(randomBytes(32));

  // Null content means no file is written. Model and key fall back separately: gpt-4.1 stays
  // although its key does not open.
  it.each([
    ["missing", null, { notesModel: "gpt-5.4", key: null }],
    ["not JSON", "{", { notesModel: "gpt-5.4", key: null }],
    ["an unknown model", '{"notesModel":"gpt-9","key":null}', { notesModel: "gpt-5.4", key: null }],
    ["a key that does not open", '{"notesModel":"gpt-4.1","key":"AAAA"}', { notesModel: "gpt-4.1", key: null }],
    ["null", "null", { notesModel: "gpt-5.4", key: null }],
  ])("reads a file that is %s as the defaults", (_name, content, expected) => {
    const path = join(tempDir(), "ai-settings.json");
    if (content !== null) writeFileSync(path, content);
    expect(readSettings(path, secrets)).toEqual(expected);
  });

  it("ignores a stored key while the storage is unavailable", () => {
    const path = join(tempDir(), "ai-settings.json");
    writeSettings(path, { notesModel: "gpt-4.1", key: KEY }, secrets);
    expect(readSettings(path, new SealedSecrets(null))).toEqual({ notesModel: "gpt-4.1", key: null });
    // The earlier read without a master key left the stored key in the file.
    expect(readSettings(path, secrets)).toEqual({ notesModel: "gpt-4.1", key: KEY });
  });
});
