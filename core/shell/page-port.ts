// The page server's port: chosen free once and remembered in the user-data folder, so that the
// page's origin, and with it its local storage, stays the same from one start to the next.
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PageServer, type PageServerOptions } from "./static-server.js";

export const PORT_FILE = "view-port.json";

function rememberedPort(userDataDir: string): number {
  try {
    const value = JSON.parse(readFileSync(join(userDataDir, PORT_FILE), "utf8")) as { port?: unknown };
    const port = value.port;
    return typeof port === "number" && Number.isInteger(port) && port >= 1024 && port <= 65535 ? port : 0;
  } catch {
    return 0;
  }
}

/** Starts the page server on the remembered port while it is free, else on a new one it remembers. */
export async function listenOnRememberedPort(userDataDir: string, options: Omit<PageServerOptions, "port">): Promise<PageServer> {
  const remembered = rememberedPort(userDataDir);
  if (remembered) {
    try {
      return await PageServer.listen({ ...options, port: remembered });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
  const server = await PageServer.listen({ ...options, port: 0 });
  const file = join(userDataDir, PORT_FILE);
  writeFileSync(`${file}.tmp`, JSON.stringify({ port: server.port }), { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
  return server;
}
