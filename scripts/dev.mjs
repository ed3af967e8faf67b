// Development: the view's Vite server and the data server, on the loopback ports of
// src/shared/dev-origins.ts.
// Either one ending ends the other.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = join(root, "node_modules", ".bin");

const children = [
  spawn(join(bin, "vite"), [], { cwd: root, stdio: "inherit" }),
  spawn(join(bin, "tsx"), ["core/dev-server-main.ts"], { cwd: root, stdio: "inherit" }),
];

let exitCode = 0;
let stopping = false;
const ended = new Set();
function stopAll(code) {
  // The first ending sets the exit code; the other child then ends by SIGTERM, and its own code is
  // ignored here.
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) if (!ended.has(child)) child.kill("SIGTERM");
}
function finished(child, code) {
  // A set, because a child can raise both error and exit but must count once towards the total.
  ended.add(child);
  stopAll(code);
  if (ended.size === children.length) process.exit(exitCode);
}

for (const child of children) {
  // The code is null when a signal ended the child, which then counts as failure 1.
  child.on("exit", (code) => finished(child, code ?? 1));
  child.on("error", (error) => {
    console.error(error.message);
    finished(child, 1);
  });
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
