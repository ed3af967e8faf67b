// Start-up and shutdown of the core: the locks, the store and service, the window with its
// security rules, the bridge channels, the clock, power and sleep handling, and the close guard.
// The process entry and the end-to-end tests both start Orvane through `startOrvane`.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { deflateRaw } from "node:zlib";
import Database from "better-sqlite3";
import { BRIDGE_EVENTS } from "../../src/shared/bridge-api.js";
import { timerSoundsEnabled } from "../../src/shared/timer-audio.js";
import { pageScriptSource } from "../bridge/page-script.js";
import { BRIDGE_PATH, HANDSHAKE_BINDING, MAX_REQUEST_CHARS, SHELL_EVENTS } from "../bridge/protocol.js";
import { ChannelRegistry } from "../bridge/registry.js";
import { BridgeSocketServer } from "../bridge/socket-server.js";
import { prepareWhole, pushMessage, type PreparedWhole } from "../bridge/document-delta.js";
import { checkedBase, type LectureAIOptions } from "../lectures/ai/index.js";
import { LectureBridge } from "../lectures/ipc.js";
import { QuonaService, type ServiceClock } from "../service/index.js";
import { systemClock } from "../service/clock.js";
import { startupFailure, type SQLiteStore } from "../store/index.js";
import { TimerAudioRelay } from "../timer-audio.js";
import { ensurePrivateDir } from "../shell/folders.js";
import { openSecureStorage, type SecureStorage } from "../shell/secure-storage.js";
import { InstanceLock, lockSocketPath, SHOW_MESSAGE } from "../shell/instance-lock.js";
import { lockDownWindow } from "../shell/lockdown.js";
import { listenOnRememberedPort } from "../shell/page-port.js";
import type { PageServer } from "../shell/static-server.js";
import { AppWindow, type BindingSource, type WindowLaunchOptions } from "../shell/window.js";
import { desktopAdapters, type OrvaneAdapters } from "./adapters.js";
import { startCheckpoints, followSleep } from "./checkpoints.js";
import { CloseGuard } from "./close-guard.js";
import { createEventHandler } from "./events.js";
import { openDataFolder } from "./data-folder.js";
import { Activity } from "./activity.js";
import { registerCoreChannels } from "./channels.js";
import { StudyPower } from "./study-power.js";

const deflate = promisify(deflateRaw);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Past the first document's transfer, whose echo the core reads meanwhile. */
const BACKUP_AFTER_DOCUMENT_MS = 1000;

export const STARTUP_FAILED_TITLE = "Orvane no se ha podido iniciar";
const RELOAD_INTERRUPT =
  "La vista se ha recargado. Los fragmentos guardados están disponibles; reanuda la clase para volver a activar el micrófono.";
const CRASH_INTERRUPT = "La vista se ha interrumpido. Puedes recuperar los fragmentos de audio ya guardados.";

export type { OrvaneAdapters };

export interface StartOptions {
  userDataDir: string;
  /** Default: the user-data folder. */
  dataDir?: string;
  devUrl?: string | null;
  /** The built view; default build/view of this installation. */
  viewDir?: string;
  adapters?: Partial<OrvaneAdapters>;
  window?: Omit<WindowLaunchOptions, "profileDir">;
  /** Tests: while this answers true, every write of the store fails as on a full disk. */
  failSaves?: () => boolean;
  clock?: ServiceClock;
  env?: NodeJS.ProcessEnv;
  /** Tests: a smaller limit for one bridge request, in characters. */
  maxRequestChars?: number;
  /** The AI service's address: the real one by default, else a loopback stand-in. */
  aiBase?: string;
  /** Tests: the AI client's time limits and waits. */
  aiTiming?: Pick<LectureAIOptions, "timeLimits" | "waits">;
  /** Where the AI key is protected; by default the desktop's secure storage, opened at start-up. */
  secrets?: SecureStorage;
}

export interface RunningApp {
  readonly userDataDir: string;
  readonly dataDir: string;
  readonly pageUrl: string;
  readonly pageOrigin: string;
  readonly service: QuonaService;
  readonly store: SQLiteStore;
  readonly window: AppWindow;
  readonly power: StudyPower;
  readonly closeGuard: CloseGuard;
  readonly lectures: LectureBridge;
  /** Re-reads the session and the lectures for the power blocker, the microphone and the page's guard. */
  refreshPower(): void;
  /** Resolves once the window has the latest microphone permission. */
  permissionsSettled(): Promise<void>;
  /** Requests, navigations and popups the window refused, in order. */
  readonly blocked: { kind: string; url: string }[];
  /** How many times the window was brought forward. */
  readonly shows: number;
  showMainWindow(): Promise<void>;
  /** Resolves once the page has been sent its first document. */
  readonly firstDocument: Promise<void>;
  /** Resolves once the window has closed and the shutdown has run. */
  readonly finished: Promise<void>;
  /** Closes the window without asking and shuts down. */
  quit(): Promise<void>;
}

/** The built view of this installation, from the built entry or from the sources. */
export function defaultViewDir(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = import.meta.url.endsWith(".ts") ? resolve(here, "..", "..") : resolve(here, "..", "..", "..");
  return join(root, "build", "view");
}

function fullDiskError(): Error {
  return new Database.SqliteError("database or disk is full", "SQLITE_FULL");
}

/**
 * Takes the single-instance lock and starts Orvane. Resolves null when another Orvane holds the
 * user-data folder: it has been asked to show its window. A data folder another Orvane has open
 * is refused by the store, which holds the database's lock for its whole life.
 */
export async function startOrvane(options: StartOptions): Promise<RunningApp | null> {
  const env = options.env ?? process.env;
  const userDataDir = resolve(options.userDataDir);
  ensurePrivateDir(userDataDir);
  let app: RunningApp | null = null;
  let showRequested = false;
  const onShowMessage = (message: string) => {
    if (message !== SHOW_MESSAGE) return;
    if (app) void app.showMainWindow();
    else showRequested = true;
  };
  const instanceLock = await InstanceLock.acquire(lockSocketPath(userDataDir, "instance", env), onShowMessage);
  if (!instanceLock) return null;
  try {
    app = await onAppReady(options, env, userDataDir, instanceLock);
  } catch (error) {
    instanceLock.release();
    throw error;
  }
  if (app && showRequested) void app.showMainWindow();
  return app;
}

async function onAppReady(
  options: StartOptions,
  env: NodeJS.ProcessEnv,
  userDataDir: string,
  instanceLock: InstanceLock,
): Promise<RunningApp> {
  const cleanups: (() => unknown)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await Promise.resolve().then(step).catch(() => undefined);
  };
  try {
    const devUrl = options.devUrl ?? null;
    const dataDir = resolve(options.dataDir ?? userDataDir);
    const adapters = desktopAdapters(env, options.adapters);
    const aiOptions = { ...options.aiTiming, ...(options.aiBase === undefined ? {} : { base: checkedBase(options.aiBase) }) };
    const opening = options.secrets ? Promise.resolve(options.secrets) : openSecureStorage({ env });

    // Chromium starts while the store opens and the service starts.
    const profileDir = join(userDataDir, "chromium");
    ensurePrivateDir(profileDir);
    const { window: launching, spawned } = AppWindow.start({ ...options.window, env: options.window?.env ?? env, profileDir });
    // Its failure is taken up where the window is awaited, not as a stray rejection meanwhile.
    launching.catch(() => undefined);
    cleanups.push(async () => (await launching.catch(() => null))?.close());
    // Opening the store keeps the loop busy: Chromium's process is started first.
    await spawned;

    const failSaves = options.failSaves;
    const store = await openDataFolder(dataDir, {
      injectFault: failSaves ? () => (failSaves() ? fullDiskError() : undefined) : undefined,
      // Made once the page has its document, unless a save comes first.
      deferOpeningBackup: true,
    });
    cleanups.push(() => store.close());
    let service: QuonaService;
    try {
      service = new QuonaService(store, options.clock ?? systemClock);
    } catch (error) {
      // The start-up's repairs save: on a full disk that is the start-up's failure.
      throw startupFailure(error);
    }
    // The page's first push is worked out while the window is set up, a value per turn.
    // Held only until the first page has its document: its text is the document's size.
    let prepared: PreparedWhole | undefined;
    let deflated: Buffer | undefined;
    let firstSent = false;
    prepareWhole(service.snapshot() as unknown as Record<string, unknown>, nextTurn)
      .then((whole) => {
        if (firstSent) return undefined;
        prepared = whole;
        return deflate(pushMessage(whole.text), { level: 1 });
      })
      .then(
        (bytes) => {
          if (!firstSent) deflated = bytes;
        },
        () => undefined,
      );

    // The page server and its bridge socket come first: the window's rules name their address.
    let isOpen = () => false;
    const registry = new ChannelRegistry();
    let bridge: BridgeSocketServer | null = null;
    // The document goes to a new page once it has its script and its socket, while it starts the
    // script, rather than only when it asks: the page would otherwise wait for the whole transfer.
    let scriptServed = false;
    const sendFirstDocument = () => {
      if (!scriptServed || !isOpen() || !bridge?.pushFirstDocument(service.snapshot(), prepared, prepared && deflated)) return;
      // A later page (a reload) has its first document worked out afresh.
      firstSent = true;
      prepared = undefined;
      deflated = undefined;
    };
    const server: PageServer = await listenOnRememberedPort(userDataDir, {
      root: devUrl ? null : (options.viewDir ?? defaultViewDir()),
      onUpgrade: (request, socket, head) => {
        if (bridge) bridge.handleUpgrade(request, socket, head);
        else socket.destroy();
      },
      onServed: (file) => {
        if (!file.endsWith(".js")) return;
        scriptServed = true;
        setImmediate(sendFirstDocument);
      },
    });
    cleanups.push(() => server.close());
    const pageOrigin = devUrl ?? server.origin;
    const pageUrl = `${pageOrigin}/`;
    const bridgeSocketUrl = `ws://127.0.0.1:${server.port}${BRIDGE_PATH}`;
    if (!devUrl) {
      const index = join(options.viewDir ?? defaultViewDir(), "index.html");
      if (!existsSync(index)) throw new Error(`Falta la vista construida (${index}). Ejecuta npm run build.`);
    }

    const window = await launching;
    isOpen = () => window.isOpen;
    const push = (event: string, payload: unknown) => {
      if (isOpen()) bridge?.push(event, payload);
    };

    const relay = new TimerAudioRelay((event) => push(BRIDGE_EVENTS.timerAudio, event));
    window.on("loading", () => {
      scriptServed = false;
      relay.rendererLoading();
    });
    window.on("crash", () => relay.rendererLoading());

    const blocked: { kind: string; url: string }[] = [];
    const onBlocked = (kind: string, url: string) => {
      blocked.push({ kind, url });
      if (kind !== "navigation" || !bridge) return;
      // An aborted navigation leaves the page as it was, still listening for chimes: once it is
      // plain that no new page has connected, the chimes held meanwhile may go out.
      const generation = bridge.generation;
      setTimeout(() => {
        if (bridge?.connected && bridge.generation === generation && isOpen()) {
          relay.rendererReady(timerSoundsEnabled(service.snapshot().profile));
        }
      }, 500).unref();
    };
    window.on("blocked", onBlocked);
    await window.applySecurityRules({
      origins: [pageOrigin],
      // The dev server's own socket carries its reloads.
      sockets: devUrl ? [`${devUrl.replace(/^http/, "ws")}/`, bridgeSocketUrl] : [bridgeSocketUrl],
      pageUrls: [pageUrl],
      devUrl,
    });
    await lockDownWindow(window.context, window.page, { pageUrls: [pageUrl], devUrl }, onBlocked);

    // Power, microphone and the page's guard follow the session and the lectures.
    const power = new StudyPower(adapters.power);
    cleanups.push(() => power.update(false));
    await window.setMediaPermissions(pageOrigin, false);
    const activity = new Activity({
      power,
      snapshot: () => service.snapshot(),
      setMicrophone: (allowed) => window.setMediaPermissions(pageOrigin, allowed),
      push,
    });

    let documentSent!: () => void;
    const firstDocument = new Promise<void>((resolve) => (documentSent = resolve));
    void firstDocument.then(() => setTimeout(() => store.finishOpeningBackup(), BACKUP_AFTER_DOCUMENT_MS).unref());
    bridge = new BridgeSocketServer({
      registry,
      onDocumentSent: () => documentSent(),
      host: `127.0.0.1:${server.port}`,
      pageOrigin,
      onConnect: () => {
        activity.sendGuard(service.snapshot(), true);
        setImmediate(sendFirstDocument);
      },
      maxRequestChars: options.maxRequestChars ?? MAX_REQUEST_CHARS,
    });
    cleanups.push(() => bridge?.close());
    await window.exposeBinding(HANDSHAKE_BINDING, (source: BindingSource) => {
      registry.trusted({ fromMainPage: window.isOwnPage(source), fromMainFrame: window.isOwnMainFrame(source, pageOrigin) });
      return bridge!.issueToken();
    });
    await window.addInitScript(
      pageScriptSource({
        binding: HANDSHAKE_BINDING,
        pageOrigin,
        socketUrl: bridgeSocketUrl,
        maxRequestChars: options.maxRequestChars ?? MAX_REQUEST_CHARS,
        guardEvent: SHELL_EVENTS.guard,
        beepEvent: SHELL_EVENTS.beep,
      }),
    );

    const lectures = new LectureBridge({
      dataDir,
      service,
      push: (event, payload) => push(event, payload),
      refreshPower: () => activity.refresh(),
      permissionsSettled: () => activity.settled(),
      register: registry.register,
      connection: () => bridge?.generation ?? 0,
      dialogs: adapters.dialogs,
      documentsDir: adapters.documentsDir,
      secrets: await opening,
      aiOptions,
      clock: options.clock,
    });
    activity.attachLectures(lectures);
    window.on("loading", () => lectures.interruptReload(RELOAD_INTERRUPT));
    window.on("crash", () => lectures.interrupt(CRASH_INTERRUPT));
    registerCoreChannels(registry.register, {
      service,
      lectures,
      relay,
      dialogs: adapters.dialogs,
      documentsDir: adapters.documentsDir,
      owner: window,
    });

    const stopData = service.subscribe((data) => {
      activity.refresh(data);
      if (isOpen()) bridge?.pushDocument(data);
    });
    const handleEvent = createEventHandler({
      profile: () => service.snapshot().profile,
      relay,
      notifier: adapters.notifier,
      beep: () => push(SHELL_EVENTS.beep, null),
    });
    const stopEvents = service.onEvent((name) => {
      // A block's end is a quiet moment to fold the database's log in.
      if (name === "focusComplete" || name === "breakComplete") store.checkpointSoon();
      handleEvent(name);
    });

    const stopCheckpoints = startCheckpoints(service, (message) => push(BRIDGE_EVENTS.error, message));
    const stopClock = () => {
      stopCheckpoints();
      stopData();
      stopEvents();
    };
    cleanups.push(stopClock);
    const stopSleep = followSleep(adapters.sleep, service, lectures);
    cleanups.push(stopSleep);

    const closeGuard = new CloseGuard({
      service,
      lectures,
      dialogs: adapters.dialogs,
      closeWindow: () => void window.close(),
    });
    window.on("closeRequest", () => closeGuard.request());

    let finishedResolve!: () => void;
    const finished = new Promise<void>((done) => {
      finishedResolve = done;
    });
    let shuttingDown = false;
    const shutdown = async () => {
      if (shuttingDown) return finished;
      shuttingDown = true;
      // window-all-closed: each step only after the one before succeeded.
      try {
        lectures.shutdown();
        stopCheckpoints();
        stopSleep();
        service.suspend("close");
        stopData();
        stopEvents();
        store.close();
      } catch (error) {
        console.error("No se pudo cerrar Orvane ordenadamente", error);
      }
      // will-quit: always.
      stopClock();
      power.update(false);
      await window.close();
      bridge?.close();
      await server.close().catch(() => undefined);
      instanceLock.release();
      finishedResolve();
    };
    window.on("closed", () => void shutdown());

    let shows = 0;
    const showMainWindow = async () => {
      shows += 1;
      await window.show().catch(() => undefined);
    };

    await window.load(devUrl ?? pageUrl);
    await window.show().catch(() => undefined);

    return {
      userDataDir,
      dataDir,
      pageUrl,
      pageOrigin,
      service,
      store,
      window,
      power,
      closeGuard,
      lectures,
      refreshPower: () => activity.refresh(),
      permissionsSettled: () => activity.settled(),
      blocked,
      get shows() {
        return shows;
      },
      showMainWindow,
      firstDocument,
      finished,
      quit: async () => {
        await window.close();
        await shutdown();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
