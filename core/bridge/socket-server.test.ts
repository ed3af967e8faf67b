/*
 * Drives BridgeSocketServer over real loopback connections, from the HTTP upgrade to the messages
 * the page would receive. One helper starts a server with a bridge, and a second adds a client
 * that has spent a token and can ask by channel. Well-behaved clients use the ws library, while
 * refused upgrades are written by hand on a TCP socket. Tests rebuild documents with applyDelta,
 * as a page would, and wait by polling because sending returns before the other end has received
 * anything. Servers and clients are handed to a shared clean-up list.
 */
import { createServer } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { deflateRawSync, inflateRawSync } from "node:zlib";
import { afterEach, expect, test } from "vitest";
import { WebSocket } from "ws";
import { richDocument } from "../../test/builders.js";
import { share } from "../service/snapshot.js";
import { applyDelta, DATA_DELTA_EVENT, prepareWhole, pushMessage, type DeltaPayload } from "./document-delta.js";
import { BRIDGE_PATH } from "./protocol.js";
import { ChannelRegistry } from "./registry.js";
import { BridgeSocketServer, REPLACED_CLOSE_CODE, TOO_LARGE_CLOSE_CODE } from "./socket-server.js";

/**
 * Clean-up steps of the running test, in the order they were added: the server goes first, then
 * its clients.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so a later test never runs them again.
  for (const close of closers.splice(0)) close();
});

/** A bridge on a real HTTP server. */
async function listeningBridge(registry: ChannelRegistry, maxRequestChars?: number, onDocumentSent?: () => void) {
  const http = createServer();
  // Port 0 lets the system pick a free one. The bridge compares Host and Origin exactly, so it can
  // be built only once the port is known.
  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  const port = (http.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const bridge = new BridgeSocketServer({ registry, host: `127.0.0.1:${port}`, pageOrigin: origin, maxRequestChars, onDocumentSent });
  http.on("upgrade", (request, socket, head) => bridge.handleUpgrade(request, socket, head));
  closers.push(() => {
    bridge.close();
    http.close();
  });
  return { bridge, port, origin };
}

/** A bridge and a trusted client socket that records what it receives. */
async function connectedBridge(registry: ChannelRegistry, maxRequestChars?: number, onDocumentSent?: () => void) {
  const { bridge, port, origin } = await listeningBridge(registry, maxRequestChars, onDocumentSent);
  const ws = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?t=${bridge.issueToken()}`, { origin });
  const received: Record<string, unknown>[] = [];
  // Listening starts before the wait for "open", so a message sent right after the connection is
  // accepted is not lost.
  ws.on("message", (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((done, fail) => ws.once("open", done).once("error", fail));
  closers.push(() => ws.terminate());
  // Ids start at 1 and rise by one per question; pushes use none. The tests write the expected ids
  // out, so adding or removing an ask shifts the later ones.
  let nextId = 1;
  const ask = async (channel: string): Promise<Record<string, unknown>> => {
    const id = nextId++;
    ws.send(JSON.stringify({ id, channel, args: [] }));
    await until(() => received.some((m) => m.id === id));
    return received.find((m) => m.id === id)!;
  };
  return { bridge, ws, port, origin, received, ask };
}

async function until(ready: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, roughly a second; the check after the loop then fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !ready(); i += 1) await new Promise((done) => setTimeout(done, 5));
  expect(ready()).toBe(true);
}

test("a document answer goes as changes against what the page has, then as a marker while it stands", async () => {
  const registry = new ChannelRegistry();
  // The document has to be frozen for the bridge to answer it as changes; an unfrozen one goes
  // whole under `value`, as the end of this test shows.
  const first = share(structuredClone(richDocument()));
  let answer: unknown = first;
  registry.register("read", () => answer);
  registry.register("dataPath", () => answer);
  const sent: string[] = [];
  const { bridge, received, ask } = await connectedBridge(registry, undefined, () => sent.push("document"));
  const pushes = () => received.filter((m) => m.event === DATA_DELTA_EVENT).map((m) => m.payload as DeltaPayload);

  // Nothing sent yet: the whole document, as changes against nothing.
  const whole = await ask("quona:read");
  // A document answer carries `document` in place of `value`, which is how the page tells the two
  // apart.
  expect(Object.keys(whole)).toEqual(["id", "ok", "document"]);
  let page = applyDelta(null, whole.document as DeltaPayload);
  // Compared with a JSON round trip, since that is all the wire can carry of a document.
  expect(page).toEqual(JSON.parse(JSON.stringify(first)));
  // The page has it now: asked again, or pushed, it costs nothing more.
  expect(await ask("quona:read")).toEqual({ id: 2, ok: true, pushed: true });
  bridge.pushDocument(first);
  await until(() => pushes().length === 1);
  // pushDocument has no marker form: pushing the document the page already holds still sends a
  // message, only with no changes in it.
  expect(pushes()[0]).toMatchObject({ set: {}, lists: {} });
  expect(await ask("quona:read")).toEqual({ id: 3, ok: true, pushed: true });
  // Told of the answer and of the push, never of a marker.
  expect(sent).toEqual(["document", "document"]);

  // A newer frozen document: just the list that changed.
  const second = share({ ...structuredClone(first), tasks: [] }, first);
  // The handler returns whatever `answer` holds at the time, so assigning it changes what the next
  // question gets.
  answer = second;
  const changes = (await ask("quona:read")).document as DeltaPayload;
  expect(Object.keys(changes.lists)).toEqual(["tasks"]);
  page = applyDelta(page, changes);
  expect(page).toEqual(JSON.parse(JSON.stringify(second)));

  // What is not frozen may change in place, and another channel's answer is no document: both whole.
  answer = structuredClone(second);
  // A structuredClone is never frozen, even when its source is. This is the fifth question: one
  // whole document, two markers and one set of changes came before it.
  expect(await ask("quona:read")).toEqual({ id: 5, ok: true, value: answer });
  answer = first;
  // This document is frozen, but the page's latest is `second`, so no marker applies, and
  // "quona:dataPath" is not among the default document channels, read and command.
  expect(await ask("quona:dataPath")).toEqual({ id: 6, ok: true, value: JSON.parse(JSON.stringify(first)) });
});

test("a first document is pushed only to a connected page that has been sent none", async () => {
  const registry = new ChannelRegistry();
  const doc = share(structuredClone(richDocument()));
  registry.register("read", () => doc);
  // This bridge has had no connection at all, so there is no page to send to.
  expect((await listeningBridge(registry)).bridge.pushFirstDocument(doc)).toBe(false);

  const { bridge, port, origin, received, ask } = await connectedBridge(registry);
  expect(bridge.pushFirstDocument(doc)).toBe(true);
  // The first call counted as sending a document, so the same connection gets no second one.
  expect(bridge.pushFirstDocument(doc)).toBe(false);
  await until(() => received.some((m) => m.event === DATA_DELTA_EVENT));
  const pushed = received.find((m) => m.event === DATA_DELTA_EVENT)!.payload as DeltaPayload;
  expect(applyDelta(null, pushed)).toEqual(JSON.parse(JSON.stringify(doc)));
  // Asked afterwards, the page is told it holds the document already.
  expect(await ask("quona:read")).toEqual({ id: 1, ok: true, pushed: true });

  // Worked out ahead and deflated, it goes as one binary frame of the same push.
  const other = await listeningBridge(registry);
  // A client of its own, because the one in connectedBridge parses every message as JSON and would
  // throw on deflated bytes.
  const raw = new WebSocket(`ws://127.0.0.1:${other.port}${BRIDGE_PATH}?t=${other.bridge.issueToken()}`, { origin: other.origin });
  closers.push(() => raw.terminate());
  const frames: Buffer[] = [];
  // Only binary frames are kept, so a push sent as plain text would leave the list empty and fail
  // the wait below.
  raw.on("message", (data, isBinary) => void (isBinary && frames.push(data as Buffer)));
  await new Promise((done, fail) => raw.once("open", done).once("error", fail));
  const prepared = await prepareWhole(doc as unknown as Record<string, unknown>, async () => undefined);
  // The prepared text is used only because it was worked out from this same `doc` object; for
  // another object the bridge would fall back to an ordinary text push. The bridge sends the
  // deflated bytes as given, so the reader inflates them itself.
  expect(other.bridge.pushFirstDocument(doc, prepared, deflateRawSync(pushMessage(prepared.text)))).toBe(true);
  await until(() => frames.length === 1);
  const inflated = JSON.parse(inflateRawSync(frames[0]).toString("utf8")) as { event: string; payload: DeltaPayload };
  expect(inflated.event).toBe(DATA_DELTA_EVENT);
  expect(applyDelta(null, inflated.payload)).toEqual(JSON.parse(JSON.stringify(doc)));

  // A reload's connection starts afresh; a page that asked first has its document and gets no push.
  const next = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?t=${bridge.issueToken()}`, { origin });
  closers.push(() => next.terminate());
  const answers: Record<string, unknown>[] = [];
  next.on("message", (data) => answers.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((done, fail) => next.once("open", done).once("error", fail));
  next.send(JSON.stringify({ id: 1, channel: "quona:read", args: [] }));
  await until(() => answers.some((m) => m.id === 1));
  expect(Object.keys(answers.find((m) => m.id === 1)!)).toEqual(["id", "ok", "document"]);
  // The answer to the read counted as sending a document, just as a push does.
  expect(bridge.pushFirstDocument(doc)).toBe(false);
});

/** Sends a raw upgrade request and resolves the status line of the answer, or "closed". */
function rawUpgrade(port: number, target: string, headers: Record<string, string>): Promise<string> {
  // Written by hand so that a case can leave out Origin or give a Host that does not match the
  // address, which a normal client fills in itself.
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (chunk) => (text += String(chunk)));
    // An "error" event without a listener would be thrown; "close" follows it and settles the
    // promise.
    socket.on("error", () => undefined);
    // With nothing received, the first line is an empty text and the result becomes "closed".
    socket.on("close", () => resolve(text.split("\r\n")[0] || "closed"));
    const lines = [`GET ${target} HTTP/1.1`, "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Version: 13", "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ=="];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    socket.write(`${lines.join("\r\n")}\r\n\r\n`);
  });
}

test("an upgrade without the page's host, origin and a fresh token is answered 403 and closed", async () => {
  const registry = new ChannelRegistry();
  const { bridge, port, origin } = await listeningBridge(registry);
  const host = `127.0.0.1:${port}`;
  // Spent by the connection opened next, so the third case below presents a token that was once
  // good.
  const used = bridge.issueToken();
  const first = new WebSocket(`ws://${host}${BRIDGE_PATH}?t=${used}`, { origin });
  await new Promise((done, fail) => first.once("open", done).once("error", fail));
  closers.push(() => first.terminate());
  // Each row breaks one condition and meets the others; the last four take a fresh token, so the
  // token cannot be the reason they are refused.
  const cases: [string, string, Record<string, string>][] = [
    ["no token", BRIDGE_PATH, { Host: host, Origin: origin }],
    ["a made-up token", `${BRIDGE_PATH}?t=inventado`, { Host: host, Origin: origin }],
    ["a token already used", `${BRIDGE_PATH}?t=${used}`, { Host: host, Origin: origin }],
    ["a foreign origin", `${BRIDGE_PATH}?t=${bridge.issueToken()}`, { Host: host, Origin: "http://example.com" }],
    ["no origin", `${BRIDGE_PATH}?t=${bridge.issueToken()}`, { Host: host }],
    ["another host", `${BRIDGE_PATH}?t=${bridge.issueToken()}`, { Host: `localhost:${port}`, Origin: origin }],
    ["another path", `/otra?t=${bridge.issueToken()}`, { Host: host, Origin: origin }],
  ];
  for (const [name, target, headers] of cases) {
    // The name is compared along with the status line so that a failure shows which case it was.
    expect([name, await rawUpgrade(port, target, headers)]).toEqual([name, "HTTP/1.1 403 Forbidden"]);
  }
  // The page's own connection is untouched by all of them.
  expect(bridge.connected).toBe(true);
  // A refused upgrade never reaches the step that replaces the current connection.
  expect(first.readyState).toBe(WebSocket.OPEN);
});

test("a token refused for its origin is still good for the page", async () => {
  const { bridge, port, origin } = await listeningBridge(new ChannelRegistry());
  const token = bridge.issueToken();
  // Origin is compared before the token is looked up and deleted. Were the order reversed, this
  // request would use the token up and the page's connection below would fail.
  expect(await rawUpgrade(port, `${BRIDGE_PATH}?t=${token}`, { Host: `127.0.0.1:${port}`, Origin: "http://example.com" })).toBe("HTTP/1.1 403 Forbidden");
  const ws = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?t=${token}`, { origin });
  closers.push(() => ws.terminate());
  await new Promise((done, fail) => ws.once("open", done).once("error", fail));
});

test("a new trusted connection replaces the one before", async () => {
  const registry = new ChannelRegistry();
  registry.register("dataPath", () => "/datos");
  const { bridge, ws, port, origin } = await connectedBridge(registry);
  // Attached before the second connection is made, as the close may arrive while that one is still
  // opening.
  const closed = new Promise<number>((done) => ws.once("close", (code) => done(code)));
  const next = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}?t=${bridge.issueToken()}`, { origin });
  closers.push(() => next.terminate());
  await new Promise((done, fail) => next.once("open", done).once("error", fail));
  expect(await closed).toBe(REPLACED_CLOSE_CODE);
  // The count goes up with each accepted connection and does not drop when one closes.
  expect(bridge.generation).toBe(2);
});

test("a message longer than one request may be closes the socket unread; a shorter one is answered", async () => {
  const registry = new ChannelRegistry();
  let calls = 0;
  registry.register("dataPath", () => {
    calls += 1;
    return "/datos";
  });
  // A limit of 1000 characters allows frames of 3000 bytes. The long request below has 1047
  // characters, all ASCII and so 1047 bytes: it passes the frame limit and is stopped by the
  // character count.
  const limit = 1000;
  const { ws, ask } = await connectedBridge(registry, limit);
  expect(await ask("quona:dataPath")).toMatchObject({ ok: true, value: "/datos" });
  const closed = new Promise<number>((done) => ws.once("close", (code) => done(code)));
  // Within the frame limit in bytes, over the limit in characters.
  ws.send(JSON.stringify({ id: 9, channel: "quona:dataPath", args: ["x".repeat(limit)] }));
  expect(await closed).toBe(TOO_LARGE_CLOSE_CODE);
  // Still the one call from the short request; the long one was dropped before it was parsed.
  expect(calls).toBe(1);
});

test("a frame longer than the limit allows is refused from its header", async () => {
  const { ws } = await connectedBridge(new ChannelRegistry(), 1000);
  const closed = new Promise<number>((done) => ws.once("close", (code) => done(code)));
  // Each "é" takes two bytes in UTF-8, so this frame has 4000 bytes against the 3000 allowed. The
  // ws library closes with 1009 by itself, the same code the bridge uses for too many characters.
  ws.send("é".repeat(2000));
  expect(await closed).toBe(TOO_LARGE_CLOSE_CODE);
});

test("a large request read in steps is still taken up before the smaller ones sent after it", async () => {
  const registry = new ChannelRegistry();
  const taken: string[] = [];
  registry.register("big", (text) => {
    taken.push(`big ${String(text).length}`);
    return "ok";
  });
  registry.register("small", () => {
    taken.push("small");
    return "ok";
  });
  const { ws, received } = await connectedBridge(registry);
  // Three times the 1 MiB above which a message is read over several turns of the event loop;
  // without the queue, the small request would be taken up during one of those pauses.
  const big = "x".repeat(3 * 1024 * 1024);
  ws.send(JSON.stringify({ id: 1, channel: "quona:big", args: [big] }));
  ws.send(JSON.stringify({ id: 2, channel: "quona:small", args: [] }));
  await until(() => received.length === 2);
  // Order is checked where the handlers start, not by the replies: the bridge does not wait for
  // one answer before it takes up the next request.
  expect(taken).toEqual([`big ${big.length}`, "small"]);
  expect(received.map((m) => m.ok)).toEqual([true, true]);
});
