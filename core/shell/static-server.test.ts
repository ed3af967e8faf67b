/*
 * Exercises the page server over real HTTP and TCP connections on 127.0.0.1. Each test starts its
 * own server on a free port, over a small view folder with a file just outside it, and closes it
 * in a finally block so that a failed expectation leaves no listener behind. The cases cover
 * headers, notices of served files, refusals and connection limits.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { HANDSHAKE_TIMEOUT_MS, MAX_CONNECTIONS, PageServer } from "./static-server.js";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends the path exactly as given: Node's request does not tidy up dot segments, so the odd paths
 * below reach the server intact. The Host header matches the server's address unless a test
 * overrides it.
 */
function get(port: number, path: string, options: { method?: string; host?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: { host: options.host ?? `127.0.0.1:${port}` } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

async function serve(onServed?: (file: string) => void) {
  const dir = tempDir();
  const root = join(dir, "view");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Orvane</title>");
  writeFileSync(join(root, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(root, "assets", "data.bin"), "x");
  writeFileSync(join(dir, "secret.txt"), "secreto");
  // The link sits inside the root but its target does not, so only a check on the resolved path
  // can tell.
  symlinkSync(join(dir, "secret.txt"), join(root, "assets", "link.txt"));
  const server = await PageServer.listen({ root, port: 0, onUpgrade: (_r, socket) => socket.destroy(), onServed });
  return { server, dir, root };
}

test("serves the view's files with fixed types, nosniff and the page's policy", async () => {
  const { server } = await serve();
  try {
    const index = await get(server.port, "/");
    expect(index.status).toBe(200);
    expect(index.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(index.headers["x-content-type-options"]).toBe("nosniff");
    const csp = String(index.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    // With port 0 the number is known only after listening, so the policy must carry the real one.
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${server.port}`);
    expect(csp).toContain("object-src 'none'");
    expect((await get(server.port, "/assets/app.js")).headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect((await get(server.port, "/assets/data.bin")).headers["content-type"]).toBe("application/octet-stream");
    const head = await get(server.port, "/", { method: "HEAD" });
    expect([head.status, head.body]).toEqual([200, ""]);
  } finally {
    await server.close();
  }
});

test("tells of each file once its whole answer has gone out, and of nothing refused or only asked about", async () => {
  const served: string[] = [];
  const { server, root } = await serve((file) => served.push(file));
  try {
    await get(server.port, "/assets/app.js");
    await get(server.port, "/assets/missing.js");
    await get(server.port, "/assets/app.js", { method: "HEAD" });
    await get(server.port, "/");
    // The client can see the end of a response before the server's finish event is handled; the
    // pause lets a late notice arrive, including an unwanted one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(served).toEqual([join(root, "assets", "app.js"), join(root, "index.html")]);
  } finally {
    await server.close();
  }
});

// The URL parser folds the first two paths into /secret.txt, which the root lacks. An encoded
// slash survives parsing, so the third decodes to /assets/../../secret.txt and fails the root
// prefix check. Encoded backslashes and broken escapes are refused while decoding. The last two do
// not parse as URLs, and that exception becomes a 400.
test.each([
  ["/../secret.txt", 404],
  ["/%2e%2e/secret.txt", 404],
  ["/assets/%2e%2e%2f..%2fsecret.txt", 404],
  ["/assets/link.txt", 404],
  ["/assets/..%5c..%5csecret.txt", 404],
  ["/%E0%A4%A", 404],
  ["/missing.js", 404],
  ["/assets/", 404],
  ["//[", 400],
  ["//127.0.0.1:99999/", 400],
])("%s is answered %i and never leaves the folder", async (path, status) => {
  const { server } = await serve();
  try {
    const answer = await get(server.port, path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain("secreto");
  } finally {
    await server.close();
  }
});

test("refuses other methods and a foreign Host header", async () => {
  const { server } = await serve();
  try {
    expect((await get(server.port, "/", { method: "POST" })).status).toBe(405);
    expect((await get(server.port, "/", { host: "evil.example:80" })).status).toBe(421);
    expect((await get(server.port, "/", { host: `localhost:${server.port}` })).status).toBe(421);
  } finally {
    await server.close();
  }
});

test("a silent connection is closed after the handshake limit, and connections past the cap at once", async () => {
  const { server } = await serve();
  try {
    // The closed promise is wrapped in an object because resolving with it directly would make
    // open() wait for the close. Its listener is attached before connecting, so an immediate close
    // is not missed.
    const open = (): Promise<{ socket: Socket; closed: Promise<number> }> =>
      new Promise((resolve) => {
        const socket = connect(server.port, "127.0.0.1");
        // A reset socket emits an error, which would be thrown if nothing listened for it.
        socket.on("error", () => undefined);
        const closed = new Promise<number>((done) => socket.once("close", () => done(Date.now())));
        socket.once("connect", () => resolve({ socket, closed }));
      });
    const started = Date.now();
    const held = [];
    for (let i = 0; i < MAX_CONNECTIONS; i += 1) held.push(await open());
    const extra = await open();
    await extra.closed;
    // Nothing sent on the held ones: closed once the handshake limit has passed, not before.
    const closedAt = await Promise.all(held.map((c) => c.closed));
    // The clock starts before the first connection, so the earliest close must come at least 2900
    // ms later: the 3000 ms limit less 100 ms of tolerance.
    expect(Math.min(...closedAt) - started).toBeGreaterThanOrEqual(HANDSHAKE_TIMEOUT_MS - 100);
    // The closed connections have given their places back, so a normal request gets through.
    expect((await get(server.port, "/")).status).toBe(200);
  } finally {
    await server.close();
  }
});
