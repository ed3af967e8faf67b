import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, expect, test } from "vitest";
import { WebSocket } from "ws";
import { richDocument } from "../../test/builders.js";
import { share } from "../service/snapshot.js";
import { applyDelta, DATA_DELTA_EVENT, type DeltaPayload } from "./document-delta.js";
import { BRIDGE_PATH } from "./protocol.js";
import { ChannelRegistry } from "./registry.js";
import { BridgeSocketServer } from "./socket-server.js";

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** A bridge on a real HTTP server and a trusted client socket that records what it receives. */
async function connectedBridge(registry: ChannelRegistry) {
  const http = createServer();
  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  const port = (http.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const bridge = new BridgeSocketServer({ registry, host: `127.0.0.1:${port}`, pageOrigin: origin });
  http.on("upgrade", (request, socket, head) => bridge.handleUpgrade(request, socket, head));
  const ws = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?t=${bridge.issueToken()}`, { origin });
  const received: Record<string, unknown>[] = [];
  ws.on("message", (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((done, fail) => ws.once("open", done).once("error", fail));
  closers.push(() => {
    ws.terminate();
    bridge.close();
    http.close();
  });
  let nextId = 1;
  const ask = async (channel: string): Promise<Record<string, unknown>> => {
    const id = nextId++;
    ws.send(JSON.stringify({ id, channel, args: [] }));
    await until(() => received.some((m) => m.id === id));
    return received.find((m) => m.id === id)!;
  };
  return { bridge, received, ask };
}

async function until(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ready(); i += 1) await new Promise((done) => setTimeout(done, 5));
  expect(ready()).toBe(true);
}

test("an answer that is the document just pushed goes as a marker; anything else goes whole", async () => {
  const registry = new ChannelRegistry();
  const first = share(structuredClone(richDocument()));
  let answer: unknown = first;
  registry.register("read", () => answer);
  const { bridge, received, ask } = await connectedBridge(registry);

  // Nothing pushed yet: the whole document.
  expect(await ask("quona:read")).toEqual({ id: 1, ok: true, value: JSON.parse(JSON.stringify(first)) });

  bridge.pushDocument(first);
  expect(await ask("quona:read")).toEqual({ id: 2, ok: true, pushed: true });
  const push = received.find((m) => m.event === DATA_DELTA_EVENT)!;
  expect(applyDelta(null, push.payload as DeltaPayload)).toEqual(first);

  // An equal copy that is not the pushed object, or a newer document, is sent whole.
  answer = structuredClone(first);
  expect(await ask("quona:read")).toEqual({ id: 3, ok: true, value: answer });
  const second = share({ ...structuredClone(first), tasks: [] }, first);
  expect(second).not.toBe(first);
  answer = second;
  expect(await ask("quona:read")).toEqual({ id: 4, ok: true, value: JSON.parse(JSON.stringify(second)) });
});
