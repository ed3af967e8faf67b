// The one window: Chromium in app mode, driven from this process over the DevTools pipe.
import type { BrowserContext, CDPSession, Dialog, Frame, Page, Route } from "playwright-core";
import { subscribe, unsubscribe } from "node:diagnostics_channel";
import { createRequire } from "node:module";
import type { ChildProcess } from "node:child_process";
import { accessSync, constants, readlinkSync } from "node:fs";
import { delimiter, join } from "node:path";
import { navigationAllowed, requestAllowed, type RequestRules } from "./request-rules.js";

// Required rather than imported: an import first scans its two large bundles for the names they export.
const { chromium } = createRequire(import.meta.url)("playwright-core") as typeof import("playwright-core");

export const CHROMIUM_MISSING_MESSAGE = "No se encuentra Chromium. Instálalo con: sudo apt-get install chromium";

/** The user's Chromium: `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (!dir) continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(CHROMIUM_MISSING_MESSAGE);
}

/** How long a closing Chromium may take to exit before it is killed. */
const EXIT_PATIENCE_MS = 10_000;

/** The browser's process id, from the lock it holds on its profile ("host-pid"). */
function profileHolder(profileDir: string): number | null {
  try {
    const pid = Number(/-(\d+)$/.exec(readlinkSync(join(profileDir, "SingletonLock")))?.[1]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Waits for the process to end; one that will not is killed. */
async function processEnded(pid: number | null): Promise<void> {
  if (pid === null) return;
  const deadline = Date.now() + EXIT_PATIENCE_MS;
  while (alive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
  if (!alive(pid)) return;
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // ended meanwhile
  }
  while (alive(pid) && Date.now() < deadline + 2000) await new Promise((resolve) => setTimeout(resolve, 25));
}

export const WINDOW_WIDTH = 1440;
export const WINDOW_HEIGHT = 960;

/**
 * The window's first document, shown until the bridge and the rules are in place. Chromium opens an
 * application window (no tabs, no address bar) only for a real address, never for about:blank.
 */
export const BLANK_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  '<!doctype html><html lang="es"><title>Orvane</title><body style="margin:0;background:#fff"></body></html>',
)}`;

/** Flags of the window; a TCP debugging port or relaxed web security never appear here. */
export const WINDOW_ARGS: readonly string[] = [
  `--app=${BLANK_PAGE}`,
  // The core restores its own state; Chromium's "restore pages?" bubble would only confuse.
  "--hide-crash-restore-bubble",
  `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
  "--lang=es-ES",
  "--autoplay-policy=no-user-gesture-required",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  // After a GPU process reset Chromium would refuse new 3D contexts to the page for the rest of the
  // run; the page is our own, and the 3D views must be able to start again.
  "--disable-domain-blocking-for-3d-apis",
];

export interface WindowLaunchOptions {
  /** Chromium's profile folder (inside the user-data folder, mode 0700). */
  profileDir: string;
  executablePath?: string;
  env?: NodeJS.ProcessEnv;
  /** More flags, for tests (fake media devices, software GL). */
  extraArgs?: readonly string[];
}

export interface SecurityRules extends RequestRules {
  /** Addresses the main frame may (re)load. */
  pageUrls: readonly string[];
  devUrl: string | null;
}

/** Who called a binding. */
export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

type Listener<T extends unknown[] = []> = (...args: T) => void;

export class AppWindow {
  private open = true;
  private mainFrameId = "";
  private reloadPending = false;
  private reloadTimer: NodeJS.Timeout | null = null;
  private closing: Promise<void> | null = null;
  private readonly listeners = {
    loading: new Set<Listener>(),
    crash: new Set<Listener>(),
    closeRequest: new Set<Listener>(),
    closed: new Set<Listener>(),
    blocked: new Set<Listener<[kind: "navigation" | "request" | "popup", url: string]>>(),
  };

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly browserPid: number | null,
  ) {}

  static async launch(options: WindowLaunchOptions): Promise<AppWindow> {
    return await AppWindow.start(options).window;
  }

  /**
   * Launches the window; `spawned` settles once Chromium's process exists (or the launch has
   * failed). The driver's steps before that wait on the event loop, so a caller about to keep the
   * loop busy for a while waits for it first: Chromium then starts meanwhile rather than after.
   */
  static start(options: WindowLaunchOptions): { window: Promise<AppWindow>; spawned: Promise<void> } {
    let executable: string;
    try {
      executable = options.executablePath ?? findChromium(options.env ?? process.env);
    } catch (error) {
      return { window: Promise.reject(error as Error), spawned: Promise.resolve() };
    }
    let spawnedDone!: () => void;
    const spawned = new Promise<void>((resolve) => (spawnedDone = resolve));
    // Told as each child process is made, before its program starts; it is ours once it runs it.
    const onChild = (message: unknown) => {
      const child = (message as { process?: ChildProcess }).process;
      queueMicrotask(() => {
        if (child?.spawnfile === executable) stop();
      });
    };
    const stop = () => {
      unsubscribe("child_process", onChild);
      spawnedDone();
    };
    subscribe("child_process", onChild);
    const window = AppWindow.open(options, executable);
    window.then(stop, stop);
    return { window, spawned };
  }

  private static async open(options: WindowLaunchOptions, executable: string): Promise<AppWindow> {
    const asRoot = process.getuid?.() === 0;
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: executable,
      headless: false,
      viewport: null,
      // Chromium refuses to start its sandbox as root; for everyone else it stays on.
      chromiumSandbox: !asRoot,
      ignoreDefaultArgs: ["--enable-automation", "--disable-popup-blocking", "about:blank"],
      // Without its sandbox Chromium lays an "unsupported flag" bar over the top of the page;
      // --test-type is its own switch for keeping such bars away.
      args: [...WINDOW_ARGS, ...(asRoot ? ["--test-type"] : []), ...(options.extraArgs ?? [])],
      env: { ...(options.env ?? process.env), LANG: "es_ES.UTF-8", LANGUAGE: "es_ES:es" },
      locale: "es-ES",
      // The core shuts down on these signals itself, and closes the window last.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = context.pages()[0] ?? (await context.waitForEvent("page"));
      const cdp = await context.newCDPSession(page);
      const window = new AppWindow(context, page, cdp, profileHolder(options.profileDir));
      await window.watch();
      return window;
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  on(event: "loading" | "crash" | "closeRequest" | "closed", listener: Listener): void;
  on(event: "blocked", listener: Listener<[kind: "navigation" | "request" | "popup", url: string]>): void;
  on(event: keyof AppWindow["listeners"], listener: Listener<never[]>): void {
    (this.listeners[event] as Set<Listener<never[]>>).add(listener);
  }

  /** The binding the page script calls; the handler sees the calling frame. */
  async exposeBinding(name: string, handler: (source: BindingSource) => unknown): Promise<void> {
    await this.context.exposeBinding(name, (source) => handler(source));
  }

  async addInitScript(source: string): Promise<void> {
    await this.context.addInitScript({ content: source });
  }

  /** Whether the caller is this window's page, whichever frame of it. */
  isOwnPage(source: BindingSource): boolean {
    return source.page === this.page;
  }

  /** The main frame of this window's page, showing the given origin. */
  isOwnMainFrame(source: BindingSource, origin: string): boolean {
    if (source.frame !== this.page.mainFrame()) return false;
    try {
      return new URL(source.frame.url()).origin === origin;
    } catch {
      return false;
    }
  }

  /** No popups, no navigation away, no request but to the allowed addresses. */
  async applySecurityRules(rules: SecurityRules): Promise<void> {
    this.context.on("page", (other) => {
      if (other === this.page) return;
      this.emit("blocked", "popup", other.url());
      other.close().catch(() => undefined);
    });
    await this.context.route("**/*", (route) => this.filter(route, rules));
  }

  /** The microphone only while allowed; the camera never. */
  async setMediaPermissions(origin: string, microphone: boolean): Promise<void> {
    await this.cdp.send("Browser.setPermission", { permission: { name: "camera" }, setting: "denied", origin });
    await this.cdp.send("Browser.setPermission", { permission: { name: "microphone" }, setting: microphone ? "granted" : "denied", origin });
  }

  async load(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: "domcontentloaded" });
  }

  /** Restores a minimised window and brings it to the front. */
  async show(): Promise<void> {
    if (!this.open) return;
    const { windowId, bounds } = (await this.cdp.send("Browser.getWindowForTarget")) as {
      windowId: number;
      bounds: { windowState?: string };
    };
    if (bounds.windowState === "minimized") {
      await this.cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await this.page.bringToFront();
  }

  /**
   * Closes the window without asking the page again, and resolves, for every caller, only once
   * Chromium has exited: a next start on the same profile must not find it still holding it. The
   * driver's close returns early to a second caller, and as soon as the pipe drops when Chromium
   * quits on its own after its last window.
   */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.open) await this.page.close({ runBeforeUnload: false }).catch(() => undefined);
      await this.context.close().catch(() => undefined);
      await processEnded(this.browserPid);
    })();
    return this.closing;
  }

  private emit(event: keyof AppWindow["listeners"], ...args: unknown[]): void {
    for (const listener of [...(this.listeners[event] as Set<Listener<unknown[]>>)]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private async watch(): Promise<void> {
    const { frameTree } = (await this.cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = frameTree.frame.id;
    this.cdp.on("Page.frameRequestedNavigation", (event) => {
      if (event.frameId === this.mainFrameId && event.reason === "reload") this.markReload();
    });
    this.cdp.on("Page.frameStartedNavigating", (event) => {
      if (event.frameId !== this.mainFrameId) return;
      if (event.navigationType === "sameDocument" || event.navigationType === "historySameDocument") return;
      if (event.navigationType === "reload" || event.navigationType === "reloadBypassingCache") this.markReload();
      this.emit("loading");
    });
    await this.cdp.send("Page.enable");
    this.page.on("dialog", (dialog) => this.onDialog(dialog));
    this.page.on("crash", () => this.emit("crash"));
    const closed = () => {
      if (!this.open) return;
      this.open = false;
      this.emit("closed");
    };
    this.page.on("close", closed);
    this.context.on("close", closed);
  }

  private markReload(): void {
    this.reloadPending = true;
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadPending = false;
    }, 3000);
    this.reloadTimer.unref();
  }

  // A "leave page?" question that follows a reload lets the reload go on; any other is a close of
  // the window, which the core handles itself.
  private onDialog(dialog: Dialog): void {
    if (dialog.type() !== "beforeunload") return;
    const decide = () => {
      if (this.reloadPending) {
        this.reloadPending = false;
        dialog.accept().catch(() => undefined);
        return;
      }
      dialog.dismiss().catch(() => undefined);
      this.emit("closeRequest");
    };
    if (this.reloadPending) decide();
    else setTimeout(decide, 50);
  }

  private async filter(route: Route, rules: SecurityRules): Promise<void> {
    const request = route.request();
    const url = request.url();
    let mainNavigation = false;
    try {
      mainNavigation = request.isNavigationRequest() && request.frame() === this.page.mainFrame();
    } catch {
      // A worker's request has no frame.
    }
    const allowed = mainNavigation ? navigationAllowed(url, rules.pageUrls, rules.devUrl) : requestAllowed(url, rules);
    if (allowed) {
      await route.continue().catch(() => undefined);
      return;
    }
    this.emit("blocked", mainNavigation ? "navigation" : "request", url);
    // An aborted navigation leaves the page in place; a blocked one would show an error page.
    await route.abort(mainNavigation ? "aborted" : "blockedbyclient").catch(() => undefined);
  }
}
