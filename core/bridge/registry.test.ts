/*
 * Exercises ChannelRegistry directly, with no socket: handlers are registered under a short name,
 * requests ask for the full "quona:" channel, and a plain source object stands for what the
 * transport would establish. Each test builds its own registry, so no handler carries over.
 */
import { expect, test } from "vitest";
import { ChannelRegistry, UNKNOWN_CHANNEL_MESSAGE } from "./registry.js";

const trusted = { fromMainPage: true, fromMainFrame: true };

test("a request from anywhere but the main page's main frame is refused before its handler runs", async () => {
  const registry = new ChannelRegistry();
  let calls = 0;
  registry.register("read", () => (calls += 1));
  for (const source of [
    { fromMainPage: false, fromMainFrame: true },
    { fromMainPage: true, fromMainFrame: false },
  ]) {
    await expect(registry.handle(source, "quona:read", [])).rejects.toThrow("Origen IPC no autorizado.");
  }
  // Still 0 after two refusals; the handler returns its own count, so the first trusted request
  // answers 1.
  expect(calls).toBe(0);
  expect(await registry.handle(trusted, "quona:read", [])).toBe(1);
});

test("handlers get the request's arguments, async answers are awaited, failures keep their message", async () => {
  const registry = new ChannelRegistry();
  registry.register("lectures:get", async (id) => `clase ${String(id)}`);
  registry.register("command", () => {
    throw new Error("Completa la configuración inicial primero.");
  });
  expect(await registry.handle(trusted, "quona:lectures:get", ["a1"])).toBe("clase a1");
  await expect(registry.handle(trusted, "quona:command", [{}])).rejects.toThrow("Completa la configuración inicial primero.");
  await expect(registry.handle(trusted, "quona:nada", [])).rejects.toThrow(UNKNOWN_CHANNEL_MESSAGE);
  // Registering throws synchronously, hence the wrapping function; a second handler never replaces
  // the first.
  expect(() => registry.register("command", () => null)).toThrow();
});
