// A test page of this folder built with Vite into a temporary folder and served on a random
// loopback port.
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

/**
 * Builds one page into its own temporary folder, then answers requests from that folder until the
 * caller closes the site. The build must finish before the server starts, and the caller must call
 * `close`, which also removes the folder.
 */
const pages = dirname(fileURLToPath(import.meta.url));
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
};

export type BuildMode = "production" | "development";

export interface TestSite {
  url: string;
  close(): Promise<void>;
}

/** Builds `html` (development keeps React's profiler and strict checks) and serves it. */
export async function serveTestPage(html: string, mode: BuildMode): Promise<TestSite> {
  const out = mkdtempSync(join(tmpdir(), "orvane-test-page-"));
  const testEnv = process.env.NODE_ENV;
  try {
    // Vite and its React plugin take production or development from NODE_ENV.
    process.env.NODE_ENV = mode;
    await build({
      root: pages,
      base: "/",
      mode,
      configFile: false,
      logLevel: "silent",
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, minify: mode === "production", rollupOptions: { input: join(pages, html) } },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (testEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testEnv;
  }
  const server: Server = createServer((req, res) => {
    // A request carries only a path, so `URL` needs some base to parse it; the host is not used.
    // Taking `pathname` drops the query: `/board.html?pad=300` reads `board.html`.
    const file = resolve(out, normalize(`.${new URL(req.url ?? "/", "http://x").pathname}`));
    if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/${html}`,
    async close() {
      // The server is closed first, so the folder is not deleted while open connections may still
      // be reading from it.
      await new Promise((done) => server.close(done));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
