// `npm run dev`'s data half: the real service on a development data folder, behind the loopback
// data server, wired as the core wires it: the same folder and store (so the application and this
// server never both write one database), the one-second checkpoint, commands through the lecture
// bridge. Started with tsx by scripts/dev.mjs.
import { resolve } from "node:path";
import { LectureBridge } from "./lectures/ipc.js";
import { startCheckpoints } from "./main/checkpoints.js";
import { openDataFolder } from "./main/data-folder.js";
import { QuonaService } from "./service/quona-service.js";
import { ZenityDialogs } from "./shell/dialogs.js";
import { documentsDir } from "./shell/folders.js";
import { openSecureStorage } from "./shell/secure-storage.js";
import { DEV_DATA_PORT, startDevDataServer } from "./dev-server.js";

const dataDir = resolve(process.env.QUONA_DATA_DIR || ".dev-data");
const store = await openDataFolder(dataDir).catch((error: unknown) => {
  // The store's refusals (a folder in use, a damaged file) are already one Spanish line.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const service = new QuonaService(store);
const lectures = new LectureBridge({
  dataDir,
  service,
  push: () => undefined,
  refreshPower: () => undefined,
  register: () => undefined,
  dialogs: new ZenityDialogs(),
  documentsDir: () => documentsDir(process.env),
  secrets: await openSecureStorage(),
});
const server = await startDevDataServer({ service, lectures, port: DEV_DATA_PORT });
const stopCheckpoints = startCheckpoints(service, (message) => console.error(message));
console.log(`Datos de desarrollo en ${dataDir}, servidos en http://127.0.0.1:${server.port}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  stopCheckpoints();
  await server.close();
  try {
    lectures.shutdown();
    service.suspend();
  } finally {
    store.close();
  }
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
