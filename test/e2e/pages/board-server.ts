// The study task board's test page, wired to the real command service on a real SQLite file
// through functions the page calls as `window.boardRead` and `window.boardCommand`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { QuonaService } from "../../../core/service/index.js";
import { SQLiteStore } from "../../../core/store/index.js";
import type { ServiceClock } from "../../../core/service/clock.js";
import type { StudyData } from "../../../src/domain/types.js";
import { copyDatabaseFiles } from "../../database-files.js";
import type { ServiceCommandRecord } from "../../../src/shared/bridge-api.js";
import { serveTestPage, type BuildMode, type TestSite } from "./page-server.js";

export type { BuildMode, TestSite as BoardSite } from "./page-server.js";

/** Builds the board's page, or another page of this folder named by `name`, and serves it. */
export function serveBoardPage(mode: BuildMode, name = "board"): Promise<TestSite> {
  return serveTestPage(`${name}.html`, mode);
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
