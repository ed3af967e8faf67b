/*
 * Runs the development data server on a loopback port, over a real service and a temporary SQLite
 * store, and checks it from two sides. The first group goes through the page's bridge, so a
 * command travels by HTTP to the service and its result comes back both as the answer and through
 * polling. The second group sends raw requests, because it needs headers that a bridge would not
 * let it choose, and checks status, message and headers of each refusal. Every test gets its own
 * server from `start`, which records it for closing after the test. Service time comes from a
 * manual clock, while polling runs in real time.
 */
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import type { StudyData } from "../src/domain/types.js";
import { createLocalBridge } from "../src/app/bridge-local.js";
import { makeProfile, makeSubject } from "./builders.js";
import { ManualClock } from "./clock.js";
import { tempDir } from "./temp-dir.js";
import { DEV_PAGE_ORIGIN, MAX_BODY_CHARS, startDevDataServer, type DevDataServer } from "../core/dev-server.js";
import { QuonaService } from "../core/service/index.js";
import { SQLiteStore } from "../core/store/index.js";

const opened: Array<{ server: DevDataServer; store: SQLiteStore }> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test doesn't close
  // them again. The server closes before its store, so that no request can reach a closed
  // database. One test closes its server itself, so `close` must bear a second call.
  for (const { server, store } of opened.splice(0)) {
    await server.close();
    store.close();
  }
});

/**
 * Gives the UTC day that many days from now, as "YYYY-MM-DD".
 */
function dayOffset(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

async function start() {
  const dir = tempDir("orvane-dev-server-");
  const store = await SQLiteStore.open(join(dir, "quona.sqlite"));
  const clock = new ManualClock(Date.now());
  const service = new QuonaService(store, clock);
  // Port 0 lets the system pick a free port, so tests don't collide with each other or with a
  // running development server; the real number is read back from `server.port`.
  const server = await startDevDataServer({ service, port: 0 });
  opened.push({ server, store });
  return { service, clock, store, server, base: `http://127.0.0.1:${server.port}` };
}

/** The browser adds the page's origin to every cross-origin request; Node's fetch does not. */
const pageFetch: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string> | undefined), Origin: DEV_PAGE_ORIGIN } });

/**
 * Dates are relative to now because the manual clock starts at the real time: tracking began two
 * days ago, inside a course that runs from 30 days ago to 200 days ahead.
 */
const onboard = {
  type: "onboard",
  profile: makeProfile({ trackingStart: dayOffset(-2), courseStart: dayOffset(-30), courseEnd: dayOffset(200), examDate: "", timerSounds: true }),
  subjects: [makeSubject({ id: "maths", name: "Matemáticas" })],
  habits: [],
};

/**
 * Only `undefined` means "not yet": null or false would resolve at once, so a yes-or-no probe has
 * to return `true` or `undefined`. The first check runs immediately, later ones every 10 ms.
 */
function until<T>(probe: () => T | undefined, timeoutMs = 5000): Promise<T> {
  const startedAt = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      const value = probe();
      if (value !== undefined) return resolve(value);
      if (Date.now() - startedAt > timeoutMs) return reject(new Error("tiempo de espera agotado"));
      setTimeout(check, 10);
    };
    check();
  });
}

/** A raw request, so that the test chooses every header, Host included. */
function raw(port: number, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, method: options.method ?? "GET", path: options.path, headers: options.headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

describe("the loopback fallback against the development data server", () => {
  test("commands, polls, paths, exports and imports go through the real service", async () => {
    const { base, store } = await start();
    const saved: Array<{ name: string; blob: Blob }> = [];
    const bridge = createLocalBridge({ baseUrl: base, fetch: pageFetch, pollMs: 20, saveBlob: (blob, name) => saved.push({ name, blob }) });

    const pushed: StudyData[] = [];
    const stop = bridge.subscribe((data) => pushed.push(data));
    // A new store has no profile, so the first push shows the subscription delivers the current
    // document without waiting for a change.
    const first = await until(() => pushed[0]);
    expect(first.profile).toBeNull();

    await expect(bridge.command({ type: "completeTour" })).rejects.toThrow("Completa la configuración inicial primero.");
    const onboarded = await bridge.command(onboard);
    expect(onboarded.profile?.name).toBe("Lucía");
    // The command's answer came on its own request; this waits for the poll to bring the same
    // change before `stop` ends it.
    await until(() => pushed.find((doc) => doc.profile !== null));
    stop();

    expect(await bridge.dataPath()).toBe(store.path);

    expect(await bridge.exportBackup()).toBe("orvane-copia.json");
    const backup = JSON.parse(await saved[0]!.blob.text()) as { format: string; data: StudyData };
    expect(backup.format).toBe("quona-backup");
    expect(backup.data.subjects.map((s) => s.id)).toEqual(["maths"]);

    expect(await bridge.exportCsv()).toBe("orvane-sesiones.csv");
    // Read as bytes because `Blob.text()` would drop the UTF-8 byte order mark (EF BB BF) that is
    // being checked.
    const csv = new Uint8Array(await saved[1]!.blob.arrayBuffer());
    expect([...csv.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // Import the backup with one more subject: every record is replaced.
    backup.data.subjects.push(makeSubject({ id: "history", name: "Historia" }));
    const file = new File([JSON.stringify(backup)], "copia.json", { type: "application/json" });
    // The file picker and the confirmation are fixed when a bridge is made, so importing takes a
    // second bridge on the same server.
    const importing = createLocalBridge({ baseUrl: base, fetch: pageFetch, pickFile: async () => file, confirm: () => true });
    const imported = await importing.importBackup();
    expect(imported?.subjects.map((s) => s.id)).toEqual(["maths", "history"]);

    // The service's own refusal reaches the caller in Spanish.
    await bridge.command({ type: "timerStart", subjectId: "maths", taskId: "", activity: "", focusMinutes: 1, breakMinutes: 1, dailyMinutes: 60 });
    await expect(importing.importBackup()).rejects.toThrow("Finaliza la sesión antes de importar una copia.");
  });

  test("a block's end reaches the chime poll, and the poll repeats it until it is stale", async () => {
    const { base, clock, service } = await start();
    service.command(onboard);
    service.command({ type: "timerStart", subjectId: "maths", taskId: "", activity: "", focusMinutes: 1, breakMinutes: 1, dailyMinutes: 60 });
    const bridge = createLocalBridge({ baseUrl: base, fetch: pageFetch, pollMs: 20 });
    const heard: string[] = [];
    const stop = bridge.subscribeTimerAudio((event) => heard.push(`${event.kind}:${event.id}`));
    // The focus block lasts one minute, so 61,000 ms passes its end by a second. The clock moves
    // only by hand, and the checkpoint makes the service act on the new time.
    clock.advance(61_000);
    service.checkpoint();
    // Two deliveries are needed to show the repeat; the set of size 1 then shows both carry the
    // same kind and id, which is how a listener can tell a repeat from a new chime.
    await until(() => (heard.length >= 2 ? true : undefined));
    stop();
    expect(new Set(heard).size).toBe(1);
    expect(heard[0]).toMatch(/^focusComplete:/);
  });

  test("a failed request or an unreadable answer gives the Spanish fallback message", async () => {
    // Starting a server and closing it yields a port where nothing listens, so the requests below
    // fail to connect.
    const { server } = await start();
    const port = server.port;
    await server.close();
    const bridge = createLocalBridge({ baseUrl: `http://127.0.0.1:${port}`, fetch: pageFetch });
    // The anchors require the whole message; a plain string would also accept a longer one
    // containing it.
    await expect(bridge.dataPath()).rejects.toThrow(/^No se pudo completar la operación\.$/);
    await expect(bridge.command({ type: "completeTour" })).rejects.toThrow(/^No se pudo completar la operación\.$/);
    await expect(bridge.exportBackup()).rejects.toThrow(/^No se pudo completar la operación\.$/);
  });
});

describe("the development data server answers its page only", () => {
  // Each row breaks one condition. Without a Host header, Node fills in the address it connects
  // to, so the first two rows fail on Origin alone; the third has the right Origin and fails on
  // Host.
  test.each([
    ["a foreign Origin", { Origin: "http://evil.example" }, 403, "Origen no autorizado."],
    ["no Origin", {}, 403, "Origen no autorizado."],
    ["a foreign Host", { Origin: DEV_PAGE_ORIGIN, Host: "attacker.example:5174" }, 403, "Dirección no autorizada."],
  ])("%s is refused", async (_case, headers, status, message) => {
    const { server } = await start();
    const answer = await raw(server.port, { path: "/read", headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(message);
    // The refusal is readable by the dev page only, like every answer.
    expect(answer.headers["access-control-allow-origin"]).toBe(DEV_PAGE_ORIGIN);
  });

  test("a preflight from the dev page is answered; one from another page is not", async () => {
    const { server } = await start();
    const preflight = { "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "content-type" };
    const ok = await raw(server.port, { method: "OPTIONS", path: "/command", headers: { ...preflight, Origin: DEV_PAGE_ORIGIN } });
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe(DEV_PAGE_ORIGIN);
    expect(ok.headers["access-control-allow-methods"]).toBe("GET, POST");
    expect(ok.headers["access-control-allow-headers"]).toBe("Content-Type");
    // Being on the same machine is not enough: a page on another loopback port is another origin.
    const other = await raw(server.port, { method: "OPTIONS", path: "/command", headers: { ...preflight, Origin: "http://127.0.0.1:8080" } });
    expect(other.status).toBe(403);
  });

  // Each row is valid up to the check it names. The form post carries good JSON under
  // `text/plain`, a type browsers send across origins without a preflight, so the type alone must
  // refuse it. `/read` exists, so a POST there gives 405 where an unknown path gives 404.
  test.each<[string, { method: string; path: string; type?: string; body?: string }, number, string]>([
    ["a form post", { method: "POST", path: "/command", type: "text/plain", body: '{"type":"completeTour"}' }, 415, "La solicitud debe enviar JSON."],
    ["a body that is not JSON", { method: "POST", path: "/command", type: "application/json", body: "{" }, 400, "La solicitud no contiene JSON válido."],
    ["an import not confirmed", { method: "POST", path: "/import", type: "application/json", body: "{}" }, 400, "Confirma la importación antes de reemplazar los datos."],
    ["an unknown path", { method: "GET", path: "/secret" }, 404, "Esta ruta no existe."],
    ["a read by POST", { method: "POST", path: "/read", type: "application/json", body: "{}" }, 405, "Método no permitido."],
  ])("%s is refused with a Spanish message", async (_case, req, status, message) => {
    const { server } = await start();
    const headers: Record<string, string> = { Origin: DEV_PAGE_ORIGIN };
    if (req.type) headers["Content-Type"] = req.type;
    const answer = await raw(server.port, { method: req.method, path: req.path, headers, body: req.body });
    expect([answer.status, answer.body]).toEqual([status, message]);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });

  test("a body one character above a full backup is refused before the service sees it", async () => {
    const { server, service } = await start();
    const before = service.snapshot();
    // The two quotes count as well: MAX_BODY_CHARS - 1 letters plus 2 make MAX_BODY_CHARS + 1. The
    // body is valid JSON and the path carries the confirmation, so only the size can refuse it.
    const body = `"${"a".repeat(MAX_BODY_CHARS - 1)}"`;
    const answer = await raw(server.port, { method: "POST", path: "/import?confirmed=true", headers: { Origin: DEV_PAGE_ORIGIN, "Content-Type": "application/json" }, body });
    expect([answer.status, answer.body]).toEqual([413, "La solicitud supera el límite de 50 MB."]);
    expect(service.snapshot()).toEqual(before);
  });
});
