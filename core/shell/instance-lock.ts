// One running Orvane per folder: a Unix socket named by a hash of the folder's real path. A second
// start finds the socket taken, sends "show" to its holder and gives up.
import { createHash } from "node:crypto";
import { lstatSync, realpathSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import { ensurePrivateDir } from "./folders.js";

export const SHOW_MESSAGE = "show";

/** The folder inside a private folder that holds its lock socket when the session has no runtime folder. */
export const FALLBACK_RUNTIME_DIR = "run";

/**
 * The folder for the lock sockets: `$XDG_RUNTIME_DIR`, else `fallback`, a folder of Orvane's own
 * that no other user can have created first.
 */
export function runtimeDir(env: NodeJS.ProcessEnv, fallback: string): string {
  const configured = env.XDG_RUNTIME_DIR;
  if (configured) {
    try {
      if (lstatSync(configured).isDirectory()) return configured;
    } catch {
      // missing: fall back
    }
  }
  ensurePrivateDir(fallback);
  return fallback;
}

/** The socket path for a folder and a kind of lock ("instance"). */
export function lockSocketPath(folder: string, kind: string, env: NodeJS.ProcessEnv = process.env): string {
  const real = realpathSync(folder);
  const hash = createHash("sha256").update(`${kind}\0${real}`).digest("hex").slice(0, 24);
  return join(runtimeDir(env, join(real, FALLBACK_RUNTIME_DIR)), `orvane-${kind}-${hash}.sock`);
}

export class InstanceLock {
  private constructor(
    private readonly server: Server,
    readonly path: string,
  ) {}

  /**
   * Takes the lock, or, when a running Orvane holds it, sends it "show" and resolves null. A socket
   * left by a process that died is removed and taken.
   */
  static async acquire(path: string, onMessage: (message: string) => void): Promise<InstanceLock | null> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const server = await listen(path, onMessage);
      if (server) return new InstanceLock(server, path);
      if (await sendTo(path, SHOW_MESSAGE)) return null;
      try {
        unlinkSync(path);
      } catch {
        // taken away meanwhile by the holder or another start
      }
    }
    throw new Error("No se pudo comprobar si Orvane ya está abierto.");
  }

  release(): void {
    this.server.close();
    try {
      unlinkSync(this.path);
    } catch {
      // already gone
    }
  }
}

function listen(path: string, onMessage: (message: string) => void): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > 64) socket.destroy();
      });
      socket.on("end", () => {
        onMessage(text.trim());
        socket.end();
      });
      socket.on("error", () => undefined);
    });
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(null);
      else reject(error);
    });
    server.listen(path, () => {
      server.removeAllListeners("error");
      server.on("error", () => undefined);
      server.unref();
      resolve(server);
    });
  });
}

/** True when a live holder took the message. */
function sendTo(path: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    socket.setTimeout(3000);
    socket.once("connect", () => socket.end(message));
    socket.once("close", () => resolve(sentOk));
    let sentOk = false;
    socket.once("finish", () => {
      sentOk = true;
    });
    socket.once("timeout", () => socket.destroy());
    socket.once("error", () => {
      sentOk = false;
    });
  });
}
