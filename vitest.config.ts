import { defineConfig } from "vitest/config";

/**
 * A test runs only if an include pattern matches it: a .test.tsx outside src, say, belongs to no
 * project.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          // Property and fuzz tests are bounded in count, not time; a loaded machine must not fail them.
          testTimeout: 30_000,
          include: ["core/**/*.test.ts", "src/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["test/e2e/**", "node_modules/**", "build/**"],
        },
      },
      {
        esbuild: { jsx: "automatic" },
        test: {
          name: "dom",
          environment: "jsdom",
          testTimeout: 30_000,
          include: ["src/**/*.test.tsx"],
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
