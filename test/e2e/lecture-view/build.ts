// Builds the recording test page from the current sources, with the product's page policy and public files.
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { PAGE_CSP } from "../../../src/shared/csp.js";
import { ROOT } from "../harness.js";

export async function lectureView(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: "error",
    root: join(ROOT, "test", "e2e", "lecture-view"),
    publicDir: join(ROOT, "public"),
    plugins: [
      react(),
      { name: "policy", transformIndexHtml: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: PAGE_CSP }, injectTo: "head-prepend" }] },
    ],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}
