// Builds the core (TypeScript to build/) and the view (Vite to build/view).
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = join(root, "node_modules", ".bin");

function run(cmd, args) {
  const r = spawnSync(join(bin, cmd), args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// From nothing, so files of modules moved or removed since the last build never linger.
rmSync(join(root, "build"), { recursive: true, force: true });
run("tsc", ["-p", "tsconfig.build.json"]);
run("vite", ["build", "--logLevel", "warn"]);
