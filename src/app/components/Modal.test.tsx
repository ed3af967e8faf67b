/*
 * These tests drive real dialogs through document events and check what a user would notice: where
 * the dialog is mounted, what turns inert, which close handler runs and where the focus lands. The
 * dialogs share a module-level stack and change the document itself, so each test must unmount its
 * own before the next one starts; the cleanup after each test does that.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Modal } from "./Modal.js";

beforeEach(() => {
  document.documentElement.style.overflow = "";
});
afterEach(cleanup);

/**
 * The handler is a new function on each render and closes over the label, so the value it reports
 * shows whether the dialog called the current handler or the one from its first render.
 */
function Host({ onClose }: { onClose: (which: string) => void }) {
  const [label, setLabel] = useState("primero");
  return (
    <Modal title="Editar" onClose={() => onClose(label)} className="task-editor">
      <button onClick={() => setLabel("segundo")}>Cambiar</button>
    </Modal>
  );
}

test("an open dialog is a labelled modal portal outside the root, which turns inert", () => {
  const { container } = render(<Host onClose={() => undefined} />, { container: document.body.appendChild(Object.assign(document.createElement("div"), { id: "root" })) });
  const dialog = screen.getByRole("dialog", { name: "Editar" });
  expect(dialog.getAttribute("aria-modal")).toBe("true");
  expect(dialog.className).toBe("modal task-editor");
  expect(container.contains(dialog)).toBe(false);
  expect(container.hasAttribute("inert")).toBe(true);
  expect(document.body.classList.contains("has-app-modal")).toBe(true);
  expect(document.documentElement.style.overflow).toBe("hidden");
  // Unmounting early lets the test see the page restored. The "root" element was added by hand, so
  // it is removed by hand at the end.
  cleanup();
  expect(document.body.classList.contains("has-app-modal")).toBe(false);
  expect(document.documentElement.style.overflow).toBe("");
  document.getElementById("root")?.remove();
});

test("Escape, the close button and a press on the backdrop itself call the latest onClose", () => {
  const onClose = vi.fn();
  render(<Host onClose={onClose} />);
  // This changes the label while the dialog stays mounted; a handler kept from the first render
  // would report "primero".
  fireEvent.click(screen.getByRole("button", { name: "Cambiar" }));
  fireEvent.keyDown(document, { key: "Escape" });
  fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
  const dialog = screen.getByRole("dialog");
  // This press lands on the dialog, not on the backdrop, so it adds no call: the three expected
  // come from Escape, the button and the last press.
  fireEvent.mouseDown(dialog);
  fireEvent.mouseDown(dialog.parentElement!);
  expect(onClose.mock.calls).toEqual([["segundo"], ["segundo"], ["segundo"]]);
});

// Selecting text and letting go outside the dialog ends this way. Only the press decides, so the
// release and the click on the backdrop are ignored.
test("a mouse press inside the dialog that ends on the backdrop does not close it", () => {
  const onClose = vi.fn();
  render(<Host onClose={onClose} />);
  const dialog = screen.getByRole("dialog");
  fireEvent.mouseDown(dialog.querySelector("button")!);
  fireEvent.mouseUp(dialog.parentElement!);
  fireEvent.click(dialog.parentElement!);
  expect(onClose).not.toHaveBeenCalled();
});

// Both dialogs listen on the document and the lower one hears the key first, so it must notice
// that it is not on top and leave the event alone.
test("Escape reaches the top dialog only", () => {
  const closed: string[] = [];
  function Two() {
    return (
      <>
        <Modal title="Abajo" onClose={() => closed.push("abajo")} />
        <Modal title="Arriba" onClose={() => closed.push("arriba")} />
      </>
    );
  }
  render(<Two />);
  act(() => {
    fireEvent.keyDown(document, { key: "Escape" });
  });
  expect(closed).toEqual(["arriba"]);
  expect(screen.getByRole("dialog", { name: "Abajo", hidden: true }).hasAttribute("inert")).toBe(true);
});

test("Tab in a dialog with nothing to focus keeps the focus on the dialog", () => {
  render(<Modal title="Vacío" onClose={() => undefined} />);
  const dialog = screen.getByRole("dialog", { name: "Vacío" });
  // Nothing is laid out in this document, so the dialog counts as having no focusable control.
  document.body.focus();
  // With no control to move to, the key is swallowed and the dialog itself takes the focus, which
  // its tabIndex of -1 allows.
  fireEvent.keyDown(document, { key: "Tab" });
  expect(document.activeElement).toBe(dialog);
});
