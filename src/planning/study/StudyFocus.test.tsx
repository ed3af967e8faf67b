/*
 * Drives the full-window study view through the shared harness, which draws it with a document,
 * records the commands it sends and answers them with a `reply` chosen by the test. The cases
 * cover the hold on the page and its release, the order of closing and finishing, and commands
 * that are slow, refused or repeated. Replies that stay pending are what make the in-flight states
 * visible.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData, StudyTimer } from "../../domain/types.js";
import { StudyFocus } from "./StudyFocus.js";
import { TODAY, drawWithData, studyDoc, type Reply } from "../../../test/study-harness.js";

const ORIGIN = { left: 10, top: 20, width: 800, height: 600 };
let root: HTMLElement;

beforeEach(() => {
  // Only `Date` is faked. Timers and promises stay real, so awaited `act` calls still settle.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Noon UTC keeps the calendar day equal to `TODAY` in time zones up to eleven hours either way.
  vi.setSystemTime(new Date(`${TODAY}T12:00:00Z`));
  // The overlay is drawn into the body and makes the element with id `root` inert, so that element
  // has to exist beside it before anything is rendered.
  root = document.createElement("div");
  root.id = "root";
  document.body.append(root);
});

// Unmounting comes first, while the root is still in the page for the overlay to release. Clearing
// the body's classes keeps a test that fails halfway from leaving `has-app-modal` behind for the
// next one.
afterEach(() => {
  cleanup();
  root.remove();
  document.body.className = "";
  vi.useRealTimers();
});

/**
 * The three callbacks are bare mocks, so `onClose` does not unmount the view as a real owner
 * could. That lets a test look at the overlay after it has asked to close.
 */
function drawFocus(data: StudyData, options: { mode?: "focus" | "world"; reply?: Reply } = {}) {
  const onClose = vi.fn();
  const onFinish = vi.fn();
  const onAddTask = vi.fn();
  const drawn = drawWithData(
    data,
    (props) => (
      <StudyFocus {...props} initialMode={options.mode ?? "focus"} origin={ORIGIN} returnTarget={() => null} tasks={[]} onClose={onClose} onFinish={onFinish} onAddTask={onAddTask} />
    ),
    options.reply,
  );
  return { ...drawn, onClose, onFinish, onAddTask };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("opening and closing", () => {
  // The same four things are read before or during the hold and again after it: body class, inert
  // root, page scroll and, while open, the focus on the exit button.
  test("holds the page while open and gives it back on unmount", () => {
    expect(root.hasAttribute("inert")).toBe(false);
    drawFocus(studyDoc(true));
    expect(document.body.classList.contains("study-is-focused")).toBe(true);
    expect(root.hasAttribute("inert")).toBe(true);
    expect(document.documentElement.style.overflow).toBe("hidden");
    expect(document.activeElement).toBe(button("Salir del estudio ampliado"));
    cleanup();
    expect(document.body.classList.contains("study-is-focused")).toBe(false);
    expect(root.hasAttribute("inert")).toBe(false);
    expect(document.documentElement.style.overflow).toBe("");
  });

  test("Escape closes; Escape already handled or under a dialog does not", async () => {
    const { onClose } = drawFocus(studyDoc(true));
    // The event must be cancelable, or `preventDefault` would have no effect and this Escape would
    // count as unhandled.
    const handled = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    document.body.classList.add("has-app-modal");
    fireEvent.keyDown(document, { key: "Escape" });
    document.body.classList.remove("has-app-modal");
    // The third Escape is the first one that may close: the first was already handled and the
    // second came under a dialog.
    await act(async () => void fireEvent.keyDown(document, { key: "Escape" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog", { name: "Estudio ampliado" }).classList.contains("is-leaving")).toBe(true);
    // The view is still mounted but leaving, so a further Escape must not ask to close again; the
    // count stays at 1.
    await act(async () => void fireEvent.keyDown(document, { key: "Escape" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both mocks write to one list, because separate call counts would not show which of them ran
  // first.
  test("the finish button closes first, then finishes", async () => {
    const order: string[] = [];
    const { onClose, onFinish } = drawFocus(studyDoc(true));
    onClose.mockImplementation(() => order.push("close"));
    onFinish.mockImplementation(() => order.push("finish"));
    await act(async () => void fireEvent.click(button("Finalizar la sesión de estudio")));
    expect(order).toEqual(["close", "finish"]);
  });
});

describe("commands", () => {
  test("a second press while one is in flight is ignored", async () => {
    let release: () => void = () => undefined;
    // Keeps the answer open until `release` is called, then returns the document unchanged. That
    // is why the button still reads "Pausar" afterwards and only its disabled state differs.
    const reply: Reply = (_cmd, d) => new Promise<StudyData>((resolve) => (release = () => resolve(d)));
    const { sent } = drawFocus(studyDoc(true), { reply });
    await act(async () => void fireEvent.click(button("Pausar")));
    // This press meets a button disabled by the first command, so `sent` keeps a single entry.
    await act(async () => void fireEvent.click(button("Pausar")));
    expect(sent).toEqual([{ type: "timerPause" }]);
    await act(async () => release());
    expect((button("Pausar") as HTMLButtonElement).disabled).toBe(false);
  });

  test("leaving the activity field for the pause button sends both", async () => {
    let releases: Array<() => void> = [];
    // Two commands are expected to be pending at once, so the releases are collected in a list; a
    // single variable would lose the first.
    const reply: Reply = (_cmd, d) => new Promise<StudyData>((resolve) => releases.push(() => resolve(d)));
    const { sent } = drawFocus(studyDoc(true), { reply });
    const field = screen.getByLabelText("Actividad del estudio ampliado");
    fireEvent.change(field, { target: { value: "Límites" } });
    // Blur and click share one `act`, so the click comes while the activity command is still
    // unanswered. If that command went through the same gate as the pause, the pause would be
    // dropped.
    await act(async () => {
      fireEvent.blur(field);
      fireEvent.click(button("Pausar"));
    });
    expect(sent).toEqual([{ type: "timerSwitch", subjectId: "maths", taskId: "", activity: "Límites" }, { type: "timerPause" }]);
    // Answers both commands inside `act`, so their state updates settle before the test ends.
    await act(async () => releases.forEach((r) => r()));
    releases = [];
  });

  test("a refused command shows its message in the notice, which can be closed", async () => {
    drawFocus(studyDoc(true), { reply: () => new Error("No hay ninguna sesión activa.") });
    await act(async () => void fireEvent.click(button("Pausar")));
    expect(screen.getByRole("alert").textContent).toContain("Error: No hay ninguna sesión activa.");
    fireEvent.click(button("Cerrar aviso"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The reply returns the document still without a world, so each return to world mode meets the
  // condition for choosing one again. Only the overlay's own memory of having asked keeps the list
  // at one command.
  test("world mode without a world chooses the forest once, however often the mode changes", async () => {
    const { sent } = drawFocus(studyDoc(true), { mode: "world", reply: (_c, d) => d });
    // An empty `act` lets the command sent by the mount effect settle before the mode changes.
    await act(async () => undefined);
    await act(async () => void fireEvent.click(button("Solo estudio")));
    await act(async () => void fireEvent.click(button("Estudia con tu mundo")));
    expect(sent).toEqual([{ type: "worldChoose", theme: "forest" }]);
  });

  test("without a world the forest is the current theme, pressed and checked", async () => {
    // The world command stays unanswered: the choice shows before any world exists.
    drawFocus(studyDoc(true), { mode: "world", reply: () => new Promise<StudyData>(() => undefined) });
    const group = screen.getByRole("group", { name: "Elige tu mundo de estudio" });
    const pressed = [...group.querySelectorAll("button")].filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(pressed.map((b) => b.textContent)).toEqual(["Bosque"]);
    expect(pressed[0].querySelector("svg.lucide-check")).not.toBeNull();
  });

  // A select whose value matches none of its options would show a different subject from the one
  // being timed, so the timer's archived subject has to stay among the options.
  test("the subject selector keeps an archived timer subject", () => {
    const data = studyDoc(true);
    data.timer = { ...(data.timer as StudyTimer), subjectId: "latin" };
    drawFocus(data);
    const select = screen.getByLabelText("Asignatura activa") as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(["Matemáticas", "Latín", "Biología"]);
    expect(select.value).toBe("latin");
  });
});

// Each row gives a patch for the timer, the caption expected on the clock, the label of the main
// button and whether the break can be skipped. The third row has the state `paused`, so its skip
// button depends on `pausedFrom`.
test.each<[string, Partial<StudyTimer>, string, string, boolean]>([
  ["study", {}, "TIEMPO RESTANTE", "Pausar", false],
  ["break", { state: "break", remainingMs: 120_000 }, "RESPIRA", "Pausar", true],
  ["paused from a break", { state: "paused", pausedFrom: "break", remainingMs: 120_000 }, "EN PAUSA", "Continuar", true],
])("timer panel in %s", (_name, patch, caption, pause, skip) => {
  const data = studyDoc(true);
  data.timer = { ...(data.timer as StudyTimer), ...patch };
  drawFocus(data);
  expect(screen.getByText(caption)).toBeTruthy();
  expect(button(pause)).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Saltar descanso" }) !== null).toBe(skip);
});

// Hides the panels in world mode and then leaves by "Solo estudio" rather than by the toggle,
// which proves that changing to the plain mode brings them back by itself.
test("hidden panels turn inert, and the toggle shows the clock", async () => {
  drawFocus(studyDoc(true), { mode: "world" });
  await act(async () => void fireEvent.click(button("Ver solo el mundo")));
  const dialog = screen.getByRole("dialog", { name: "Estudio ampliado", hidden: true });
  expect(dialog.classList.contains("study-focus--quiet")).toBe(true);
  expect(dialog.querySelector(".study-focus-timer")?.hasAttribute("inert")).toBe(true);
  // With the panels out of reach, the toggle carries the remaining time, so the clock can still be
  // read.
  expect(button(/Ver tiempo y tareas/).textContent).toBe("Ver tiempo y tareas 20:00");
  await act(async () => void fireEvent.click(button("Solo estudio")));
  expect(dialog.querySelector(".study-focus-timer")?.hasAttribute("inert")).toBe(false);
});
