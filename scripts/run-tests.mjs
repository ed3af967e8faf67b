// Type checks, unit tests, the view's build, then the browser and process tests on a private
// Xvfb display inside a D-Bus session. Ends with one line "N passed, N failed", and ", N skipped"
// when any test was skipped.
import { spawn, spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const work = mkdtempSync(join(tmpdir(), "orvane-test-"));
const npx = join(root, "node_modules", ".bin");
let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function step(title, cmd, args, env = process.env) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env });
  return r.status === 0;
}

function countVitest(file, ok) {
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  // A file that fails to load runs no test but must still count as a failure.
  const brokenFiles = report.testResults.filter((r) => r.status === "failed" && r.assertionResults.length === 0);
  failed += brokenFiles.length;
  for (const file of report.testResults) {
    const name = file.name.startsWith(root) ? file.name.slice(root.length + 1) : file.name;
    if (file.status === "failed" && file.assertionResults.length === 0) failures.push(`${name}: ${firstLine(file.message)}`);
    for (const t of file.assertionResults) {
      if (t.status === "failed") failures.push(`${name} > ${t.fullName}: ${firstLine(t.failureMessages?.[0])}`);
    }
  }
  if (!ok && report.numFailedTests === 0 && brokenFiles.length === 0) failed += 1;
}

// The last lines of a run are often all a log keeps, so the failures are named again there.
function firstLine(text) {
  return (text ?? "").split("\n").find((l) => l.trim() !== "")?.trim().slice(0, 300) ?? "";
}

function vitest(projects, out) {
  const args = ["run", ...projects.flatMap((p) => ["--project", p]), "--passWithNoTests",
    "--reporter=default", "--reporter=json", `--outputFile.json=${out}`];
  return args;
}

async function startXvfb() {
  return new Promise((resolve, reject) => {
    const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1200x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    });
    let buf = "";
    child.stdio[3].on("data", (d) => {
      buf += d.toString();
      if (buf.includes("\n")) resolve({ child, display: `:${buf.trim()}` });
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`Xvfb terminó con código ${code}`)));
  });
}

/**
 * Moves the display's pointer to its far corner, beyond every test window, and keeps a connection
 * open until the tests end (the server resets itself, pointer included, when its last client
 * leaves). Xvfb starts the pointer in the middle of the screen, inside the windows of every test
 * file; each window mapped or closed over it then sends the window below a real pointer move, which
 * lands in the middle of a test's drag or hover.
 */
function parkPointer(display) {
  const x11 = createRequire(import.meta.url)("x11");
  return new Promise((resolve, reject) => {
    x11.createClient({ display }, (error, dpy) => {
      if (error) return reject(error);
      const X = dpy.client;
      const { root, pixel_width: width, pixel_height: height } = dpy.screen[0];
      X.WarpPointer(0, root, 0, 0, 0, 0, width - 1, height - 1);
      // A round trip, so the move is done before the first window opens.
      X.GetInputFocus(() => resolve(() => X.terminate()));
    });
  });
}

async function main() {
  // A failed type check counts as one failure; a clean one adds no test to the count.
  if (!step("Comprobación de tipos", join(npx, "tsc"), ["-p", "tsconfig.core.json", "--noEmit"])) failed += 1;
  // The view and its tests in one pass: the tests' configuration covers every file of the view.
  if (!step("Comprobación de tipos de la vista", join(npx, "tsc"), ["-p", "tsconfig.view-tests.json", "--noEmit"])) failed += 1;
  if (!step("Reglas de estilo y de capas", join(npx, "eslint"), ["--max-warnings=0", "."])) failed += 1;

  const unitOut = join(work, "unit.json");
  const unitOk = step("Pruebas unitarias", join(npx, "vitest"), vitest(["node", "dom"], unitOut));
  countVitest(unitOut, unitOk);

  const built = step("Construcción", "node", ["scripts/build.mjs"]);
  if (!built) failed += 1;
  else {
    const xvfb = await startXvfb();
    try {
      const unpark = await parkPointer(xvfb.display);
      const e2eOut = join(work, "e2e.json");
      const screens = join(root, ".screens", new Date().toISOString().replace(/[:.]/g, "-"));
      const env = { ...process.env, DISPLAY: xvfb.display, LANG: "es_ES.UTF-8", ORVANE_TEST_E2E: "1", ORVANE_SCREENS_DIR: screens };
      delete env.WAYLAND_DISPLAY;
      const ok = step("Pruebas de navegador y de proceso", "dbus-run-session",
        ["--", join(npx, "vitest"), ...vitest(["e2e"], e2eOut)], env);
      countVitest(e2eOut, ok);
      unpark();
      console.log(`Capturas de pantalla de esta ejecución: ${screens}`);
    } finally {
      xvfb.child.removeAllListeners("exit");
      xvfb.child.kill();
    }
  }

  rmSync(work, { recursive: true, force: true });
  if (failures.length > 0) console.log(`\nFallaron:\n${failures.map((f) => `- ${f}`).join("\n")}`);
  console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  console.log(`\n${passed} passed, ${failed + 1} failed`);
  process.exit(1);
});
