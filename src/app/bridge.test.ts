// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import type { BridgeApi } from "../shared/bridge-api.js";
import { createLocalBridge, IMPORT_CONFIRMATION, IMPORT_NOT_JSON } from "./bridge-local.js";

// bridge.js picks its bridge while loading, so each test needs it evaluated afresh: resetModules
// drops the loaded copy, and window.quona must be set or absent before the import.
afterEach(() => {
  delete window.quona;
  vi.restoreAllMocks();
  vi.resetModules();
});

test("with the shell's object present, bridge is that very object and no HTTP request is made", async () => {
  const fetchSpy = vi.spyOn(globalThis, "fetch");
  const quona = { read: vi.fn(async () => ({ version: 1 })) } as unknown as BridgeApi;
  window.quona = quona;
  const { bridge } = await import("./bridge.js");
  // toBe compares identity, so a wrapper or a copy with the same members would fail.
  expect(bridge).toBe(quona);
  await bridge.read();
  expect(quona.read).toHaveBeenCalledOnce();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test("without it, every read rejects with the Spanish notice and asks no server", async () => {
  const fetchSpy = vi.spyOn(globalThis, "fetch");
  const { bridge, LOCAL_READ_UNAVAILABLE } = await import("./bridge.js");
  // Asked twice to show that the refusal lasts beyond the first read.
  for (let i = 0; i < 2; i += 1) await expect(bridge.read()).rejects.toThrow(new Error(LOCAL_READ_UNAVAILABLE));
  expect(LOCAL_READ_UNAVAILABLE).toBe("No está disponible la conexión local con Orvane. Abre la aplicación de escritorio.");
  expect(bridge.subscribeError).toBeUndefined();
  expect(bridge.lectures).toBeUndefined();
  expect(typeof bridge.subscribeTimerAudio).toBe("function");
  expect(fetchSpy).not.toHaveBeenCalled();
});

// A null file ends the import before the question. The second row's file parses as JSON, so the
// question is reached and the refusal ends it.
test.each([
  ["the picker is cancelled", null, true],
  ["the confirmation is declined", new File(['{"format":"quona-backup"}'], "copia.json"), false],
])("an import resolves null and sends nothing when %s", async (_case, file, answer) => {
  const sent: string[] = [];
  const asked: string[] = [];
  const bridge = createLocalBridge({
    fetch: async (input) => {
      sent.push(String(input));
      return new Response("{}");
    },
    pickFile: async () => file,
    confirm: (message) => {
      asked.push(message);
      return answer;
    },
  });
  expect(await bridge.importBackup()).toBeNull();
  expect(sent).toEqual([]);
  expect(asked).toEqual(file ? [IMPORT_CONFIRMATION] : []);
});

test("an import file that is not JSON rejects in Spanish, the parser's error as cause, before asking", async () => {
  const asked: string[] = [];
  // The comma expression records the question and agrees to it, so a wrongly placed question would
  // show up in asked.
  const bridge = createLocalBridge({ pickFile: async () => new File(["no es json"], "x.json"), confirm: (m) => (asked.push(m), true) });
  // Turns the rejection into a value, so that both its message and its cause can be examined.
  const failure = await bridge.importBackup().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toBe(IMPORT_NOT_JSON);
  expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  expect(asked).toEqual([]);
});
