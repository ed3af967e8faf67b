import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page is served from the built folder by the core, or by this dev server pinned to 127.0.0.1:5173.
export default defineConfig({
  root: ".",
  publicDir: "public",
  plugins: [react()],
  build: { outDir: "build/view", emptyOutDir: true, target: "es2022" },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
});
