import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { today } from "../domain/analytics/index.js";
import type { StudyData } from "../domain/types.js";
import { emptyDoc, makeProfile, makeSegment, makeSession, makeSubject, makeTimer } from "../../test/builders.js";
import { App } from "./App.js";

/**
 * The module mocks below are lifted above the imports, so what they use must be created by
 * vi.hoisted or it would not exist yet when their factories run. Tests reach the listeners and
 * captured props through this same object.
 */
const fake = vi.hoisted(() => {
  const dataListeners = new Set<(d: unknown) => void>();
  const errorListeners = new Set<(m: string) => void>();
  const captured: Record<string, Record<string, unknown> | null> = {};
  return {
    dataListeners,
    errorListeners,
    captured,
    bridge: {
      read: vi.fn<() => Promise<unknown>>(),
      command: vi.fn<(c: unknown) => Promise<unknown>>(),
      // Hands back a remover, as the root calls the result when it unmounts.
      subscribe(listener: (d: unknown) => void) {
        dataListeners.add(listener);
        return () => dataListeners.delete(listener);
      },
      subscribeError(listener: (m: string) => void) {
        errorListeners.add(listener);
        return () => errorListeners.delete(listener);
      },
    },
  };
});

// The root receives this very object, so a result queued on fake.bridge in a test is what its next
// read or command gets.
vi.mock("./bridge.js", () => ({ bridge: fake.bridge }));

// The pages and widgets of other modules are stand-ins here: each page shows its id as its heading;
// the home page is a probe that navigates and sends commands as pages do, and can fail to draw.
vi.mock("./pages.js", async () => {
  // React is loaded inside the factory because the file's own imports may not be ready when it
  // runs.
  const { createElement: h, lazy } = await import("react");
  type Probe = import("./frame/page-props.js").PageProps;
  // Eleven ids; inicio and mundo are added apart in PAGES because they need their own components,
  // which makes the thirteen pages the navigation test walks.
  const ids = ["estudiar", "clases", "definiciones", "agenda", "tracker", "estadisticas", "asignaturas", "objetivos", "habitos", "quonix", "ajustes"];
  const named = (id: string) => () => h("h1", null, id);
  // The "mandar" button swallows the rejection because the command given to pages throws again
  // after its notice is set. Without that catch the failing saves would surface as unhandled
  // rejections and Vitest would report them.
  function ProbePage(props: Probe) {
    // A subject with this name makes the page throw while drawing, so a test can break the page
    // through the document alone.
    if (props.data.subjects.some((s) => s.name === "romper")) throw new Error("La página se ha roto.");
    return h(
      "div",
      null,
      h("h1", null, "inicio"),
      h("button", { onClick: () => props.navigate("no-existe") }, "ir-desconocida"),
      h("button", { onClick: () => props.command({ type: "timerPause" }).catch(() => undefined) }, "mandar"),
    );
  }
  // Lazy like a page loaded on demand: its heading appears only after a promise settles, which is
  // why the navigation test waits before looking for it.
  const LazyWorldPage = lazy(async () => ({ default: named("mundo") }));
  return { LazyWorldPage, PAGES: { inicio: ProbePage, mundo: LazyWorldPage, ...Object.fromEntries(ids.map((id) => [id, named(id)])) } };
});

vi.mock("./frame/slots.js", async () => {
  const { createElement: h } = await import("react");
  const lectures = await import("../lectures/LectureProvider.js");
  // Records the props of the latest draw under a name and draws nothing. An entry stays after its
  // widget stops being drawn, so a test that must prove a widget is gone has to delete the entry
  // first and see that it does not come back.
  const capture = (name: string) =>
    function Slot(props: Record<string, unknown>) {
      fake.captured[name] = props;
      return null;
    };
  // The lecture exports stay real; only the entries listed after the spread are replaced. The tour
  // version 1 here must equal the one profiled() stores, or the tour would open in tests that do
  // not expect it.
  return {
    ...lectures,
    TOUR_VERSION: 1,
    CompanionFriend: capture("companion"),
    TaskEditor: capture("editor"),
    DayDetailModal: capture("detail"),
    TodayOverviewModal: capture("overview"),
    GuidedTour: capture("tour"),
    Onboarding: () => h("p", null, "Configuración inicial"),
  };
});

/**
 * Gives the same answer to whatever query is asked, and never calls a listener, so the preference
 * cannot change during a test.
 */
function reducedMotion(matches: boolean) {
  window.matchMedia = ((query: string) => ({
    matches,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

/**
 * A document with a profile that has already seen the tour. The extra fields are spread last, so
 * they can replace the profile as well.
 */
function profiled(extra: Partial<StudyData> = {}): StudyData {
  return { ...emptyDoc(), profile: makeProfile({ orviTourVersion: 1 }), ...extra };
}

/**
 * The empty async act lets an already settled read reach the state and be drawn before the test
 * looks at the screen. A read that never settles simply leaves the start-up screen.
 */
async function renderApp() {
  render(<App />);
  await act(async () => undefined);
}

/**
 * Plays a document sent by the service without being asked for, to whoever is subscribed at that
 * moment.
 */
const push = (doc: StudyData) => act(() => fake.dataListeners.forEach((l) => l(doc)));

beforeEach(() => {
  reducedMotion(true);
  // Navigating scrolls the window to the top; a no-op stands in for it here.
  window.scrollTo = () => undefined;
  // The keys are deleted one by one because the mocked slots hold a reference to this same object;
  // replacing it would cut them off.
  for (const key of Object.keys(fake.captured)) delete fake.captured[key];
  // A reset also drops results queued with the "Once" calls, so one test's leftovers cannot answer
  // the next.
  fake.bridge.read.mockReset();
  fake.bridge.command.mockReset();
});

// Unmounting goes first, so the root removes its own listeners before the sets are emptied.
// Session storage is cleared because a stored study task would carry over to the next test.
afterEach(() => {
  cleanup();
  fake.dataListeners.clear();
  fake.errorListeners.clear();
  sessionStorage.clear();
});

describe("what the window shows", () => {
  it("shows the fatal screen when the read fails, and the frame after a retry with the error still noticed", async () => {
    fake.bridge.read.mockRejectedValueOnce(new Error("No se pudo abrir la base de datos."));
    await renderApp();
    expect(screen.getByRole("heading", { name: "No se pudo abrir Orvane" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Orvane" })).toBeTruthy();
    expect(screen.queryByText("Cargando tu espacio")).toBeNull();

    // The retry only replaces the document; it does not clear the error text. That is why the
    // frame then appears together with the first failure's notice.
    fake.bridge.read.mockResolvedValueOnce(profiled());
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await act(async () => undefined);
    expect(screen.getByRole("navigation", { name: "Navegación principal" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("No se pudo abrir la base de datos.");
  });

  it("keeps the start-up screen until a document arrives", async () => {
    // A promise that never settles: no document and no error, so only the push below can end the
    // start-up screen.
    fake.bridge.read.mockReturnValue(new Promise(() => undefined));
    await renderApp();
    expect(screen.getByText("Cargando tu espacio")).toBeTruthy();
    expect(screen.queryByRole("navigation")).toBeNull();
    await push(profiled());
    expect(screen.getByRole("navigation", { name: "Navegación principal" })).toBeTruthy();
  });

  it("shows the frame, not the fatal screen, when a push came before the read failed", async () => {
    // The promise's executor runs at once and puts the real reject function here, so the test
    // chooses when the read fails.
    let fail: (e: Error) => void = () => undefined;
    fake.bridge.read.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await renderApp();
    await push(profiled());
    // By now a document is held, so the failure can only become a notice: the fatal screen needs
    // an error and no document.
    await act(async () => fail(new Error("Lectura fallida.")));
    expect(screen.getByRole("navigation")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Lectura fallida.");
  });

  it("shows onboarding without a profile, with the error notice over it", async () => {
    fake.bridge.read.mockResolvedValue(emptyDoc());
    await renderApp();
    expect(screen.getByText("Configuración inicial")).toBeTruthy();
    expect(screen.queryByRole("navigation")).toBeNull();
    // Sent through the error subscription rather than a rejected call, the other way an error
    // reaches the root.
    act(() => fake.errorListeners.forEach((l) => l("Completa la configuración inicial primero.")));
    expect(screen.getByRole("alert").textContent).toContain("Completa la configuración inicial primero.");
  });
});

describe("navigation", () => {
  const entries: [string, string][] = [
    ["Inicio", "inicio"],
    ["Estudiar", "estudiar"],
    ["Clases", "clases"],
    ["Definiciones", "definiciones"],
    ["Agenda", "agenda"],
    ["Tracker", "tracker"],
    ["Estadísticas", "estadisticas"],
    ["Asignaturas", "asignaturas"],
    ["Objetivos", "objetivos"],
    ["Hábitos y rachas", "habitos"],
    ["Mi mundo", "mundo"],
    ["Orvix", "quonix"],
    ["Ajustes", "ajustes"],
  ];

  it("shows each of the thirteen pages and marks its entry as current", async () => {
    fake.bridge.read.mockResolvedValue(profiled());
    await renderApp();
    const nav = screen.getByRole("navigation", { name: "Navegación principal" });
    expect(within(nav).getAllByRole("button").map((b) => b.textContent)).toEqual(entries.map(([label]) => label));
    // Reversing changes the array in place, which is fine once the order has been compared. Going
    // backwards leaves Inicio, the page shown at the start, for last, so it too is reached by a
    // real change of page.
    for (const [label, heading] of entries.reverse()) {
      fireEvent.click(within(nav).getByRole("button", { name: label }));
      await act(async () => undefined);
      const main = document.querySelector(".main-content") as HTMLElement;
      expect(await within(main).findByRole("heading", { level: 1, name: heading })).toBeTruthy();
      // Looks through the whole menu rather than at the clicked entry, so a previous entry that
      // kept its mark would fail the test.
      const current = nav.querySelectorAll("[aria-current='page']");
      expect([...current].map((b) => b.textContent)).toEqual([label]);
      expect(current[0].classList.contains("active")).toBe(true);
    }
  });

  it("shows the settings page for an unknown id without marking any entry", async () => {
    fake.bridge.read.mockResolvedValue(profiled());
    await renderApp();
    // The root stores the id as given, so no menu entry matches it and the settings page is only a
    // fallback.
    fireEvent.click(screen.getByRole("button", { name: "ir-desconocida" }));
    expect(screen.getByRole("heading", { level: 1, name: "ajustes" })).toBeTruthy();
    expect(document.querySelectorAll(".nav-item[aria-current='page'], .nav-item.active")).toHaveLength(0);
  });

  it("keeps the navigation usable when a page fails to draw", async () => {
    const doc = profiled({ subjects: [makeSubject({ name: "romper" })] });
    fake.bridge.read.mockResolvedValue(doc);
    // React logs an error thrown while drawing; the log is silenced just for the render that
    // breaks.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await renderApp();
    quiet.mockRestore();
    const main = document.querySelector(".main-content") as HTMLElement;
    expect(within(main).getByRole("heading", { name: "No se pudo mostrar esta pantalla" })).toBeTruthy();
    expect(within(main).getByText("La página se ha roto.")).toBeTruthy();
    // Leaving the broken page must also drop its error, or the settings page would never be drawn.
    fireEvent.click(screen.getByRole("button", { name: "Ajustes" }));
    expect(within(main).getByRole("heading", { level: 1, name: "ajustes" })).toBeTruthy();
  });
});

describe("commands", () => {
  it("stores the returned document, and on failure shows the notice once and rejects", async () => {
    fake.bridge.read.mockResolvedValue(profiled());
    await renderApp();
    // No push follows, so the new name on screen can only come from the document the command
    // returned.
    const next = profiled();
    next.profile!.name = "Marta";
    fake.bridge.command.mockResolvedValueOnce(next);
    fireEvent.click(screen.getByRole("button", { name: "mandar" }));
    await act(async () => undefined);
    expect(screen.getByText("Marta")).toBeTruthy();

    fake.bridge.command.mockRejectedValueOnce(new Error("No hay ninguna sesión en marcha."));
    fireEvent.click(screen.getByRole("button", { name: "mandar" }));
    await act(async () => undefined);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    const notice = screen.getByRole("alert");
    expect(notice.textContent).toBe("No hay ninguna sesión en marcha.");
    // Above the whole view, never inside the root a dialog makes inert.
    expect(notice.parentElement).toBe(document.body);

    // A rejection without any message falls back to the root's fixed text, and replaces the
    // previous notice instead of adding a second.
    fake.bridge.command.mockRejectedValueOnce({});
    fireEvent.click(screen.getByRole("button", { name: "mandar" }));
    await act(async () => undefined);
    expect(screen.getByRole("alert").textContent).toBe("No se pudo guardar el cambio.");
    fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes the tour with completeTour and keeps it open when that fails", async () => {
    // This profile lacks the seen tour version, so the tour opens by itself.
    fake.bridge.read.mockResolvedValue({ ...profiled(), profile: makeProfile() });
    await renderApp();
    const tour = fake.captured.tour as { onClose: () => Promise<void>; name: string };
    expect(tour.name).toBe("Lucía");
    fake.bridge.command.mockRejectedValueOnce(new Error("Disco lleno."));
    await act(async () => expect(tour.onClose()).rejects.toThrow("Disco lleno."));
    expect(fake.bridge.command).toHaveBeenCalledWith({ type: "completeTour" });
    expect(screen.getByRole("alert").textContent).toBe("Disco lleno.");
  });

  it("closes the tour on a second failed save and keeps it closed in this run until asked for", async () => {
    fake.bridge.read.mockResolvedValue({ ...profiled(), profile: makeProfile() });
    await renderApp();
    const tour = fake.captured.tour as { onClose: () => Promise<void> };
    // Rejects every time, unlike the "Once" form, since both closings must fail.
    fake.bridge.command.mockRejectedValue(new Error("Disco lleno."));
    await act(async () => expect(tour.onClose()).rejects.toThrow("Disco lleno."));
    // Removes the entry of the last draw, so finding none after the second closing proves the tour
    // was not drawn again.
    delete fake.captured.tour;
    // The callback taken at the first draw still works: the record of the earlier failure is kept
    // in a ref, not in the callback.
    await act(async () => expect(tour.onClose()).resolves.toBeUndefined());
    expect(fake.bridge.command).toHaveBeenCalledTimes(2);
    expect(fake.captured.tour).toBeUndefined();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("inicio");

    // Still unsaved, so the profile asks for the tour on every push: the run's flag holds it back.
    await push({ ...profiled(), profile: makeProfile() });
    expect(fake.captured.tour).toBeUndefined();

    const companion = fake.captured.companion as { onTour: () => void };
    act(() => companion.onTour());
    const reopened = fake.captured.tour as { onClose: () => Promise<void> };
    expect(reopened).toBeDefined();
    // A fresh opening gets its own second chance before closing anyway.
    await act(async () => expect(reopened.onClose()).rejects.toThrow("Disco lleno."));
    expect(fake.captured.tour).toBeDefined();
  });
});

describe("session widgets", () => {
  // An unfinished session with its timer; the timer must name both the session and the subject for
  // the widget to show "Historia".
  const sessionDoc = (state: "study" | "paused" | "break" | "ready", remainingMs: number) => {
    const subject = makeSubject({ name: "Historia" });
    const session = makeSession({ endedAt: null });
    return profiled({ subjects: [subject], sessions: [session], timer: makeTimer({ sessionId: session.id, subjectId: subject.id, state, remainingMs }) });
  };

  // Minutes are not turned into hours: 3,665,000 ms reads 61:05. Part seconds are dropped: 125,999
  // ms is 125 whole seconds, so 02:05 and not 02:06.
  it.each([
    ["study", 61 * 60_000 + 5000, "Estudiando", "61:05"],
    ["break", 9000, "Descansando", "00:09"],
    ["ready", 0, "Bloque listo", "00:00"],
    ["paused", 125_999, "En pausa", "02:05"],
  ] as const)("floats the %s timer with its state and time", async (state, remaining, label, time) => {
    fake.bridge.read.mockResolvedValue(sessionDoc(state, remaining));
    await renderApp();
    const button = document.querySelector(".floating-session") as HTMLElement;
    expect(button.querySelector("strong")?.textContent).toBe(label);
    expect(button.textContent).toContain("Historia");
    expect(button.querySelector(".floating-session-time")?.textContent).toBe(time);
    expect(screen.getByRole("button", { name: "Continuar sesión" })).toBeTruthy();
    fireEvent.click(button);
    expect(document.querySelector(".floating-session")).toBeNull();
    expect(document.querySelector(".nav-item[data-page='estudiar']")?.getAttribute("aria-current")).toBe("page");
  });

  it("reads 150% on the top bar after one and a half daily goals", async () => {
    // Taken in the time zone the document is counted in, so the segment falls on the day the badge
    // sums.
    const day = today("Europe/Madrid");
    const session = makeSession();
    // 180 minutes against a goal of 2 hours gives 150%; the badge must not stop at 100%.
    const doc = profiled({ sessions: [session], segments: [makeSegment({ sessionId: session.id, subjectId: "s", day, durationMs: 180 * 60_000 })] });
    fake.bridge.read.mockResolvedValue(doc);
    await renderApp();
    const badge = document.querySelector(".progress-badge") as HTMLElement;
    expect(badge.textContent).toBe("3 h / 2 h 150%");
    expect(screen.getByRole("button", { name: "Empezar sesión" })).toBeTruthy();
    fireEvent.click(badge);
    expect((fake.captured.detail as { day: string }).day).toBe(day);
  });
});

describe("companion actions", () => {
  it("routes tasks to the study page, the editor, or the day detail", async () => {
    const open = { id: "t-open", title: "Leer", done: false };
    const done = { id: "t-done", title: "Hecha", done: true };
    const base = profiled();
    const tasks = [open, done].map((t) => ({ ...t, subjectId: "", date: "2026-01-02", time: "", type: "task" as const, priority: "medium" as const, description: "", estimatedMinutes: 0, completedAt: null, subtasks: [] }));
    fake.bridge.read.mockResolvedValue({ ...base, tasks });
    await renderApp();
    // Taken once and used for every action below, although the view is drawn again in between.
    const route = (fake.captured.companion as { onAction: (a: object) => void }).onAction;

    act(() => route({ label: "Estudiar", page: "estudiar", taskId: "t-open" }));
    expect(sessionStorage.getItem("quona-task")).toBe("t-open");
    // Without a task the earlier choice must be removed, or the study page would pick up a task
    // nobody asked for.
    act(() => route({ label: "Estudiar", page: "estudiar" }));
    expect(sessionStorage.getItem("quona-task")).toBeNull();

    act(() => route({ label: "Agenda", page: "agenda", taskId: "t-open" }));
    expect((fake.captured.editor as { task: { id: string } }).task.id).toBe("t-open");
    // A finished task is not opened for editing, so the action falls through to its day.
    act(() => route({ label: "Agenda", page: "agenda", taskId: "t-done", day: "2026-01-05" }));
    expect((fake.captured.detail as { day: string }).day).toBe("2026-01-05");

    // No day is given, so today in the profile's time zone is used.
    act(() => route({ label: "Ver mi día", page: "inicio", view: "day-overview" }));
    expect((fake.captured.overview as { day: string }).day).toBe(today("Europe/Madrid"));
  });
});
