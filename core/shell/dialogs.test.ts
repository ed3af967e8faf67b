// The zenity adapter against the test stand-in for zenity: what it is asked, how answers map.
import { join } from "node:path";
import { expect, test } from "vitest";
import { tempDir } from "../../test/temp-dir.js";
import { fakeZenity } from "../../test/e2e/harness.js";
import { DIALOGS_MISSING_MESSAGE, ZenityDialogs } from "./dialogs.js";
import { parsePrepareForSleep } from "./sleep-monitor.js";

function setUp() {
  const zenity = fakeZenity(tempDir());
  return { zenity, dialogs: new ZenityDialogs({ env: zenity.env }) };
}

test("a save dialog passes its texts as separate arguments and answers the chosen path", async () => {
  const { zenity, dialogs } = setUp();
  // The answer holds a space and shell syntax. It must come back untouched, because choosePath
  // strips just one trailing line break and never trims or parses the path.
  zenity.script([{ status: 0, stdout: "/home/ana/Mis copias/Orvane $(rm -rf).json\n" }]);
  const path = await dialogs.saveFile({
    title: "Exportar planificación y progreso",
    defaultPath: "/home/ana/Documentos/Orvane-2026-03-01.json",
    filters: [{ name: "Copia de Orvane", extensions: ["json"] }],
  });
  expect(path).toBe("/home/ana/Mis copias/Orvane $(rm -rf).json");
  // Comparing the whole array also fixes the order, with filters last, and shows that no
  // --ok-label is sent when confirmLabel is left out. The extension list ["json"] becomes the
  // pattern *.json.
  expect(zenity.calls()[0]).toEqual([
    "--file-selection",
    "--save",
    "--confirm-overwrite",
    "--modal",
    "--title=Exportar planificación y progreso",
    "--filename=/home/ana/Documentos/Orvane-2026-03-01.json",
    "--file-filter=Copia de Orvane | *.json",
  ]);
});

// Statuses 1 and 5 give null before the output is looked at. Status 0 with empty output gets as
// far as the path itself, where "" is turned into null, so callers never receive an empty path.
test.each([
  [{ status: 1 }, null],
  [{ status: 5 }, null],
  [{ status: 0, stdout: "" }, null],
])("a dialog closed without a file (%o) answers null", async (answer, expected) => {
  const { zenity, dialogs } = setUp();
  zenity.script([answer]);
  expect(await dialogs.openFile({ title: "Importar copia de Orvane", filters: [] })).toBe(expected);
});

test("a file dialog that cannot be shown fails in Spanish", async () => {
  const { zenity, dialogs } = setUp();
  // Status 255 is none of 0, 1 and 5, so choosePath rejects with the general failure message
  // instead of treating it as a cancel.
  zenity.script([{ status: 255 }]);
  await expect(dialogs.openFile({ title: "x", filters: [] })).rejects.toThrow("No se pudo mostrar el diálogo de archivos.");
  // A command that does not exist ends in ENOENT, which runHelper reports as missing with a null
  // status. choosePath tests missing first; otherwise the null status would give the general
  // message.
  const missing = new ZenityDialogs({ command: join(tempDir(), "no-zenity") });
  await expect(missing.saveFile({ title: "x", defaultPath: "/tmp/x", filters: [] })).rejects.toThrow(DIALOGS_MISSING_MESSAGE);
});

test("a question answers the label of the button chosen, and null when no box can be shown", async () => {
  const { zenity, dialogs } = setUp();
  // The const assertions keep kind a literal and buttons a two-item tuple, as QuestionOptions
  // requires. The order matters: the cancel label comes first, the confirm label second.
  const question = {
    kind: "question" as const,
    title: "Cerrar Orvane",
    message: "Hay una sesión <b>activa</b>.",
    detail: "Se guardará el avance.",
    buttons: ["Seguir estudiando", "Guardar y cerrar"] as const,
  };
  // One status for each of the two calls below: 0 answers the second label, 1 answers the first.
  zenity.script([{ status: 0 }, { status: 1 }]);
  expect(await dialogs.ask(question)).toBe("Guardar y cerrar");
  expect(await dialogs.ask(question)).toBe("Seguir estudiando");
  // The tags in the message stay literal text because --no-markup is sent. Message and detail are
  // joined by a blank line, and the kind "question" adds no --icon-name.
  expect(zenity.calls()[0]).toEqual([
    "--question",
    "--modal",
    "--no-markup",
    "--default-cancel",
    "--title=Cerrar Orvane",
    "--text=Hay una sesión <b>activa</b>.\n\nSe guardará el avance.",
    "--ok-label=Guardar y cerrar",
    "--cancel-label=Seguir estudiando",
  ]);
  const missing = new ZenityDialogs({ command: join(tempDir(), "no-zenity") });
  // Unlike the file dialogs, ask does not reject here: the null status matches neither button and
  // falls through to null.
  expect(await missing.ask(question)).toBeNull();
});

test("an error box that cannot be shown goes to the fallback notification", async () => {
  const shown: string[] = [];
  const missing = new ZenityDialogs({ command: join(tempDir(), "no-zenity"), fallbackNotify: (title, body) => shown.push(`${title}|${body}`) });
  // showError writes to console.error before it calls the fallback, so the output is silenced
  // here. The finally block puts the shared console back even when the call fails.
  const original = console.error;
  console.error = () => undefined;
  try {
    await missing.showError("Orvane no se ha podido iniciar", "Error: algo");
  } finally {
    console.error = original;
  }
  expect(shown).toEqual(["Orvane no se ha podido iniciar|Error: algo"]);
});

// The boolean of PrepareForSleep picks the notice: true before sleeping, false after waking.
// Another signal of the same manager, or the monitor's opening line, gives null.
test.each([
  ["/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)", "suspend"],
  ["/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)", "resume"],
  ["/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForShutdown (true,)", null],
  ["Monitoring signals on object /org/freedesktop/login1 owned by org.freedesktop.login1", null],
])("logind line %s is %s", (line, notice) => {
  expect(parsePrepareForSleep(line)).toBe(notice);
});
