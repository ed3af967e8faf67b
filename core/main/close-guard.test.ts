/*
 * Runs the close guard against fakes that write each step to one shared log, so the tests check
 * the order of the steps as well as their presence. `request` starts an attempt to close, and
 * `attempt` is awaited before the log is read when dialogs or lecture work are involved.
 */
import { expect, test } from "vitest";
import { FakeDialogs } from "../../test/shell-fakes.js";
import { CloseGuard } from "./close-guard.js";

function setUp(options: { active?: boolean; lecture?: boolean; behavior?: "pause" | "confirm"; answers?: (string | null)[]; flush?: () => Promise<void> }) {
  const log: string[] = [];
  const dialogs = new FakeDialogs(options.answers ?? []);
  const guard = new CloseGuard({
    service: {
      active: options.active ?? true,
      closeBehavior: options.behavior ?? "confirm",
      suspend: (reason) => void log.push(`suspend:${reason}`),
    },
    lectures: {
      active: options.lecture ?? false,
      copying: false,
      waitForCopies: async () => void log.push("copies"),
      flushBeforeClose: options.flush ?? (async () => void log.push("flush")),
      cancelClose: () => void log.push("cancel"),
    },
    dialogs,
    closeWindow: () => void log.push("close"),
  });
  return { guard, log, dialogs };
}

test("no session and no lecture: the window closes at once", () => {
  const s = setUp({ active: false });
  // Nothing is awaited here: with no session and no lecture, `closeWindow` has to run within the
  // call itself.
  s.guard.request();
  expect(s.log).toEqual(["close"]);
});

// A null answer takes the same path as "Guardar y cerrar"; only "Seguir estudiando" keeps the
// window open.
test.each([
  ["Guardar y cerrar", ["copies", "flush", "suspend:close", "close"]],
  ["Seguir estudiando", ["cancel"]],
  [null, ["copies", "flush", "suspend:close", "close"]],
])("with confirm, the answer %s leads to %o", async (answer, steps) => {
  const s = setUp({ answers: [answer] });
  s.guard.request();
  await s.guard.attempt;
  expect(s.log).toEqual(steps);
});

test("a lecture without a session asks nothing; a failed flush keeps the window with the error box", async () => {
  const s = setUp({
    active: false,
    lecture: true,
    flush: async () => {
      throw new Error("No se ha podido confirmar el último fragmento de audio.");
    },
  });
  s.guard.request();
  await s.guard.attempt;
  // The throwing flush stops the sequence after the copies: `cancel` is logged, and neither
  // `suspend:close` nor `close` follows.
  expect(s.log).toEqual(["copies", "cancel"]);
  // The error box is the only dialog call, which also proves that no question was asked although
  // the behavior is `confirm`.
  expect(s.dialogs.calls).toEqual([
    { kind: "error", title: "No se ha cerrado Orvane", message: "No se ha podido confirmar el último fragmento de audio.", button: "Volver a la clase" },
  ]);
});
