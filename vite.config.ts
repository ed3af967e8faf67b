import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { DEV_PAGE_CSP, PAGE_CSP } from "./src/shared/csp.js";
import { DEV_PAGE_PORT } from "./src/shared/dev-origins.js";

/** Puts the page's content security policy into its head: the strict one when built, the dev one when served. */
function pagePolicy(mode: "serve" | "build", content: string): Plugin {
  return {
    name: `orvane-csp-${mode}`,
    apply: mode,
    transformIndexHtml: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content }, injectTo: "head-prepend" }],
  };
}

// The page is served from the built folder by the core, or by this dev server on its fixed loopback port.
export default defineConfig({
  root: ".",
  publicDir: "public",
  plugins: [react(), pagePolicy("serve", DEV_PAGE_CSP), pagePolicy("build", PAGE_CSP)],
  build: { outDir: "build/view", emptyOutDir: true, target: "es2022" },
  server: { host: "127.0.0.1", port: DEV_PAGE_PORT, strictPort: true },
});
