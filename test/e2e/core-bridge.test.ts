// The real core and its real window: the bridge's requests, pushes and refusals, the file
// dialogs behind the exports, and the window's security rules.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { FakeDialogs } from "../shell-fakes.js";
import { bridgeReady, startTestApp, studyDoc, TIMER_START, until, type Quona, type TestApp } from "./harness.js";

/**
 * Gives types to the code that runs inside the page. The two arrays belong to two separate
 * subscriptions, and stopB ends the second one, so a test can tell that removing one listener
 * leaves the other working.
 */
declare const window: Window & {
  quona: Quona;
  pushed: StudyData[];
  pushedB: StudyData[];
  stopB: () => void;
  __orvaneBridgeHandshake?: () => Promise<string>;
};

function cardDataUrl(): string {
  const png = new PNG({ width: 1080, height: 4 });
  // Writes 255 to all four channels of each pixel, which makes an opaque white image; 1080 × 4
  // pixels at 4 bytes each is 17,280 bytes before compression.
  png.data.fill(255);
  return `data:image/png;base64,${PNG.sync.write(png).toString("base64")}`;
}

describe("the bridge between the window and the core", () => {
  let t: TestApp;
  let dialogs: FakeDialogs;
  beforeAll(async () => {
    dialogs = new FakeDialogs();
    t = await startTestApp({ seed: studyDoc(), dialogs });
    // The export tests save into this folder and compare its full listing, so it has to exist and
    // be empty before the first of them runs.
    mkdirSync(join(t.dir, "docs"), { recursive: true });
    await bridgeReady(t.page);
    await t.page.evaluate(() => {
      // Both subscriptions stay in place for the whole group, so a test that counts pushes has to
      // empty the arrays first.
      window.pushed = [];
      window.pushedB = [];
      window.quona.subscribe((data) => window.pushed.push(data));
      window.stopB = window.quona.subscribe((data) => window.pushedB.push(data));
    });
  });
  afterAll(() => t?.close());

  test("read answers the document the core holds", async () => {
    const data = await t.page.evaluate(() => window.quona.read());
    expect(data).toEqual(t.app.service.snapshot());
    expect(await t.page.evaluate(() => window.quona.dataPath())).toBe(t.app.service.path);
  });

  test("the bridge object is frozen and its listeners are removed one by one", async () => {
    // Freezing is shallow, so the nested lectures object is checked on its own.
    const frozen = await t.page.evaluate(() => [Object.isFrozen(window.quona), Object.isFrozen(window.quona.lectures)]);
    expect(frozen).toEqual([true, true]);
    // The assignment may be ignored or may throw, depending on strict mode. Both are accepted, and
    // what counts is that read is still a function afterwards.
    const replaced = await t.page.evaluate(() => {
      try {
        (window as unknown as { quona: unknown }).quona = {};
      } catch {
        // strict mode would throw; either way the object stays
      }
      return typeof window.quona.read;
    });
    expect(replaced).toBe("function");
  });

  test("a failing command rejects with the core's message and pushes nothing; a good one resolves and is pushed", async () => {
    const outcome = await t.page.evaluate(async () => {
      // Drops what earlier commands pushed. The second listener is removed before either command
      // is sent, so its count has to stay at 0 even after the successful one.
      window.pushed.length = 0;
      window.pushedB.length = 0;
      window.stopB();
      // No session is running, so a pause has to fail. Passing both handlers to then turns either
      // outcome into a string that can leave the page.
      const failure = await window.quona.command({ type: "timerPause" }).then(
        () => "resolved",
        (error: Error) => error.message,
      );
      const pushedAfterFailure = window.pushed.length;
      const answer = await window.quona.command({ type: "dailyGoal", minutes: 95 });
      // The push may arrive after the command's answer, so this waits up to 50 × 20 ms, about one
      // second, and stops at the first push.
      for (let i = 0; i < 50 && window.pushed.length === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
      return { failure, pushedAfterFailure, answer, pushed: window.pushed, pushedB: window.pushedB.length };
    });
    expect(outcome.failure).toBe("No hay ninguna sesión activa.");
    expect(outcome.pushedAfterFailure).toBe(0);
    // Pushes keep their order, so the first push after the failure is the good command's.
    expect(outcome.pushed[0]).toEqual(outcome.answer);
    expect(outcome.answer.dailyGoals.some((goal) => goal.minutes === 95)).toBe(true);
    expect(outcome.pushedB).toBe(0);
  });

  test("each export resolves to null when its dialog is cancelled and writes the file when it is not", async () => {
    // The fake hands out answers in order, one per dialog. Three go to the calls just below and
    // the fourth to the card export after them.
    dialogs.answers.push(null, null, null, null);
    const cancelled = await t.page.evaluate(async () => [
      await window.quona.exportBackup(),
      await window.quona.exportCsv(),
      await window.quona.importBackup(),
    ]);
    expect(cancelled).toEqual([null, null, null]);
    const card = await t.page.evaluate((pngDataUrl) => window.quona.exportCard({ day: "2026-03-01", pngDataUrl }), cardDataUrl());
    expect(card).toBeNull();
    // The listing is still empty, so a cancelled dialog has left nothing behind, not even an empty
    // file.
    expect(readdirSync(join(t.dir, "docs"))).toEqual([]);

    const backupPath = join(t.dir, "docs", "copia.json");
    const csvPath = join(t.dir, "docs", "sesiones.csv");
    const cardPath = join(t.dir, "docs", "tarjeta.png");
    // The order must match the order of the calls. The awaits in the array below run one after
    // another, so each export takes its own path.
    dialogs.answers.push(backupPath, csvPath, cardPath);
    const saved = await t.page.evaluate(async (pngDataUrl) => [
      await window.quona.exportBackup(),
      await window.quona.exportCsv(),
      await window.quona.exportCard({ day: "2026-03-01", pngDataUrl }),
    ], cardDataUrl());
    expect(saved).toEqual([backupPath, csvPath, cardPath]);
    const backup = JSON.parse(readFileSync(backupPath, "utf8")) as { format: string; data: StudyData };
    expect(backup.format).toBe("quona-backup");
    expect(backup.data.subjects.map((s) => s.id)).toEqual(["maths"]);
    // The file opens with a byte order mark, which lets spreadsheet programs recognise UTF-8 and
    // show the accents properly. Fields are quoted and separated by semicolons.
    expect(readFileSync(csvPath, "utf8").startsWith("\uFEFF\"Sesión\";")).toBe(true);
    // The first byte of a PNG file is not a letter; bytes 1 to 3 spell the name, so the slice
    // starts at 1.
    expect(readFileSync(cardPath).subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(readdirSync(join(t.dir, "docs")).sort()).toEqual(["copia.json", "sesiones.csv", "tarjeta.png"]);

    // Calls are recorded in order, cancelled ones included, so indexes 0 to 2 are the backup, CSV
    // and card dialogs of the cancelled round. The import between them is not recorded as a save.
    const saves = dialogs.calls.filter((call) => call.kind === "save").map((call) => call.options);
    expect(saves[0]).toMatchObject({ title: "Exportar planificación y progreso", filters: [{ name: "Copia de Orvane", extensions: ["json"] }] });
    expect(saves[0].defaultPath).toMatch(/docs\/Orvane-\d{4}-\d{2}-\d{2}\.json$/);
    expect(saves[1]).toMatchObject({ title: "Exportar sesiones a CSV", filters: [{ name: "CSV", extensions: ["csv"] }] });
    expect(saves[2]).toMatchObject({ title: "Guardar tarjeta Orvix", defaultPath: join(t.dir, "docs", "Orvix-2026-03-01.png") });
  });

  test("an import replaces the data after the confirmation, and not without it", async () => {
    const backupPath = join(t.dir, "docs", "otra.json");
    const other = studyDoc();
    other.profile!.name = "Marta";
    // The envelope carries the same format name that the exported backup was found to have. The
    // name Marta is what tells the imported document from the seeded one.
    writeFileSync(backupPath, JSON.stringify({ format: "quona-backup", version: 1, exportedAt: new Date().toISOString(), data: other }, null, 2));

    // An import opens two dialogs, first the file choice and then the warning, so it uses up two
    // answers: a path and a button label.
    dialogs.answers.push(backupPath, "Cancelar");
    expect(await t.page.evaluate(() => window.quona.importBackup())).toBeNull();
    expect(t.app.service.snapshot().profile?.name).not.toBe("Marta");
    const warning = dialogs.calls.filter((call) => call.kind === "ask").at(-1);
    // Checking the kind first narrows the type of the call, so that options can be read as those
    // of a question. If no question was asked, the expression is not an object and the match
    // fails.
    expect(warning?.kind === "ask" && warning.options).toMatchObject({
      kind: "warning",
      title: "Reemplazar datos de Orvane",
      detail: "Perfil: Marta\n0 sesiones · 0 tareas\nSe conserva una copia automática del archivo anterior en quona.sqlite.before-import.",
      buttons: ["Cancelar", "Reemplazar datos"],
    });

    // The same file is chosen again and only the button differs, so the change of profile that
    // follows can come only from the confirmation.
    dialogs.answers.push(backupPath, "Reemplazar datos");
    const imported = await t.page.evaluate(() => window.quona.importBackup());
    expect(imported?.profile?.name).toBe("Marta");
    expect(t.app.service.snapshot().profile?.name).toBe("Marta");
  });

  test("an import file that is not a backup, or too large, is refused before anything changes", async () => {
    const notJson = join(t.dir, "docs", "roto.json");
    writeFileSync(notJson, "{nope");
    const huge = join(t.dir, "docs", "enorme.json");
    writeFileSync(huge, "");
    // A sparse file: its size says it all, and it must never be read.
    const { truncateSync } = await import("node:fs");
    // Extends the empty file to 157,286,401 bytes without writing its content. That is one byte
    // more than three times 52,428,800, which is 50 × 1024 × 1024.
    truncateSync(huge, 3 * 52_428_800 + 1);
    dialogs.answers.push(notJson, huge);
    const messages = await t.page.evaluate(async () => {
      const out: string[] = [];
      // The calls run one at a time so that each takes its own path from the queue. A successful
      // import would give an empty string and fail the comparison.
      for (let i = 0; i < 2; i += 1) out.push(await window.quona.importBackup().then(() => "", (error: Error) => error.message));
      return out;
    });
    expect(messages).toEqual(["El archivo no contiene JSON válido.", "La copia supera el límite de 50 MB."]);
  });

  test("an export whose file cannot be written fails in Spanish and leaves no temporary file", async () => {
    // This folder is never created, so the write has to fail. That it is still absent afterwards
    // shows that the export did not create it either, and no temporary file can be left in it.
    const folder = join(t.dir, "docs", "missing-folder");
    dialogs.answers.push(join(folder, "copia.json"));
    const message = await t.page.evaluate(() => window.quona.exportBackup().then(() => "", (error: Error) => error.message));
    expect(message).toBe("No se pudo guardar el archivo. Comprueba la carpeta elegida y el espacio disponible.");
    expect(existsSync(folder)).toBe(false);
  });

  test("a request from an embedded frame is refused", async () => {
    const result = await t.page.evaluate(async () => {
      const frame = document.createElement("iframe");
      // A frame with inline content shares the page's origin, which is what lets the test reach
      // into its window. The refusal therefore cannot rest on the origin alone.
      frame.srcdoc = "<p>marco</p>";
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      const inner = frame.contentWindow as unknown as typeof window;
      const handshake = inner.__orvaneBridgeHandshake;
      // Three outcomes are told apart: a token, a refusal with its message, and no handshake
      // function at all. The test accepts only the refusal, so a handshake missing from the frame
      // fails it too.
      const refused = handshake
        ? await handshake().then(
            () => "token",
            (error: Error) => error.message,
          )
        : "sin enlace";
      const hasBridge = "quona" in inner && inner.quona !== window.quona;
      frame.remove();
      return { refused, hasBridge };
    });
    expect(result).toEqual({ refused: "Origen IPC no autorizado.", hasBridge: false });
  });

  test("a socket without a handshake token is never opened", async () => {
    const origin = new URL(t.app.pageUrl);
    const answer = await t.page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // A refused upgrade fires error and never open, so exactly one of the handlers settles
          // the promise. The address is the app's own, which leaves the made-up token as the only
          // thing wrong with it.
          const ws = new WebSocket(url);
          ws.onopen = () => resolve("abierto");
          ws.onerror = () => resolve("rechazado");
        }),
      `ws://${origin.host}/bridge?t=made-up`,
    );
    expect(answer).toBe("rechazado");
    // The page's own bridge still works.
    expect(await t.page.evaluate(() => window.quona.dataPath())).toBe(t.app.service.path);
  });

  test("a popup is closed, a navigation away and a remote request are aborted", async () => {
    const before = t.page.url();
    // The void keeps the new window from being the callback's result, which would have to be sent
    // back to the test.
    await t.page.evaluate(() => void window.open("/", "_blank"));
    await until(() => t.app.blocked.some((entry) => entry.kind === "popup"), 10_000, "el cierre de la ventana emergente");
    // The popup is first recorded as blocked and then closed, so the page count is waited for
    // separately.
    await until(() => t.app.window.context.pages().length === 1, 10_000, "una sola ventana");

    await t.page.evaluate(() => {
      location.href = "http://example.com/";
    });
    await until(() => t.app.blocked.some((entry) => entry.kind === "navigation" && entry.url === "http://example.com/"));
    // Two attempts in one go: a link that asks for a new window, and a move to another path of the
    // app's own origin. The second shows that same-origin navigation is stopped as well.
    await t.page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "https://example.org/";
      link.target = "_blank";
      document.body.append(link);
      link.click();
      link.remove();
      location.href = "/otra-pagina.html";
    });
    await until(() => t.app.blocked.some((entry) => entry.url.endsWith("/otra-pagina.html")));
    // Leaves time for a navigation that was not stopped to show up in the address compared next.
    await t.page.waitForTimeout(300);
    expect(t.page.url()).toBe(before);

    const remote = await t.page.evaluate(() =>
      fetch("http://example.com/datos").then(
        () => "llegó",
        () => "cancelada",
      ),
    );
    expect(remote).toBe("cancelada");
    // A local server on another port is reached neither over http nor by a web socket.
    let reached = 0;
    const other = createServer((_request, response) => {
      reached += 1;
      response.end("x");
    });
    // An upgrade request does not go to the ordinary request handler, so a web socket needs its
    // own count. The socket is destroyed because nothing here would complete the handshake.
    other.on("upgrade", (_request, socket) => {
      reached += 1;
      socket.destroy();
    });
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", () => resolve()));
    const port = (other.address() as AddressInfo).port;
    const attempts = await t.page.evaluate(async (p) => {
      const socket = await new Promise<string>((resolve) => {
        // The constructor itself can throw, and that counts as cancelled just like a failed
        // connection.
        try {
          const ws = new WebSocket(`ws://127.0.0.1:${p}/`);
          ws.onopen = () => resolve("abierto");
          ws.onerror = () => resolve("cancelado");
        } catch {
          resolve("cancelado");
        }
      });
      const http = await fetch(`http://127.0.0.1:${p}/`).then(
        () => "llegó",
        () => "cancelada",
      );
      return [socket, http];
    }, port);
    other.close();
    expect(attempts).toEqual(["cancelado", "cancelada"]);
    expect(reached).toBe(0);
    // The blocking must not catch the app's own requests: this one is answered, and with the
    // header that stops the browser from guessing content types.
    const local = await t.page.evaluate(() => fetch("/").then((response) => response.headers.get("x-content-type-options")));
    expect(local).toBe("nosniff");
    expect(await t.page.evaluate(() => window.quona.dataPath())).toBe(t.app.service.path);
  });

  test("the camera is always refused and the microphone only while a lecture is reported active", async () => {
    const ask = (constraints: MediaStreamConstraints) =>
      t.page.evaluate(
        (c) =>
          navigator.mediaDevices.getUserMedia(c).then(
            (stream) => {
              // Stops the capture at once, so a granted stream does not stay open while the next
              // request is made.
              for (const track of stream.getTracks()) track.stop();
              return "granted";
            },
            (error: Error) => error.name,
          ),
        constraints,
      );
    expect(await ask({ audio: true })).toBe("NotAllowedError");
    expect(await ask({ video: true })).toBe("NotAllowedError");

    let active = true;
    // An own property hides the real value and reads the local variable each time, so the test can
    // switch the state later. It must be configurable or the delete at the end would fail.
    Object.defineProperty(t.app.lectures, "active", { configurable: true, get: () => active });
    t.app.refreshPower();
    // The permission may change a moment after refreshPower returns, so the request is repeated
    // until it is granted.
    await until(async () => (await ask({ audio: true })) === "granted", 10_000, "el permiso del micrófono");
    expect(await ask({ video: true })).toBe("NotAllowedError");
    // A request for both is refused as a whole even though the microphone alone is allowed at this
    // point.
    expect(await ask({ audio: true, video: true })).toBe("NotAllowedError");

    active = false;
    t.app.refreshPower();
    await until(async () => (await ask({ audio: true })) === "NotAllowedError", 10_000, "la retirada del permiso");
    // Removes the override, so the tests that follow in the same app see the real state again.
    delete (t.app.lectures as unknown as Record<string, unknown>).active;
  });

  test("while a lecture is active the reload keys are swallowed", async () => {
    await t.page.evaluate(() => {
      const host = window as unknown as { seen: string[] };
      host.seen = [];
      // Records only the key events that reach the document. Pressing Control already has ctrlKey
      // set, so it is noted as "Ctrl+Control".
      document.addEventListener("keydown", (event) => host.seen.push(`${event.ctrlKey ? "Ctrl+" : ""}${event.key}`));
    });
    const press = async () => {
      await t.page.evaluate(() => {
        (window as unknown as { seen: string[] }).seen.length = 0;
      });
      for (const key of ["F5", "Control+r", "Control+Shift+R", "a"]) await t.page.keyboard.press(key);
      return t.page.evaluate(() => [...(window as unknown as { seen: string[] }).seen]);
    };
    // With no lecture all seven events arrive: F5 gives one, Control+r two, Control+Shift+R three
    // and the plain letter one.
    expect(await press()).toEqual(["F5", "Ctrl+Control", "Ctrl+r", "Ctrl+Control", "Ctrl+Shift", "Ctrl+R", "a"]);
    Object.defineProperty(t.app.lectures, "active", { configurable: true, get: () => true });
    t.app.refreshPower();
    // Repeats the key presses until the block is in force. F5, r and R then go missing, which
    // leaves 7 − 3 = 4 entries; null means try again.
    const blocked = await until(async () => {
      const seen = await press();
      return seen.length === 4 ? seen : null;
    }, 10_000, "el bloqueo de las teclas");
    expect(blocked).toEqual(["Ctrl+Control", "Ctrl+Control", "Ctrl+Shift", "a"]);
    delete (t.app.lectures as unknown as Record<string, unknown>).active;
    // The app has to look at the state again after the override is gone, or the keys would stay
    // blocked for the next test.
    t.app.refreshPower();
  });

  test("a running block holds the power blocker until it is paused", async () => {
    await t.page.evaluate((command) => window.quona.command(command), TIMER_START);
    expect(t.power.held.size).toBe(1);
    await t.page.evaluate(() => window.quona.command({ type: "timerPause" }));
    expect(t.power.held.size).toBe(0);
    // Ends the paused session, so the shared app closes without one.
    await t.page.evaluate(() => window.quona.command({ type: "timerFinish" }));
  });
});

test("a request larger than the socket takes is refused by the page in Spanish, and the bridge goes on", async () => {
  // This test starts its own app because it needs a lower request limit than the shared one.
  const t = await startTestApp({ seed: studyDoc(), maxRequestChars: 512 * 1024 });
  try {
    await bridgeReady(t.page);
    const result = await t.page.evaluate(async () => {
      // 614,400 characters against a limit of 524,288. Each of them takes two bytes in UTF-8, so
      // the text is over the limit by either measure.
      const big = "é".repeat(600 * 1024);
      const refused = await window.quona
        .command({ type: "sessionNote", id: "x", note: big, rating: null })
        .then(() => "", (error: Error) => error.message);
      // Asked for after the refusal, so a correct path shows that the connection survived it.
      return { refused, path: await window.quona.dataPath() };
    });
    expect(result).toEqual({ refused: "La solicitud es demasiado grande para enviarla a Orvane.", path: t.app.service.path });
  } finally {
    await t.close();
  }
});
