// `npm run dev`'s data half: the real service on a development data folder, behind the loopback
// data server. Started with tsx by scripts/dev.mjs.
import { join, resolve } from "node:path";
import { SQLiteStore } from "./store/index.js";
import { QuonaService } from "./service/quona-service.js";
import { DEV_DATA_PORT, startDevDataServer } from "./dev-server.js";

const dataDir = resolve(process.env.QUONA_DATA_DIR || ".dev-data");
const store = await SQLiteStore.open(join(dataDir, "quona.sqlite"));
const service = new QuonaService(store);
const server = await startDevDataServer({ service, port: DEV_DATA_PORT });
console.log(`Datos de desarrollo en ${dataDir}, servidos en http://127.0.0.1:${server.port}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  try {
    service.suspend();
  } finally {
    store.close();
  }
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
