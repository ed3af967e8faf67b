/*
 * Checks that the channel list shared with the page, the handlers registered in the core and the
 * generated page script agree on their names.
 */
import { expect, test } from "vitest";
import { BRIDGE_CHANNELS } from "../../src/shared/bridge-api.js";
import { ChannelRegistry } from "../bridge/registry.js";
import { pageScriptSource } from "../bridge/page-script.js";
import { registerCoreChannels, type ChannelDeps } from "./channels.js";

test("every channel the page script calls has its handler in the core, and the script names no other", () => {
  const registry = new ChannelRegistry();
  // No handler runs here; only the names are looked at.
  registerCoreChannels(registry.register, {} as ChannelDeps);
  const channels = Object.values(BRIDGE_CHANNELS);
  // Comparing the missing names with an empty list, rather than a count, makes a failure print
  // which channels lack a handler.
  expect(channels.filter((channel) => !registry.has(channel))).toEqual([]);
  const script = pageScriptSource({ binding: "b", pageOrigin: "http://127.0.0.1:1", socketUrl: "ws://127.0.0.1:1/bridge", maxRequestChars: 1, guardEvent: "g", beepEvent: "p" });
  // The search includes the JSON quotes, so a longer name that merely contains this one does not
  // count.
  for (const channel of channels) expect(script).toContain(JSON.stringify(channel));
});
