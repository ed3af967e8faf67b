// Builds the 3D world's browser test pages into one script for a blank page.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";

const pages = join(dirname(fileURLToPath(import.meta.url)), "pages");

export async function bundlePage(entry: string, name: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `orvane-${name}-`));
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      // The application's public folder holds scripts of its own that must not be taken for the bundle.
      publicDir: false,
      build: { outDir: out, emptyOutDir: true, minify: true, lib: { entry: join(pages, entry), formats: ["es"], fileName: name } },
    });
    return readFileSync(join(out, readdirSync(out).find((file) => file.startsWith(name) && file.endsWith(".js"))!), "utf8");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Loads the bundle into a blank page and waits for the global it sets; page errors are reported. */
export async function loadBundle(page: Page, bundle: string, global: string): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setContent("<!doctype html><html lang='es'><title>Mundo</title><body></body></html>");
  await page.addScriptTag({ content: bundle, type: "module" });
  await page.waitForFunction((name) => name in globalThis, global).catch((timeout: unknown) => {
    throw new Error(`the test page did not start: ${errors.join("; ") || String(timeout)}`);
  });
}
