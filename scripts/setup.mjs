// Installs what `npm start` and `npm test` need and is missing, and never leaves a working checkout
// broken: the npm dependencies are installed beside the current ones and swapped in only when the
// install succeeded. Uses only Node's own modules, since it runs before the npm dependencies exist.
// Every failure ends in one Spanish line and a non-zero exit.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const mode = process.argv[2] === "test" ? "test" : "start";
const isRoot = process.getuid?.() === 0;
const modules = join(root, "node_modules");
const lockFile = join(root, "package-lock.json");
// Written after each successful install: the hash of the lock file that tree was installed from.
const installedHash = join(modules, ".orvane-lock-hash");

class SetupError extends Error {}

// Debian packages: `bin` is checked on PATH when given, else the package status.
const REQUIRED_START = [{ pkg: "chromium", bin: "chromium" }];
const OPTIONAL_START = [
  { pkg: "chromium-l10n" },
  { pkg: "zenity", bin: "zenity", what: "los diálogos de archivos" },
  { pkg: "libnotify-bin", bin: "notify-send", what: "las notificaciones" },
  { pkg: "libsecret-tools", bin: "secret-tool", what: "el almacén seguro de la clave" },
];
const TEST_EXTRA = [
  { pkg: "xvfb", bin: "Xvfb" },
  { pkg: "dbus", bin: "dbus-run-session" },
  { pkg: "fonts-dejavu-core" },
  { pkg: "libglib2.0-bin", bin: "gdbus" },
  // The AI key's test runs a real Secret Service.
  { pkg: "gnome-keyring", bin: "gnome-keyring-daemon" },
  { pkg: "libsecret-tools", bin: "secret-tool" },
  // The store's test reads a closed database with the engine's own shell.
  { pkg: "sqlite3", bin: "sqlite3" },
  // The recording test speaks its microphone fixture.
  { pkg: "espeak-ng", bin: "espeak-ng" },
];

function onPath(bin) {
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", bin], { stdio: "ignore" }).status === 0;
}

function installed(entry) {
  if (entry.bin) return onPath(entry.bin);
  const r = spawnSync("dpkg-query", ["-W", "-f=${Status}", entry.pkg], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes("install ok installed");
}

/** Runs apt-get quietly; true when every package was installed. */
function aptInstall(pkgs) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  console.log(`Instalando paquetes del sistema: ${pkgs.join(" ")}`);
  const quiet = { stdio: "ignore", env };
  if (spawnSync("apt-get", ["update", "-qq"], quiet).status !== 0) return false;
  return spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...pkgs], quiet).status === 0;
}

function ensureSystemPackages() {
  const required = mode === "test" ? [...REQUIRED_START, ...TEST_EXTRA] : REQUIRED_START;
  let missingRequired = required.filter((e) => !installed(e));
  let missingOptional = OPTIONAL_START.filter((e) => !installed(e));
  if (isRoot && onPath("apt-get")) {
    // Apart, so that an optional package apt cannot get never holds back a required one.
    if (missingRequired.length > 0 && aptInstall(missingRequired.map((e) => e.pkg))) missingRequired = [];
    if (missingOptional.length > 0) {
      aptInstall(missingOptional.map((e) => e.pkg));
      missingOptional = missingOptional.filter((e) => !installed(e));
    }
    missingRequired = missingRequired.filter((e) => !installed(e));
  }
  if (missingRequired.length > 0) {
    const list = missingRequired.map((e) => e.pkg).join(" ");
    throw new SetupError(`Falta software del sistema. Instálalo con: sudo apt-get install ${list}`);
  }
  for (const e of missingOptional) {
    if (e.what) console.error(`Aviso: sin el paquete ${e.pkg} no estarán disponibles ${e.what} (sudo apt-get install ${e.pkg}).`);
  }
}

function lockHash() {
  try {
    return createHash("sha256").update(readFileSync(lockFile)).digest("hex");
  } catch {
    throw new SetupError("No se pudo leer package-lock.json.");
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

// A tree installed before the hash was kept: it is current when npm's own record of it names the
// same version and content of every package the lock file lists (optional packages for other
// platforms are never installed).
function treeMatchesLock() {
  const lock = readJson(lockFile);
  const tree = readJson(join(modules, ".package-lock.json"));
  if (!lock?.packages || !tree?.packages) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === "") continue;
    const found = tree.packages[path];
    if (!found) {
      if (entry.optional) continue;
      return false;
    }
    if (found.version !== entry.version || (entry.integrity && found.integrity && found.integrity !== entry.integrity)) return false;
  }
  return true;
}

function registryReachable() {
  const r = spawnSync("npm", ["ping", "--fetch-retries=0", "--fetch-timeout=10000", "--loglevel=silent"], { cwd: root, stdio: "ignore", timeout: 30_000 });
  return r.status === 0;
}

/** `npm ci` in a folder beside the checkout; the tree is swapped in only once complete. */
function installBeside(hash) {
  const staging = join(root, ".install");
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  for (const name of ["package.json", "package-lock.json", ".npmrc"]) {
    if (existsSync(join(root, name))) copyFileSync(join(root, name), join(staging, name));
  }
  const log = join(tmpdir(), `orvane-npm-ci-${process.pid}.log`);
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], { cwd: staging, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0) {
    writeFileSync(log, `${r.stdout ?? ""}${r.stderr ?? ""}${r.error ? String(r.error) : ""}`);
    rmSync(staging, { recursive: true, force: true });
    throw new SetupError(`No se pudieron instalar las dependencias de npm (detalles en ${log}); la instalación anterior sigue intacta.`);
  }
  writeFileSync(join(staging, "node_modules", ".orvane-lock-hash"), `${hash}\n`);
  const old = join(staging, "node_modules.old");
  if (existsSync(modules)) renameSync(modules, old);
  renameSync(join(staging, "node_modules"), modules);
  rmSync(staging, { recursive: true, force: true });
}

function ensureNodeModules() {
  const hash = lockHash();
  const present = existsSync(join(modules, ".package-lock.json"));
  if (present) {
    const stored = existsSync(installedHash) ? readFileSync(installedHash, "utf8").trim() : null;
    if (stored === hash) return;
    if (stored === null && treeMatchesLock()) {
      writeFileSync(installedHash, `${hash}\n`);
      return;
    }
  }
  if (!registryReachable()) {
    if (present) {
      console.error("Aviso: no se puede conectar con el registro de npm; se siguen usando las dependencias ya instaladas.");
      return;
    }
    throw new SetupError("No se puede conectar con el registro de npm y faltan las dependencias: conéctate a la red y vuelve a intentarlo.");
  }
  console.log("Instalando dependencias de npm...");
  installBeside(hash);
}

try {
  ensureSystemPackages();
  ensureNodeModules();
} catch (error) {
  const message = error instanceof SetupError ? error.message : `La preparación falló: ${error instanceof Error ? error.message : String(error)}`;
  console.error(message);
  process.exit(1);
}
