/*
 * Drives the guided tour through a small imitation of the app's frame, using the keyboard and
 * buttons as a user would. The frame records the pages the tour asks for and removes the tour once
 * its closing promise resolves, so the tests can follow navigation, saving and failure from
 * outside. They cover the walk through the steps, the ways out, a save that fails, the focus loop,
 * the texts during a session, and the state of the page behind the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GuidedTour, TOUR_SAVE_FAILED } from "./GuidedTour.js";

/**
 * Listed in the order in which the tour first visits them, which the walk test spells out again.
 */
const PAGES = ["inicio", "estudiar", "agenda", "mundo", "habitos", "tracker", "estadisticas", "asignaturas", "definiciones", "objetivos", "quonix", "ajustes"];

interface Harness {
  onClose?: () => Promise<void>;
  activeSession?: boolean;
  name?: string;
}

/**
 * Keeps the page and the open state as a parent would, and writes each requested page into the
 * caller's array, so a test can read the visits without looking at the DOM.
 */
function Frame({ onClose = async () => undefined, activeSession = false, name = "Lucía", visits }: Harness & { visits: string[] }) {
  const [page, setPage] = useState("inicio");
  const [open, setOpen] = useState(true);
  const navigate = (id: string) => {
    visits.push(id);
    setPage(id);
  };
  return (
    <>
      <div className="app">
        <nav className="sidebar">
          {PAGES.map((id) => (
            <button key={id} type="button" className="nav-item" data-page={id} aria-current={id === page ? "page" : undefined}>
              {id}
            </button>
          ))}
        </nav>
        <main className="main-content">
          <h1>{page}</h1>
        </main>
      </div>
      {open && (
        <GuidedTour
          name={name}
          activeSession={activeSession}
          navigate={navigate}
          onClose={async () => {
            // A rejection leaves here before the tour is closed and travels back to it, which is
            // what keeps the dialog mounted after a failed save.
            await onClose();
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

/**
 * Renders into an element with the id "root" instead of the library's default container, because
 * the last test checks that this element becomes inert.
 */
function mount(options: Harness = {}) {
  const visits: string[] = [];
  const root = document.createElement("div");
  root.id = "root";
  document.body.append(root);
  const view = render(<Frame {...options} visits={visits} />, { container: root });
  return { visits, root, view };
}

const dialog = () => screen.getByRole("dialog", { name: "Descubre Orvane con Orvi" });
const stepId = () => dialog().getAttribute("data-tour-step");
/**
 * Keys go to the focused element, as in a browser, so a test also depends on where the tour has
 * put the focus.
 */
const key = (name: string, shiftKey = false) => fireEvent.keyDown(document.activeElement ?? dialog(), { key: name, shiftKey });

afterEach(() => {
  // React has to unmount before the body is emptied; otherwise it would try to remove nodes that
  // are already gone.
  cleanup();
  document.body.innerHTML = "";
});

describe("GuidedTour", () => {
  it("walks the steps with the arrows, stopping at both ends, and switches the frame's page", async () => {
    const { visits } = mount();
    // A step back from the first step must change nothing.
    key("ArrowLeft");
    expect(stepId()).toBe("welcome");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Hola, Lucía. Soy Orvi.");
    // From step 1, 24 presses reach step 25; the other six check that the end holds.
    for (let i = 0; i < 30; i += 1) key("ArrowRight");
    expect(stepId()).toBe("finish");
    expect(screen.getByRole("progressbar", { name: "Recorrido de Orvi" }).getAttribute("aria-valuenow")).toBe("25");
    expect(screen.getByRole("button", { name: "Listo, vamos" })).toBeTruthy();
    key("ArrowLeft");
    expect(stepId()).toBe("settings");
    expect(screen.getByText(/Ajustes \/ 24/)).toBeTruthy();
    // Several steps can share a page, so repeats are dropped. A Set keeps the order of first
    // insertion, so the order of the pages is tested too.
    expect([...new Set(visits)]).toEqual(["inicio", "estudiar", "agenda", "mundo", "habitos", "tracker", "estadisticas", "asignaturas", "definiciones", "objetivos", "quonix", "ajustes"]);
    expect(document.activeElement).toBe(screen.getByRole("heading", { level: 2 }));
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Salir de la guía" }))],
    ["Más tarde", () => fireEvent.click(screen.getByRole("button", { name: "Más tarde" }))],
    ["Escape", () => key("Escape")],
    [
      "Listo, vamos",
      () => {
        // Exactly the 24 moves from the first step to the last, where this button is found.
        for (let i = 0; i < 24; i += 1) key("ArrowRight");
        fireEvent.click(screen.getByRole("button", { name: "Listo, vamos" }));
      },
    ],
  ])("ends through %s by saving, then shows inicio", async (_exit, exit) => {
    const onClose = vi.fn(async () => undefined);
    const { visits } = mount({ onClose });
    exit();
    // An empty async act lets the awaited save and the state changes after it finish before the
    // checks.
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(visits.at(-1)).toBe("inicio");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays on its step with the error after a failed save, disabled while saving, and tries again", async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending and hands its reject function out, so the test decides when the
    // save fails. A second call replaces the function with its own.
    const onClose = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    mount({ onClose });
    key("ArrowRight");
    key("ArrowRight");
    // The act is not awaited: the save has to be still under way for the checks that follow.
    act(() => key("Escape"));
    expect(screen.getByRole("button", { name: "Guardando…" }).hasAttribute("disabled")).toBe(true);
    expect((screen.getByRole("button", { name: "Salir de la guía" }) as HTMLButtonElement).disabled).toBe(true);
    // Neither key may act during a save: the single call covers Escape, and the step checked after
    // the failure covers the arrow.
    key("ArrowRight");
    key("Escape");
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error("Disco lleno.")));
    // The third step, reached by the two presses before Escape. The arrow pressed while saving
    // would have led further.
    expect(stepId()).toBe("daily-goal");
    // The tour shows its own fixed text and not the message of the error.
    expect(screen.getByRole("alert").textContent).toBe(TOUR_SAVE_FAILED);
    key("ArrowRight");
    expect(screen.queryByRole("alert")).toBeNull();
    // This second save is left pending, since the test is about the new attempt being made.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Salir de la guía" })));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("wraps Tab among its buttons, from the heading too", () => {
    mount();
    key("ArrowRight");
    const heading = screen.getByRole("heading", { level: 2 });
    const close = screen.getByRole("button", { name: "Salir de la guía" });
    const next = screen.getByRole("button", { name: /Siguiente/ });
    // The heading takes focus but is not one of the buttons in the loop, so Tab from it must go to
    // the first button and Shift+Tab to the last.
    heading.focus();
    key("Tab");
    expect(document.activeElement).toBe(close);
    next.focus();
    key("Tab");
    expect(document.activeElement).toBe(close);
    key("Tab", true);
    expect(document.activeElement).toBe(next);
    heading.focus();
    key("Tab", true);
    expect(document.activeElement).toBe(next);
  });

  it("shows the session's texts on steps 5 to 7 while one runs", () => {
    mount({ activeSession: true });
    const titles: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      titles.push(screen.getByRole("heading", { level: 2 }).textContent ?? "");
      key("ArrowRight");
    }
    // Each title is read before the key press, so index 4 holds step 5 and the slice covers steps
    // 5 to 7.
    expect(titles.slice(4)).toEqual(["Puedes cambiar de asignatura.", "Este es tu bloque actual.", "La sesión la llevas tú."]);
  });

  it("holds the page still and the root inert while open, and gives both back when it closes", async () => {
    const { root } = mount();
    expect(root.hasAttribute("inert")).toBe(true);
    expect(document.documentElement.style.overflow).toBe("hidden");
    // An inert element disables everything inside it, so the dialog has to live outside the root
    // to stay usable.
    expect(screen.getByRole("dialog").closest("#root")).toBeNull();
    // Awaited so that the save resolves and the tour unmounts; the root and the scrolling are
    // given back by then.
    await act(async () => key("Escape"));
    expect(root.hasAttribute("inert")).toBe(false);
    expect(document.documentElement.style.overflow).toBe("");
  });
});
