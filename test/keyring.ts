// A real Secret Service for tests: gnome-keyring-daemon with its keyrings in a temporary folder, on
// the private session bus that `npm test` gives the process tests, or on a bus of its own when a
// test file runs alone (never on a desktop's own bus).
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

export interface Keyring {
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill();
  });
}

async function privateBus(env: NodeJS.ProcessEnv): Promise<{ address: string; daemon: ChildProcess }> {
  const daemon = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], { env, stdio: ["ignore", "pipe", "ignore"] });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: daemon.stdout! }).once("line", resolve);
    daemon.once("error", reject);
    daemon.once("exit", () => reject(new Error("dbus-daemon se cerró")));
  });
  return { address: line.trim(), daemon };
}

export function secretTool(env: NodeJS.ProcessEnv, args: string[], input = ""): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync("secret-tool", args, { env, input, encoding: "utf8", timeout: 5000 });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function ownsSecretsName(env: NodeJS.ProcessEnv): boolean {
  const args = ["call", "--session", "--dest", "org.freedesktop.DBus", "--object-path", "/org/freedesktop/DBus"];
  const result = spawnSync("gdbus", [...args, "--method", "org.freedesktop.DBus.NameHasOwner", "org.freedesktop.secrets"], { env, encoding: "utf8", timeout: 5000 });
  return result.status === 0 && result.stdout.includes("true");
}

export async function startKeyring(): Promise<Keyring> {
  const root = mkdtempSync(join(tmpdir(), "orvane-keyring-"));
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: join(root, "home"), XDG_DATA_HOME: join(root, "data"), XDG_RUNTIME_DIR: join(root, "run") };
  for (const folder of ["home", "data", "run"]) mkdirSync(join(root, folder), { mode: 0o700 });
  const ours = process.env.ORVANE_TEST_E2E === "1" && process.env.DBUS_SESSION_BUS_ADDRESS ? null : await privateBus(env);
  if (ours) env.DBUS_SESSION_BUS_ADDRESS = ours.address;
  const keyring = spawn("gnome-keyring-daemon", ["--foreground", "--replace", "--components=secrets", "--unlock"], { env, stdio: ["pipe", "ignore", "ignore"] });
  keyring.stdin!.end("prueba-orvane");
  const stop = async (): Promise<void> => {
    await ended(keyring);
    if (ours) await ended(ours.daemon);
    rmSync(root, { recursive: true, force: true });
  };
  // Asking before the daemon owns its name would have the bus start another one, without the
  // unlocked login keyring; the name is watched without activating anything.
  for (let tries = 0; ; tries += 1) {
    if (ownsSecretsName(env) && secretTool(env, ["store", "--label=sonda", "orvane-probe", "1"], "x").status === 0) break;
    if (tries > 50) {
      await stop();
      throw new Error("gnome-keyring-daemon no está disponible");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  secretTool(env, ["clear", "orvane-probe", "1"]);
  return { env, stop };
}
