// The view in a plain browser through `npm run dev`'s two servers: with no `window.quona` the
// loopback fallback's first read fails with its notice, and its polling brings in the document of
// the real service, first without a profile (onboarding), then with one (the frame).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { LOCAL_READ_UNAVAILABLE } from "../../src/app/bridge.js";
import { startDevDataServer, type DevDataServer } from "../../core/dev-server.js";
import { DEV_DATA_ORIGIN } from "../../src/shared/dev-origins.js";
import { QuonaService } from "../../core/service/index.js";
import { SQLiteStore } from "../../core/store/index.js";
import { makeProfile, makeSubject } from "../builders.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Compared with toEqual, so both the set and the order of the entries count. Adding or moving a
 * page in the navigation means changing this list and its copy in frame-core.test.ts.
 */
const NAV_IDS = ["inicio", "estudiar", "clases", "definiciones", "agenda", "tracker", "estadisticas", "asignaturas", "objetivos", "habitos", "mundo", "quonix", "ajustes"];
const SCREEN_MS = 30_000;

/**
 * The empty and null starting values let afterAll tell what was really started when beforeAll
 * stops half-way.
 */
let dataDir = "";
let vite: ViteDevServer | null = null;
/** Where this run's servers listen: free ports, whatever else runs on the fixed ones. */
let pageOrigin = "";
let dataUrl = "";
let store: SQLiteStore | null = null;
let service: QuonaService | null = null;
let data: DevDataServer | null = null;
let browser: TestBrowser | null = null;
let page: Page;

async function startVite(): Promise<ViteDevServer> {
  // No watcher and no hot reload: files edited elsewhere while this runs must not reload the page.
  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "silent",
    clearScreen: false,
    server: { port: 0, strictPort: true, watch: null, hmr: false },
  });
  // Vite fills in resolvedUrls once it is listening, and beforeAll reads them straight after this
  // returns.
  await server.listen();
  return server;
}

beforeAll(async () => {
  // The order is forced by the ports. Vite starts first because the data server must be told the
  // page's origin, and the data server's own address is known only after it has taken a free port.
  vite = await startVite();
  pageOrigin = new URL(vite.resolvedUrls!.local[0]!).origin;
  dataDir = mkdtempSync(join(tmpdir(), "orvane-dev-fallback-"));
  store = await SQLiteStore.open(join(dataDir, "quona.sqlite"));
  service = new QuonaService(store);
  data = await startDevDataServer({ service, port: 0, pageOrigin });
  dataUrl = `http://127.0.0.1:${data.port}`;
  browser = await launchTestBrowser();
  // The page calls the fallback's fixed address; this run's data server answers it.
  const target = dataUrl;
  // Has to be in place before the first page load, since the view calls the fixed address as soon
  // as it starts. A request for DEV_DATA_ORIGIN/command, for instance, goes out to /command on
  // this run's port, and the answer is handed back to the page unchanged.
  await browser.context.route(`${DEV_DATA_ORIGIN}/**`, async (route) => {
    const url = route.request().url().replace(DEV_DATA_ORIGIN, target);
    // The copied headers would still carry the host of the fixed address, so host is replaced by
    // the one really called. The page's Origin header passes through as it was.
    const response = await route.fetch({ url, headers: { ...route.request().headers(), host: new URL(target).host } });
    await route.fulfill({ response });
  });
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
});

// Taken down from the outside in: the browser first, so that no page is still polling, then the
// data server, the service behind it and the store the service was built on. The folder goes last,
// once the database in it is closed.
afterAll(async () => {
  await browser?.close();
  await data?.close();
  // The store is closed even when suspend throws.
  try {
    service?.suspend();
  } finally {
    store?.close();
  }
  await vite?.close();
  // dataDir is still empty if beforeAll failed before making the folder, and then there is nothing
  // to delete.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** One command through the data server, as the page itself sends it. */
async function command(body: unknown): Promise<StudyData> {
  // This request leaves from the test process and not from a page, so the Origin a browser would
  // add is set by hand.
  const response = await fetch(`${dataUrl}/command`, {
    method: "POST",
    headers: { Origin: pageOrigin, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Read as text before parsing, so a refusal can quote the body even when it is not JSON.
  const text = await response.text();
  if (!response.ok) throw new Error(`El servidor de datos respondió ${response.status}: ${text}`);
  return JSON.parse(text) as StudyData;
}

/**
 * Matches the alert that has a close button, so other alerts on the page are not taken for the
 * notice.
 */
const notice = () => page.getByRole("alert").filter({ has: page.getByRole("button", { name: "Cerrar aviso" }) });

async function expectUnavailableNotice(): Promise<void> {
  await notice().waitFor({ timeout: SCREEN_MS });
  expect((await notice().textContent())?.trim()).toBe(LOCAL_READ_UNAVAILABLE);
}

test("in a plain browser on an empty data folder the failed first read gives its notice and the first poll the onboarding", async () => {
  // Asked of the service directly, before the page loads: with no profile stored, onboarding is
  // the right screen for the poll to bring.
  expect(service!.read().profile).toBeNull();
  await page.goto(`${pageOrigin}/`);
  // Confirms that no bridge was injected, so what follows really exercises the fallback.
  expect(await page.evaluate(() => "quona" in window)).toBe(false);

  // Onboarding needs a document, which the failed read did not give, so its arrival shows that a
  // later poll succeeded. The notice of the failure is still up by then.
  await page.locator(".onboarding").waitFor({ timeout: SCREEN_MS });
  await page.getByText("Paso 1 de 4").waitFor();
  await expectUnavailableNotice();

  await notice().getByRole("button", { name: "Cerrar aviso" }).click();
  await notice().waitFor({ state: "detached" });
  expect(await page.locator(".app").count()).toBe(0);
});

test("once a profile exists the next poll replaces onboarding with the frame, and Agenda opens its page", async () => {
  // A finished tour keeps the guide from covering the page.
  const onboarded = await command({
    type: "onboard",
    profile: makeProfile({ orviTourVersion: 1 }),
    subjects: [makeSubject({ id: "maths", name: "Matemáticas" })],
    habits: [],
  });
  expect(onboarded.profile?.name).toBe("Lucía");

  const nav = page.getByRole("navigation", { name: "Navegación principal" });
  // Nothing reloads or clicks the page after the command, so the frame can come only from the next
  // poll.
  await nav.waitFor({ timeout: SCREEN_MS });
  await page.locator(".onboarding").waitFor({ state: "detached" });
  const ids = await nav.locator(".nav-item").evaluateAll((items) => items.map((item) => item.getAttribute("data-page")));
  expect(ids).toEqual(NAV_IDS);

  await nav.getByRole("button", { name: "Agenda" }).click();
  await page.locator(".nav-item[data-page='agenda'][aria-current='page']").waitFor();
  await page.locator(".agenda-page").waitFor();
  expect(await page.locator(".main-content h1").textContent()).toBe("Tu agenda");
});

test("a reload starts again from the failed read, and the poll brings back the frame with the saved profile", async () => {
  // The reload discards what the page held, but the profile saved by the test before is still in
  // the store. This test therefore depends on that one having run.
  await page.reload();
  await expectUnavailableNotice();
  const nav = page.getByRole("navigation", { name: "Navegación principal" });
  await nav.waitFor({ timeout: SCREEN_MS });
  // count() does not wait, so it is asked after the navigation is up, when the page has settled on
  // the frame.
  expect(await page.locator(".onboarding").count()).toBe(0);
  expect(await page.locator(".sidebar-course").textContent()).toBe("2º de Bachillerato");
});
