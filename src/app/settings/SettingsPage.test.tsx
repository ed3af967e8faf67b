/*
 * Drives the whole settings page through its visible labels and buttons, with the bridge, the
 * chime player and the view reload replaced by mocks. `setup` draws the page from a small document
 * and returns the `command` and `navigate` mocks, so a test acts on the form and then reads what
 * was sent or shown. The mocks are shared by the tests: their default answers are set before each
 * one and their recorded calls cleared after it. Answers arrive through promises, so most checks
 * wait for a text or a button's state before going on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Profile, StudyData, StudyTimer } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { CLASS_ROUTE_KEY } from "../../lectures/class-route.js";
import { SettingsPage } from "./SettingsPage.js";

/**
 * `vi.mock` calls are moved above the imports, so their factories can only use values created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const bridgeMock = vi.hoisted(() => ({
  dataPath: vi.fn<() => Promise<string>>(),
  exportBackup: vi.fn<() => Promise<string | null>>(),
  importBackup: vi.fn<() => Promise<unknown>>(),
  exportCsv: vi.fn<() => Promise<string | null>>(),
}));
const chimeMock = vi.hoisted(() => ({ playTimerChime: vi.fn<(kind: string) => Promise<boolean>>() }));
/**
 * Replaces the reload so that it can be counted and the page under test stays in place.
 */
const reloadMock = vi.hoisted(() => ({ reloadView: vi.fn() }));
vi.mock("../bridge.js", () => ({ bridge: bridgeMock }));
vi.mock("../chime/play.js", () => chimeMock);
vi.mock("./reload-view.js", () => reloadMock);

/**
 * Leaves out `timerSounds` on purpose of the tests below: the page has to treat the missing field
 * as on. `trackingStart` and `autoStart` have no control in the form, yet the save test expects
 * them back unchanged.
 */
const PROFILE: Profile = {
  lectureLibraryId: "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65",
  name: "Lucía",
  course: "2º de Bachillerato",
  courseStart: "2026-09-01",
  courseEnd: "2027-06-30",
  trackingStart: "2026-09-15",
  examDate: "",
  timezone: "Europe/Madrid",
  commitment: { name: "Lucía", signedAt: "2026-09-15T10:00:00.000Z" },
  weekStart: 1,
  dailyMinutes: 120,
  averageBasis: "planned",
  studyDays: [1, 2, 3, 4, 5],
  academicGoal: 8.5,
  studyStreakMinutes: 25,
  focusMinutes: 25,
  breakMinutes: 5,
  sound: false,
  notifications: false,
  autoStart: false,
  closeBehavior: "pause",
};

/**
 * Builds a new document on each call, with `profile` overriding single fields of `PROFILE`. It
 * holds only a few fields of `StudyData`, hence the cast through `unknown`; a page that starts
 * reading another field needs it added here.
 */
const doc = (profile: Partial<Profile> = {}, timer: StudyTimer | null = null) =>
  ({ version: 1, profile: { ...PROFILE, ...profile }, timer, subjects: [], tasks: [] }) as unknown as StudyData;

type Command = (c: ServiceCommandRecord) => Promise<void>;
/**
 * The defaults are evaluated on each call, so every test gets its own document and its own
 * `command`, which resolves to nothing unless a test passes another.
 */
function setup(data = doc(), command = vi.fn<Command>(async () => undefined)) {
  const navigate = vi.fn();
  render(<SettingsPage data={data} command={command} navigate={navigate} openDay={vi.fn()} openTour={vi.fn()} />);
  return { command, navigate };
}

/**
 * Matches the start of the label only, because a label may also contain its explanation: "Avisos
 * de estudio y descanso" is followed by "Un sonido suave…". The escaping matters for labels such
 * as "Duración del estudio (minutos)", whose parentheses would otherwise form a group and never
 * match the text.
 */
const labelled = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
/**
 * Clicks the real submit button instead of firing a submit event, so the form's own limits are
 * checked first.
 */
const save = () => fireEvent.click(screen.getByRole("button", { name: "Guardar ajustes" }));

// Sets the default answers again for each test, since clearing the calls does not undo an answer
// such as the rejected `dataPath` below. Session storage is emptied because the AI link writes its
// route there.
beforeEach(() => {
  bridgeMock.dataPath.mockResolvedValue("/home/lucia/.config/quona/quona.sqlite");
  chimeMock.playTimerChime.mockResolvedValue(true);
  sessionStorage.clear();
});
// Unmounts the page so that the next test's queries can't find two of the same button, and clears
// the call counts that `toHaveBeenCalledTimes` relies on.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("SettingsPage", () => {
  test("the location of the data is read once and shown", async () => {
    setup();
    // Checked without waiting: the path comes from a promise, so the first drawing can only show
    // the placeholder.
    expect(screen.getByText("Leyendo ubicación…")).toBeTruthy();
    expect(await screen.findByText("/home/lucia/.config/quona/quona.sqlite")).toBeTruthy();
    expect(bridgeMock.dataPath).toHaveBeenCalledTimes(1);
  });

  test("a location that cannot be read shows the failure's message", async () => {
    // This failure is shown as the bare message in place of the path, whereas failed saves and
    // exports appear in an alert starting with "Error: ".
    bridgeMock.dataPath.mockRejectedValue(new Error("Origen IPC no autorizado."));
    setup();
    expect(await screen.findByText("Origen IPC no autorizado.")).toBeTruthy();
  });

  // Two sources meet in the saved profile: the typed fields come from the form, the commitment
  // from the newest document.
  test("saving sends the edited profile with the stored commitment; an empty answer counts as saved", async () => {
    const signedLater = { name: "Lucía", signedAt: "2026-10-01T08:00:00.000Z" };
    const command = vi.fn<Command>(async () => undefined);
    // The document that arrives after the page was drawn brings the commitment; the form keeps its values.
    const first = doc({ commitment: undefined });
    const view = render(<SettingsPage data={first} command={command} navigate={vi.fn()} openDay={vi.fn()} openTour={vi.fn()} />);
    fireEvent.change(labelled("Objetivo de media diaria del curso (minutos)"), { target: { value: "90" } });
    fireEvent.change(labelled("Nombre o apodo"), { target: { value: "Lu" } });
    // The new document also carries the name "Otra", which would replace "Lu" if fresh data
    // overwrote the form.
    view.rerender(<SettingsPage data={doc({ commitment: signedLater, name: "Otra" })} command={command} navigate={vi.fn()} openDay={vi.fn()} openTour={vi.fn()} />);
    expect((labelled("Nombre o apodo") as HTMLInputElement).value).toBe("Lu");
    save();
    expect(await screen.findByText("Preferencias guardadas.")).toBeTruthy();
    // `dailyMinutes` is expected as the number 90 although "90" was typed, and the untouched
    // fields must equal those of `PROFILE`.
    expect(command).toHaveBeenCalledWith({
      type: "profile",
      profile: { ...PROFILE, name: "Lu", dailyMinutes: 90, commitment: signedLater },
      applyToday: false,
    });
    fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
    expect(screen.queryByText("Preferencias guardadas.")).toBeNull();
  });

  test("apply today is sent when ticked", async () => {
    const { command } = setup();
    fireEvent.click(labelled("Aplicar también el nuevo objetivo a hoy"));
    save();
    await screen.findByText("Preferencias guardadas.");
    // Reads the first argument of the first call, the command record itself.
    expect(command.mock.calls[0]![0].applyToday).toBe(true);
  });

  // One click must turn the missing field into an explicit `false`; leaving it absent would show
  // the box ticked again.
  test("an absent timerSounds shows ticked; unticking stores false", async () => {
    const { command } = setup();
    const box = labelled("Avisos de estudio y descanso") as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    save();
    await screen.findByText("Preferencias guardadas.");
    expect((command.mock.calls[0]![0].profile as Profile).timerSounds).toBe(false);
  });

  test("a refused profile shows the core's message inline and keeps what was typed", async () => {
    const command = vi.fn<Command>(async () => {
      throw new Error("Zona horaria no válida.");
    });
    setup(doc(), command);
    // Any non-empty text passes the form, so this zone reaches `command`, which refuses it.
    fireEvent.change(labelled("Zona horaria"), { target: { value: "Marte/Olimpo" } });
    save();
    expect((await screen.findByRole("alert")).textContent).toBe("Error: Zona horaria no válida.");
    expect((labelled("Zona horaria") as HTMLInputElement).value).toBe("Marte/Olimpo");
    expect(screen.queryByText("Preferencias guardadas.")).toBeNull();
    // The button must come back after a failure, or the corrected profile could not be sent.
    expect(screen.getByRole("button", { name: "Guardar ajustes" })).toHaveProperty("disabled", false);
  });

  test("the form's own checks keep an out-of-range value from the core", () => {
    const { command } = setup();
    // One above the box's `max` of 240, so the submit is stopped before the handler runs.
    fireEvent.change(labelled("Duración del estudio (minutos)"), { target: { value: "241" } });
    save();
    expect(command).not.toHaveBeenCalled();
    // The limit is read as a property because setting a value from a script is not cut by
    // `maxlength`.
    expect((labelled("Nombre o apodo") as HTMLInputElement).maxLength).toBe(80);
  });

  test("the guesses for the zone and the two hints of the average basis", () => {
    setup();
    const options = [...document.querySelectorAll("datalist option")].map((o) => (o as HTMLOptionElement).value);
    // Compares the whole list, so adding, removing or reordering a suggestion needs a change here.
    expect(options).toEqual(["Europe/Madrid", "Atlantic/Canary", "America/Mexico_City", "America/Bogota", "America/Lima", "America/Argentina/Buenos_Aires", "UTC"]);
    expect(screen.getByText("Tiempo total dividido entre los días planificados transcurridos. Los futuros quedan fuera.")).toBeTruthy();
    fireEvent.change(labelled("Calcular la media sobre"), { target: { value: "all" } });
    expect(screen.getByText("Tiempo total dividido entre todos los días transcurridos.")).toBeTruthy();
  });

  test("exports: a saved file shows its text, a cancelled one nothing, a failure its message", async () => {
    setup();
    // The answers are used in order: the first click gets a path, the second `null`, which stands
    // for a cancelled file dialog.
    bridgeMock.exportBackup.mockResolvedValueOnce("/tmp/Orvane-2026-10-01.json").mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole("button", { name: "Copia de planificación y progreso" }));
    expect(await screen.findByText("Copia de planificación y progreso exportada.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copia de planificación y progreso" }));
    // The second export must take away the first one's notice, even though it adds none of its
    // own.
    await waitFor(() => expect(screen.queryByText("Copia de planificación y progreso exportada.")).toBeNull());
    // All three file buttons are disabled while one works, so a click made too early would be
    // lost.
    await waitFor(() => expect(screen.getByRole("button", { name: "Copia de planificación y progreso" })).toHaveProperty("disabled", false));
    expect(screen.queryByRole("alert")).toBeNull();
    bridgeMock.exportCsv.mockRejectedValueOnce(new Error("No se pudo guardar el archivo. Comprueba la carpeta elegida y el espacio disponible."));
    fireEvent.click(screen.getByRole("button", { name: "Exportar sesiones a CSV" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error: No se pudo guardar el archivo. Comprueba la carpeta elegida y el espacio disponible.",
    );
  });

  test("a successful import reloads the view; a cancelled one leaves the page as it was", async () => {
    setup();
    // First `null` for a cancelled import, then an object for a successful one; only the second
    // may lead to a reload.
    bridgeMock.importBackup.mockResolvedValueOnce(null).mockResolvedValueOnce({ version: 1 });
    const button = screen.getByRole("button", { name: "Importar planificación y progreso" });
    fireEvent.click(button);
    // Waits until the cancelled import has ended; a click on a disabled button would do nothing
    // and leave the second answer unused.
    await waitFor(() => expect(button).toHaveProperty("disabled", false));
    expect(reloadMock.reloadView).not.toHaveBeenCalled();
    expect(screen.queryByText("Copia importada.")).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(reloadMock.reloadView).toHaveBeenCalledTimes(1));
  });

  test("with a timer the copies and the reset are disabled, the CSV is not", () => {
    // The timer has only a `state`, cast to the full type; its presence is enough to lock the
    // buttons.
    setup(doc({}, { state: "study" } as StudyTimer));
    expect(screen.getByRole("button", { name: "Copia de planificación y progreso" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Importar planificación y progreso" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Restablecer datos" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Exportar sesiones a CSV" })).toHaveProperty("disabled", false);
    expect(screen.getByText("Finaliza la sesión antes de copiar o importar datos.")).toBeTruthy();
  });

  test("the reset asks for exactly BORRAR and then sends it", async () => {
    const { command } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Restablecer datos" }));
    const dialog = screen.getByRole("dialog", { name: "Restablecer todos tus datos" });
    const confirm = within(dialog).getByRole("button", { name: "Eliminar todos los datos" });
    const box = within(dialog).getByLabelText("Escribe BORRAR para confirmar");
    // The dialog opens with the word's field ready for typing.
    expect(document.activeElement).toBe(box);
    // Near misses: nothing, lower case, a trailing space and a leading space. Each must keep the
    // button disabled, which fails if the comparison ever trims or ignores case.
    for (const text of ["", "borrar", "BORRAR ", " BORRAR"]) {
      fireEvent.change(box, { target: { value: text } });
      expect(confirm).toHaveProperty("disabled", true);
    }
    fireEvent.change(box, { target: { value: "BORRAR" } });
    expect(confirm).toHaveProperty("disabled", false);
    fireEvent.click(confirm);
    await screen.findByText("Datos restablecidos.");
    // The typed word travels with the command, so the receiver gets the confirmation too.
    expect(command).toHaveBeenCalledWith({ type: "reset", confirmation: "BORRAR" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Covers a refusal after the word was accepted: the error belongs in the dialog, which must stay
  // open until the user cancels it.
  test("a failed reset keeps the dialog open with the message", async () => {
    const command = vi.fn<Command>(async () => {
      throw new Error("Finaliza la grabación y espera a que terminen los apuntes o la copia de clases antes de cambiar los datos.");
    });
    setup(doc(), command);
    fireEvent.click(screen.getByRole("button", { name: "Restablecer datos" }));
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Escribe BORRAR para confirmar"), { target: { value: "BORRAR" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Eliminar todos los datos" }));
    // Searching within the dialog proves that the alert is there and not on the page behind it.
    expect((await within(dialog).findByRole("alert")).textContent).toBe(
      "Error: Finaliza la grabación y espera a que terminen los apuntes o la copia de clases antes de cambiar los datos.",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The typed confirmation lives as long as the page.
    fireEvent.click(screen.getByRole("button", { name: "Restablecer datos" }));
    expect((within(screen.getByRole("dialog")).getByLabelText("Escribe BORRAR para confirmar") as HTMLInputElement).value).toBe("BORRAR");
  });

  test("the chime buttons play at once; a silent view says so", async () => {
    setup();
    // `true` means the chime was played, `false` that it could not be, without any rejection; the
    // page has to turn the `false` into a message.
    chimeMock.playTimerChime.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole("button", { name: "Probar fin de estudio" }));
    // Lets the settled promise reach the page first; otherwise the missing alert would be checked
    // before one could appear.
    await act(async () => undefined);
    expect(chimeMock.playTimerChime).toHaveBeenLastCalledWith("focusComplete");
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Probar fin de descanso" }));
    expect((await screen.findByRole("alert")).textContent).toBe("No se ha podido reproducir el sonido. Comprueba la salida de audio.");
    expect(chimeMock.playTimerChime).toHaveBeenLastCalledWith("breakComplete");
  });

  test("links: subjects, habits and the lectures' AI settings", () => {
    const { navigate } = setup();
    const opened: unknown[] = [];
    // Keeps the event's `detail`, to show that the route is sent to a listening page as well as
    // stored.
    const listener = (event: Event) => opened.push((event as CustomEvent).detail);
    window.addEventListener("orvane:open-class", listener);
    // The listener sits on `window`, which outlives the rendered page, so it is removed even if a
    // click throws.
    try {
      fireEvent.click(screen.getByRole("button", { name: "Gestionar asignaturas" }));
      fireEvent.click(screen.getByRole("button", { name: "Gestionar hábitos y rachas" }));
      fireEvent.click(screen.getByRole("button", { name: "Configurar IA de Clases" }));
    } finally {
      window.removeEventListener("orvane:open-class", listener);
    }
    // The third name comes from `openClassRoute`, which was given the same `navigate` as the two
    // plain links.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(["asignaturas", "habitos", "clases"]);
    expect(sessionStorage.getItem(CLASS_ROUTE_KEY)).toBe('{"configureAI":true}');
    expect(opened).toEqual([{ configureAI: true }]);
  });

  // Pins structure that styling can depend on: the three file buttons share one parent, and their
  // card comes after the one with the links.
  test("the data card's buttons sit in a stack, the card last in its grid-2", () => {
    setup();
    const stack = screen.getByRole("button", { name: "Exportar sesiones a CSV" }).parentElement!;
    expect(stack.className).toBe("stack");
    expect(stack.children).toHaveLength(3);
    const grid = stack.closest(".grid-2")!;
    expect(grid.lastElementChild).toBe(stack.closest(".card"));
  });
});
