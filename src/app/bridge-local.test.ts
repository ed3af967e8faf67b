// The fallback's polling against a small real HTTP server whose answers the test holds back, to
// produce the orderings a slow core would.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, expect, test } from "vitest";
import type { StudyData } from "../domain/types.js";
import { createLocalBridge, LOCAL_FAILURE_MESSAGE } from "./bridge-local.js";

/**
 * Filled by heldServer. The hook takes the closers out with splice before running them, so no
 * server is closed again after a later test.
 */
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

interface Held {
  path: string;
  res: ServerResponse;
}

/**
 * Starts a server that answers by path: either a fixed response, or "hold", which parks the
 * response in held until release sends it. seen records each request, held or not.
 */
async function heldServer(answer: (path: string) => { status: number; body: string } | "hold") {
  const held: Held[] = [];
  const seen: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    seen.push(path);
    // The end event comes only after the body has been consumed; without this, no request would
    // get an answer.
    req.resume();
    req.on("end", () => {
      const a = answer(path);
      if (a === "hold") held.push({ path, res });
      else res.writeHead(a.status, { "Content-Type": "text/plain; charset=utf-8" }).end(a.body);
    });
  });
  // Port 0 lets the system pick a free port, which base reads back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(
    () =>
      new Promise((resolve) => {
        // Held responses keep their connections open, and close would wait for them, so the
        // connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  // Answers the oldest held request. A test must first wait until one is held, because an empty
  // queue throws here.
  const release = (body: string) => held.shift()!.res.writeHead(200).end(body);
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, held, seen, release };
}

const doc = (name: string) => JSON.stringify({ version: 1, profile: { name } });
const names = (docs: StudyData[]) => docs.map((d) => d.profile?.name);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const startedAt = Date.now();
  while (!check()) {
    if (Date.now() - startedAt > timeoutMs) throw new Error("tiempo de espera agotado");
    await wait(5);
  }
}

test("a poll answer sent before a command's answer never replaces the command's newer document", async () => {
  const server = await heldServer((path) => (path === "/read" ? "hold" : { status: 200, body: doc("nuevo") }));
  const bridge = createLocalBridge({ baseUrl: server.base, pollMs: 10 });
  const received: StudyData[] = [];
  const stop = bridge.subscribe((data) => received.push(data));

  // This poll leaves while the bridge's count of document answers is 0. The command below raises
  // it to 1, which makes the held answer outdated before it is released.
  await until(() => server.held.length === 1);
  const answered = await bridge.command({ type: "completeTour" });
  expect(answered.profile?.name).toBe("nuevo");
  // Long enough for several 10 ms ticks, each of which must find the first poll still in flight.
  await wait(60);
  // While the first poll is in flight no other is sent.
  expect(server.seen.filter((p) => p === "/read")).toHaveLength(1);

  server.release(doc("viejo"));
  // A second held request shows that the bridge has finished with "viejo", since the next poll
  // starts only after the previous one has settled. It was sent with the count at 1, so its answer
  // is delivered.
  await until(() => server.held.length === 1);
  server.release(doc("nuevo"));
  await until(() => received.length === 1);
  stop();
  expect(names(received)).toEqual(["nuevo"]);
});

test("a poll sent after the command's answer is delivered, and none after the subscription ends", async () => {
  const server = await heldServer((path) => (path === "/read" ? "hold" : { status: 200, body: doc("cmd") }));
  const bridge = createLocalBridge({ baseUrl: server.base, pollMs: 10 });
  await bridge.command({ type: "completeTour" });
  const received: StudyData[] = [];
  const stop = bridge.subscribe((data) => received.push(data));
  await until(() => server.held.length === 1);
  server.release(doc("uno"));
  await until(() => received.length === 1);
  await until(() => server.held.length === 1);
  // Stops while a poll is held, so the answer released next arrives after the end and must be
  // dropped.
  stop();
  server.release(doc("tarde"));
  await wait(50);
  expect(names(received)).toEqual(["uno"]);
});

test("timer chimes reach the listener in the answer's order, asked with the subscription's start", async () => {
  const events = [
    { id: "a", kind: "focusComplete", createdAt: 1 },
    { id: "b", kind: "breakComplete", createdAt: 2 },
  ];
  const server = await heldServer(() => ({ status: 200, body: JSON.stringify(events) }));
  const bridge = createLocalBridge({ baseUrl: server.base, pollMs: 10 });
  const before = Date.now();
  const heard: string[] = [];
  const stop = bridge.subscribeTimerAudio((event) => {
    heard.push(event.id);
    // Each answer carries a and b. The third event heard is a from the second answer, so stopping
    // here leaves that answer's b undelivered.
    if (heard.length === 3) stop();
  });
  await until(() => heard.length >= 3);
  await wait(40);
  // Ended in the middle of an answer: the rest of it is dropped.
  expect(heard).toEqual(["a", "b", "a"]);
  // Collapses the since values of all requests into a set; a size of 1 shows that the start is
  // fixed once and not moved forward by each poll.
  const since = new Set(server.seen.map((p) => Number(new URL(p, server.base).searchParams.get("since"))));
  expect(since.size).toBe(1);
  expect([...since][0]).toBeGreaterThanOrEqual(before);
});

test.each([
  ["a refusal with a text", { status: 400, body: "La asignatura seleccionada no existe." }, "La asignatura seleccionada no existe."],
  ["a refusal without a text", { status: 500, body: "" }, LOCAL_FAILURE_MESSAGE],
  ["an answer that is not JSON", { status: 200, body: "<html>" }, LOCAL_FAILURE_MESSAGE],
  ["an answer that is not a document", { status: 200, body: "[1]" }, LOCAL_FAILURE_MESSAGE],
])("%s rejects the command with a Spanish message", async (_case, answer, message) => {
  const server = await heldServer(() => answer);
  const bridge = createLocalBridge({ baseUrl: server.base });
  // The last two rows arrive with status 200 and fail later: "<html>" in JSON.parse, and "[1]",
  // which parses, in the check for an object.
  await expect(bridge.command({ type: "completeTour" })).rejects.toThrow(new Error(message));
});
