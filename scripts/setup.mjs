// Installs what `npm start` and `npm test` need and is missing. Uses only Node's own modules,
// since it runs before the npm dependencies exist.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const mode = process.argv[2] === "test" ? "test" : "start";
const isRoot = process.getuid?.() === 0;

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
];

function onPath(bin) {
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", bin], { stdio: "ignore" }).status === 0;
}

function installed(entry) {
  if (entry.bin) return onPath(entry.bin);
  const r = spawnSync("dpkg-query", ["-W", "-f=${Status}", entry.pkg], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes("install ok installed");
}

function aptInstall(pkgs) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  console.log(`Instalando paquetes del sistema: ${pkgs.join(" ")}`);
  execFileSync("apt-get", ["update", "-qq"], { stdio: ["ignore", "ignore", "inherit"], env });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...pkgs], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  });
}

function ensureSystemPackages() {
  const required = mode === "test" ? [...REQUIRED_START, ...OPTIONAL_START, ...TEST_EXTRA] : REQUIRED_START;
  const optional = mode === "test" ? [] : OPTIONAL_START;
  const missingRequired = required.filter((e) => !installed(e));
  const missingOptional = optional.filter((e) => !installed(e));
  const missing = [...missingRequired, ...missingOptional];
  if (missing.length === 0) return;
  if (isRoot && onPath("apt-get")) {
    aptInstall(missing.map((e) => e.pkg));
    return;
  }
  if (missingRequired.length > 0) {
    const list = missingRequired.map((e) => e.pkg).join(" ");
    console.error(`Falta software del sistema. Instálalo con: sudo apt-get install ${list}`);
    process.exit(1);
  }
  for (const e of missingOptional) {
    if (e.what) console.error(`Aviso: sin el paquete ${e.pkg} no estarán disponibles ${e.what} (sudo apt-get install ${e.pkg}).`);
  }
}

function ensureNodeModules() {
  const lock = join(root, "package-lock.json");
  const marker = join(root, "node_modules", ".package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log("Instalando dependencias de npm...");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], { cwd: root, stdio: "inherit" });
}

ensureSystemPackages();
ensureNodeModules();
