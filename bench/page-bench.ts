// A page component drawn by React into jsdom, as the benchmarks of per-push drawing use it.
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import type { ComponentType } from "react";
import { createServer } from "vite";
import type { StudyData } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";

interface JsdomModule {
  JSDOM: new (html: string, options: { url: string; pretendToBeVisual: boolean }) => { window: Window };
}

/** jsdom's window as the globals React and the components reach for. */
export async function installDom(): Promise<void> {
  // jsdom ships no type declarations; this file needs only its constructor.
  const jsdomName = "jsdom";
  const { JSDOM } = (await import(jsdomName)) as JsdomModule;
  const dom = new JSDOM("<!doctype html><html><body><div id='root'></div></body></html>", { url: "http://127.0.0.1/", pretendToBeVisual: true });
  const from = dom.window as unknown as Record<string, unknown>;
  // What React and the components reach for as globals; Node's own navigator gives way too.
  // EventTarget goes with Event: a library loaded later (the window benchmarks) pairs the two.
  for (const key of ["window", "document", "navigator", "HTMLElement", "HTMLInputElement", "Element", "Node", "Event", "EventTarget", "MouseEvent", "KeyboardEvent", "MutationObserver", "getComputedStyle", "requestAnimationFrame", "cancelAnimationFrame", "sessionStorage", "localStorage"]) {
    Object.defineProperty(globalThis, key, { configurable: true, writable: true, value: from[key] });
  }
}

export interface ViewServerOptions {
  /**
   * False: JSX compiled as the production build compiles it, without the development runtime's
   * checks, for the benchmarks that run in a production child process.
   */
  jsxDevelopment?: boolean;
}

/**
 * The page's modules as the bundler builds them (JSX, style sheets), with React itself loaded by
 * Node and so shared with the benchmark, drawing into jsdom.
 */
export async function viewServer(options: ViewServerOptions = {}) {
  await installDom();
  // The application ships React's production build; the development one is several times slower.
  process.env.NODE_ENV ??= "production";
  return createServer({
    configFile: false,
    logLevel: "silent",
    mode: process.env.NODE_ENV,
    appType: "custom",
    ...(options.jsxDevelopment === false ? { oxc: { jsx: { runtime: "automatic", development: false } } } : {}),
    server: { middlewareMode: true, hmr: false, ws: false },
  });
}

/**
 * Draws `pushes` documents, each the one before grown by `next`, and times each drawing alone:
 * a collection runs first when the process exposes one, since the copy's garbage is the copy's cost.
 */
export function commitsPerPush(first: StudyData, next: (data: StudyData) => StudyData, draw: (data: StudyData) => void, pushes: number) {
  let data = first;
  const commits: number[] = [];
  for (let n = 0; n < pushes; n++) {
    data = next(data);
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    draw(data);
    commits.push(performance.now() - start);
  }
  return { last: data, commits };
}

/**
 * Runs `file` again in a child with collections exposed and React built for production, and reads
 * the figures it prints as its last line; `flag` tells the child to measure.
 */
export function measureInChild<T>(file: string, flag: string, what: string): T {
  const child = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", file, flag], {
    env: { ...process.env, NODE_ENV: "production" },
    encoding: "utf8",
    maxBuffer: 16 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`La medida ${what} ha fallado: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split("\n").pop() as string) as T;
}

export const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** The document after one more second of its last segment: a running block's push. */
export function grown(data: StudyData): StudyData {
  const segments = data.segments.slice();
  const last = segments[segments.length - 1];
  segments[segments.length - 1] = { ...last, durationMs: last.durationMs + 1000, endedAt: new Date(Date.parse(last.endedAt) + 1000).toISOString() };
  return { ...data, segments };
}

export interface MountedPage {
  /** Draws the page with `data`; the time it took, in ms. */
  draw(data: StudyData): number;
  host: HTMLElement;
  unmount(): void;
}

/** Loads `name` from `path` as the bundler builds it; `mount` draws it into a fresh host. */
export async function loadPage(path: string, name: string) {
  const vite = await viewServer();
  const Page = ((await vite.ssrLoadModule(path)) as Record<string, ComponentType<PageProps>>)[name];
  const { createElement } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
  const mount = (): MountedPage => {
    const host = window.document.createElement("div");
    window.document.body.append(host);
    const root = createRoot(host);
    return {
      host,
      draw(data) {
        const t = performance.now();
        flushSync(() => root.render(createElement(Page, { data, ...props })));
        return performance.now() - t;
      },
      unmount() {
        root.unmount();
        host.remove();
      },
    };
  };
  return { mount, close: () => vite.close() };
}
