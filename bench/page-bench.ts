// A page component drawn by React into jsdom, as the benchmarks of per-push drawing use it.
import { performance } from "node:perf_hooks";
import type { ComponentType } from "react";
import { createServer } from "vite";
import type { StudyData } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";
import { installDom } from "./agenda.bench.js";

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
  await installDom();
  // The application ships React's production build; the development one is several times slower.
  process.env.NODE_ENV ??= "production";
  const vite = await createServer({
    configFile: false,
    logLevel: "silent",
    mode: process.env.NODE_ENV,
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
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
