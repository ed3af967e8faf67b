/*
 * Exercises the three lecture dialogs through what a student sees and what leaves the dialog. The
 * setup dialog is drawn by a helper whose fake context and command function record the start
 * attempts and the commands sent. The settings and organize dialogs run against a fake bridge,
 * where a one-time rejection stands for a refusal by the core. Elements are found by their Spanish
 * labels and texts, so rewording the interface breaks these tests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AI_READY, fakeLectures, lectureDoc, lectureFixture } from "../../test/lecture-view-data.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { LectureContext, type LectureContextValue, type LectureSetup } from "./lecture-context.js";
import { LectureAISettings } from "./LectureAISettings.js";
import { LectureSetupModal } from "./LectureSetupModal.js";
import { OrganizeLectureModal } from "./OrganizeLectureModal.js";

// Several tests also call cleanup themselves between two renders; this one removes whatever the
// last render left.
afterEach(cleanup);

/**
 * The async act lets promises started by the click settle before the next assertion. A plain
 * fireEvent.click is enough where only local state changes, such as ticking the consent box.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/**
 * Renders the setup dialog with defaults a test can override. A custom start decides whether
 * recording succeeds, fails or stays pending.
 */
function drawSetup(options: { start?: (setup: LectureSetup) => Promise<void>; subjectId?: string; topicId?: string; data?: ReturnType<typeof lectureDoc> } = {}) {
  const started: LectureSetup[] = [];
  const sent: ServiceCommandRecord[] = [];
  const onClose = vi.fn();
  const start = options.start ?? (async (setup: LectureSetup) => void started.push(setup));
  // Only start is supplied, hence the cast; a dialog that read anything else from the context
  // would get undefined. The attempt is recorded before start is awaited, so a rejected one is
  // still in started.
  const context = { start: async (setup: LectureSetup) => { started.push(setup); await start(setup); } } as unknown as LectureContextValue;
  render(
    <LectureContext.Provider value={context}>
      <LectureSetupModal
        data={options.data ?? lectureDoc()}
        command={async (command) => void sent.push(command)}
        initialSubjectId={options.subjectId ?? ""}
        initialTopicId={options.topicId ?? ""}
        configured={false}
        onClose={onClose}
        onSettings={vi.fn()}
      />
    </LectureContext.Provider>,
  );
  return { started, sent, onClose };
}

describe("recording setup", () => {
  test("a topic filter is the initial choice; without one the first active subject and no topic", () => {
    drawSetup({ subjectId: "physics", topicId: "work" });
    expect([screen.getByLabelText("Asignatura"), screen.getByLabelText("Tema")].map((node) => (node as HTMLSelectElement).value)).toEqual(["physics", "work"]);
    // Without this, two dialogs would be in the document and getByLabelText would fail on the
    // duplicate labels.
    cleanup();
    drawSetup();
    expect([screen.getByLabelText("Asignatura"), screen.getByLabelText("Tema")].map((node) => (node as HTMLSelectElement).value)).toEqual(["physics", ""]);
    // The default name holds today's date, so only its shape is checked, for instance "Clase · 7
    // de marzo". The u flag is required for \p{L}, which matches letters of any alphabet.
    expect(screen.getByLabelText("Nombre de la clase")).toHaveProperty("value", expect.stringMatching(/^Clase · \d+ de \p{L}+$/u));
  });

  test("a new topic is created under the chosen subject, each time; a name of spaces keeps the remembered topic", async () => {
    // Read by start at call time, so turning it false later lets the second click succeed in the
    // same dialog.
    let refuse = true;
    const { started, sent } = drawSetup({
      topicId: "energy",
      start: async () => {
        if (refuse) throw new Error("Finaliza la clase actual antes de empezar otra.");
      },
    });
    fireEvent.change(screen.getByLabelText("Tema"), { target: { value: "__new-topic__" } });
    fireEvent.change(screen.getByLabelText("Nombre del nuevo tema"), { target: { value: "  Potencia " } });
    fireEvent.click(screen.getByLabelText(/Enviar esta clase a OpenAI/));
    await click(screen.getByRole("button", { name: "Empezar a grabar" }));
    expect(screen.getByRole("alert").textContent).toBe("Finaliza la clase actual antes de empezar otra.");
    refuse = false;
    await click(screen.getByRole("button", { name: "Empezar a grabar" }));
    // The topic command goes out before start, so the refused attempt had already sent one and the
    // retry sends another. Both titles are trimmed from "  Potencia ".
    expect(sent.map((command) => (command.item as { title: string; subjectId: string }).title)).toEqual(["Potencia", "Potencia"]);
    // Index 1 is the second attempt. It must carry the topic id of the second command, not that of
    // the first.
    expect(started[1]).toMatchObject({ subjectId: "physics", topicId: (sent[1].item as { id: string }).id, cloudConsent: true, language: "es" });
    cleanup();
    const second = drawSetup({ topicId: "energy" });
    fireEvent.change(screen.getByLabelText("Tema"), { target: { value: "__new-topic__" } });
    fireEvent.change(screen.getByLabelText("Nombre del nuevo tema"), { target: { value: "   " } });
    await click(screen.getByRole("button", { name: "Grabar solo audio" }));
    expect(second.sent).toEqual([]);
    // The blank name sent no command, so the setup falls back to "energy". The consent box was
    // left unticked here, which gives the audio-only button and cloudConsent false.
    expect(second.started[0]).toMatchObject({ topicId: "energy", cloudConsent: false });
    expect(second.onClose).toHaveBeenCalled();
  });

  test("with no active subject nothing can start; while submitting Escape does not close", async () => {
    const data = lectureDoc();
    // New subject objects are built instead of changing the existing ones, so a fixture that
    // shares them is unaffected.
    data.subjects = data.subjects.map((subject) => ({ ...subject, archived: true }));
    drawSetup({ data });
    expect(screen.getByRole("button", { name: "Grabar solo audio" })).toHaveProperty("disabled", true);
    cleanup();
    let release: () => void = () => undefined;
    // This promise stays pending until release is called, which holds the dialog in its submitting
    // state for the assertions below.
    const { onClose } = drawSetup({ start: () => new Promise<void>((done) => (release = done)) });
    await click(screen.getByRole("button", { name: "Grabar solo audio" }));
    expect(screen.getByRole("button", { name: "Preparando micrófono…" })).toHaveProperty("disabled", true);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    // Settling the start closes the dialog. Exactly one call proves that the earlier Escape was
    // ignored rather than queued.
    await act(async () => release());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("AI settings", () => {
  test("before the status is read: not connected, models 'OpenAI', no storage warning", () => {
    // A null status stands for one that has not been read, which must not be taken for missing
    // secure storage.
    render(<LectureAISettings api={fakeLectures().api} status={null} onClose={vi.fn()} onSaved={vi.fn()} />);
    expect(screen.getByText("Conecta tu cuenta de OpenAI.")).toBeTruthy();
    expect(screen.getAllByText("OpenAI", { selector: "strong" })).toHaveLength(2);
    expect(screen.queryByText(/no puede proteger la clave/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Eliminar clave" })).toBeNull();
  });

  test("a saved key empties the field; a refused one stays with the core's message", async () => {
    const fake = fakeLectures();
    const onSaved = vi.fn();
    render(<LectureAISettings api={fake.api} status={{ ...AI_READY, secureStorage: false }} onClose={vi.fn()} onSaved={onSaved} />);
    expect(screen.getByText("Windows no puede proteger la clave en este momento. No se guardará sin cifrado.")).toBeTruthy();
    const field = screen.getByLabelText(/^Cambiar clave de API/);
    // Rejects only the next call. The second click reaches the fake's usual answer, so one test
    // covers both refusal and success.
    vi.mocked(fake.api.configureAI).mockRejectedValueOnce(new Error("Introduce una clave de API válida de OpenAI."));
    fireEvent.change(field, { target: { value: " sk-corta " } });
    await click(screen.getByRole("button", { name: "Guardar conexión" }));
    expect(screen.getByRole("alert").textContent).toBe("Introduce una clave de API válida de OpenAI.");
    // The field keeps the text exactly as typed, spaces included; only the value sent to the
    // bridge is trimmed.
    expect(field).toHaveProperty("value", " sk-corta ");
    await click(screen.getByRole("button", { name: "Guardar conexión" }));
    expect(fake.api.configureAI).toHaveBeenLastCalledWith({ apiKey: "sk-corta" });
    expect(field).toHaveProperty("value", "");
    expect(onSaved).toHaveBeenCalledWith(AI_READY);
    await click(screen.getByRole("button", { name: "Eliminar clave" }));
    expect(fake.api.configureAI).toHaveBeenLastCalledWith({ removeKey: true });
  });
});

// A lecture may belong to a subject that has since been archived. The select must still offer it,
// or the dialog could not show the lecture's present place.
test("organize offers the lecture's archived subject and shows the core's refusal", async () => {
  const fake = fakeLectures([lectureFixture({ subjectId: "latin" })]);
  vi.mocked(fake.api.update).mockRejectedValueOnce(new Error("Selecciona una asignatura activa."));
  render(<OrganizeLectureModal api={fake.api} data={lectureDoc()} lecture={lectureFixture({ subjectId: "latin" })} onClose={vi.fn()} onSaved={vi.fn()} />);
  // Options are collected in document order across the whole dialog, so this checks that no other
  // subject is offered as well as the order.
  expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["Elige una asignatura", "Física", "Latín", "Sin tema"]);
  await click(screen.getByRole("button", { name: "Guardar cambios" }));
  expect(screen.getByRole("alert").textContent).toBe("Selecciona una asignatura activa.");
});
