// The study task board's test page: built with Vite into a temporary folder, served on a random
// loopback port, and wired to the real command service on a real SQLite file through functions
// the page calls as `window.boardRead` and `window.boardCommand`.
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { QuonaService } from "../../../core/service/index.js";
import { SQLiteStore } from "../../../core/store/index.js";
import type { ServiceClock } from "../../../core/service/clock.js";
import type { StudyData } from "../../../src/domain/types.js";
import { copyDatabaseFiles } from "../../database-files.js";
import type { ServiceCommandRecord } from "../../../src/shared/bridge-api.js";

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

export interface BoardSite {
  url: string;
  close(): Promise<void>;
}

/** Builds the page (development keeps React's profiler and strict checks) and serves it; `name` picks another page of this folder. */
export async function serveBoardPage(mode: BuildMode, name = "board"): Promise<BoardSite> {
  const out = mkdtempSync(join(tmpdir(), "orvane-board-page-"));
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
      build: { outDir: out, emptyOutDir: true, minify: mode === "production", rollupOptions: { input: join(pages, `${name}.html`) } },
    });
  } finally {
    if (testEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testEnv;
  }
  const server: Server = createServer((req, res) => {
    const file = resolve(out, normalize(`.${new URL(req.url ?? "/", "http://x").pathname}`));
    if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/${name}.html`,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** What crosses from the page to the core and back: the Spanish message of a failure survives. */
export type BoardReply = { ok: true; value: StudyData } | { ok: false; message: string };

export interface BoardCore {
  service: QuonaService;
  /** Every command the page sent, in order. */
  sent: ServiceCommandRecord[];
  /** Held before each command is applied, so a test can see the board while it saves. */
  delayMs: number;
  /** While false, changes are not pushed: the page keeps an older document, as after a lost push. */
  pushing: boolean;
  /** The document as the database file holds it now. */
  stored(): Promise<StudyData>;
  close(): void;
}

/** Opens the real service on a fresh database holding `seed`, and offers it to `page`. */
export async function attachBoardCore(page: Page, seed: StudyData, clock?: ServiceClock): Promise<BoardCore> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-board-core-"));
  const path = join(dir, "quona.sqlite");
  const store = await SQLiteStore.open(path);
  store.save(seed);
  const service = new QuonaService(store, clock);
  const answer = (run: () => StudyData): BoardReply => {
    try {
      return { ok: true, value: run() };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  };
  // Changes made from the test side reach the page as pushed documents, as the bridge does.
  const unsubscribe = service.subscribe((data) => {
    if (!core.pushing) return;
    void page.evaluate((doc) => (window as unknown as { boardPush?: (d: StudyData) => void }).boardPush?.(doc), data).catch(() => undefined);
  });
  const core: BoardCore = {
    service,
    sent: [],
    delayMs: 0,
    pushing: true,
    async stored() {
      // A copy of the file, so the reading store never touches the one in use.
      const copyDir = mkdtempSync(join(dir, "read-"));
      copyDatabaseFiles(path, join(copyDir, "quona.sqlite"));
      const copy = await SQLiteStore.open(join(copyDir, "quona.sqlite"));
      try {
        return copy.load();
      } finally {
        copy.close();
        rmSync(copyDir, { recursive: true, force: true });
      }
    },
    close() {
      unsubscribe();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  await page.exposeFunction("boardRead", () => answer(() => service.read()));
  await page.exposeFunction("boardCommand", async (command: ServiceCommandRecord) => {
    core.sent.push(command);
    if (core.delayMs > 0) await new Promise((done) => setTimeout(done, core.delayMs));
    return answer(() => service.command(command));
  });
  return core;
}
