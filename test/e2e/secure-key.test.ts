// The AI key through the desktop's real Secret Service.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings, writeSettings } from "../../core/lectures/manager/settings.js";
import { MASTER_KEY_LIMIT_MS, UNPROTECTED_MESSAGE, openSecureStorage } from "../../core/shell/secure-storage.js";
import { secretTool, startKeyring, type Keyring } from "../keyring.js";
import { tempDir } from "../temp-dir.js";

/**
 * Checks that the key is kept only when a master key can be had from the Secret Service. One group
 * starts a real keyring and follows the key through storing, reading and removal; the other offers
 * three kinds of unusable bus and expects a prompt refusal that writes nothing. Each test has a
 * settings file of its own, while the keyring and the silent bus are shared within their group.
 */
const API_KEY = "sk-proj_ClaveDePrueba-0123456789";

/**
 * Collects what this process writes to stdout and stderr while the callback runs, still passing it
 * on to the console. The original writers come back even when the callback fails, and then its
 * error reaches the caller instead of the text.
 */
function printed(run: () => Promise<void>): Promise<string> {
  const seen: string[] = [];
  const writes = [process.stdout, process.stderr].map((stream) => {
    const original = stream.write.bind(stream);
    stream.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      seen.push(String(chunk));
      return original(chunk, ...rest);
    }) as typeof stream.write;
    return () => (stream.write = original);
  });
  return run()
    .finally(() => writes.forEach((restore) => restore()))
    .then(() => seen.join(""));
}

describe("with a Secret Service", () => {
  let keyring: Keyring;
  beforeAll(async () => {
    keyring = await startKeyring();
  });
  afterAll(async () => {
    await keyring?.stop();
  });

  it("stores, reads and removes the key, which shows in neither the file nor the console", async () => {
    const dir = tempDir();
    const path = join(dir, "ai-settings.json");
    const output = await printed(async () => {
      const first = await openSecureStorage({ env: keyring.env });
      expect(first.available()).toBe(true);
      writeSettings(path, { notesModel: "gpt-4.1", key: API_KEY }, first);

      // A later start finds the same master key in the service.
      const second = await openSecureStorage({ env: keyring.env });
      expect(readSettings(path, second)).toEqual({ notesModel: "gpt-4.1", key: API_KEY });

      writeSettings(path, { notesModel: "gpt-4.1", key: null }, second);
      expect(readSettings(path, second)).toEqual({ notesModel: "gpt-4.1", key: null });
    });
    expect(output).not.toContain(API_KEY);
    // The whole text is compared, so no sealed remnant of the removed key can stay behind.
    expect(readFileSync(path, "utf8")).toBe('{"notesModel":"gpt-4.1","key":null}');

    const master = secretTool(keyring.env, ["lookup", "application", "orvane", "purpose", "lecture-key"]);
    expect(master.status).toBe(0);
    // The service holds the master key as base64 text; decoded, it must be 32 bytes.
    expect(Buffer.from(master.stdout, "base64")).toHaveLength(32);
  });

  it("keeps only the sealed key in the settings file", async () => {
    const path = join(tempDir(), "ai-settings.json");
    writeSettings(path, { notesModel: "gpt-5.4", key: API_KEY }, await openSecureStorage({ env: keyring.env }));
    const text = readFileSync(path, "utf8");
    expect(text).not.toContain(API_KEY);
    // Merely encoding the key would get past the check above, so its base64 form is ruled out too.
    expect(text).not.toContain(Buffer.from(API_KEY).toString("base64"));
    expect(Object.keys(JSON.parse(text))).toEqual(["notesModel", "key"]);
  });
});

describe("without a Secret Service", () => {
  let silent: Server;
  let silentPath: string;
  let silentFolder: string;
  // Open sockets are tracked because closing a server waits for its connections to end; they are
  // destroyed first or the teardown would hang.
  const connections = new Set<Socket>();
  beforeAll(async () => {
    // A bus that accepts the connection and never answers.
    silentFolder = mkdtempSync(join(tmpdir(), "orvane-bus-"));
    silentPath = join(silentFolder, "bus");
    silent = createServer((socket) => {
      connections.add(socket);
      socket.on("close", () => connections.delete(socket));
    });
    await new Promise<void>((resolve) => silent.listen(silentPath, resolve));
  });
  afterAll(async () => {
    for (const socket of connections) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
    rmSync(silentFolder, { recursive: true, force: true });
  });

  // Each environment is a function because this table is built before beforeAll runs, when the
  // silent bus has no path yet.
  it.each([
    ["no bus", () => ({ ...process.env, DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent/orvane-bus" })],
    ["a bus without the service", () => ({ ...process.env, DBUS_SESSION_BUS_ADDRESS: "disabled:" })],
    ["a bus that never answers", () => ({ ...process.env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${silentPath}` })],
  ])("reports %s as unavailable within the limit and refuses a key", async (_name, env) => {
    const started = performance.now();
    const storage = await openSecureStorage({ env: env() });
    // The extra second leaves room for work around the limit itself, while a wait without end
    // still fails.
    expect(performance.now() - started).toBeLessThan(MASTER_KEY_LIMIT_MS + 1000);
    expect(storage.available()).toBe(false);
    const path = join(tempDir(), "ai-settings.json");
    expect(() => writeSettings(path, { notesModel: "gpt-5.4", key: API_KEY }, storage)).toThrow(UNPROTECTED_MESSAGE);
    // The refusal has to come before any write, so not even an empty settings file appears.
    expect(existsSync(path)).toBe(false);
  });
});
