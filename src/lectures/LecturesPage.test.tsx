/*
 * Exercises the lectures page as a user sees it, from stored routes through library, drafts,
 * exports, cards, playback and topic notes. Most tests draw the page with drawLectures, whose
 * result exposes the fake bridge API, the provider context and the commands sent, so a test can
 * alter stored lectures, emit a change and check what the screen does. Screen state and
 * sessionStorage are checked together, because drafts and routes must outlive a mount. Work that
 * answers through promises has to be flushed inside act before the next assertion, which is what
 * the small helpers at the top are for.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LIBRARY_ID, LECTURE_ID, drawLectures, lectureDoc, lectureFixture, lectureMaterial } from "../../test/lecture-view-data.js";
import type { LectureDetail } from "../shared/lecture-records.js";
import { CLASS_ROUTE_KEY, OPEN_CLASS_EVENT } from "./class-route.js";
import { draftKey } from "./lecture-drafts.js";
import { LecturesPage } from "./LecturesPage.js";

// Routes and drafts both live in sessionStorage, which the tests here share, so a leftover draft
// would open an editor in a later test.
beforeEach(() => sessionStorage.clear());
// Role queries search the whole document, so a page left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

/**
 * Awaiting an async act lets promises that are already resolved run their callbacks and applies
 * the state updates they cause. It does not wait for timers, so tests that depend on a setTimeout
 * add a short wait of their own.
 */
const settle = () => act(async () => undefined);
/**
 * For buttons whose handler starts promise work: the awaited act flushes the answer as well as the
 * click. Tests call fireEvent.click directly where the result shows synchronously. The void drops
 * the boolean that fireEvent returns.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * getByRole throws when no dialog, or more than one, has this name, so calling the helper is
 * already an assertion.
 */
const dialog = (name: string) => screen.getByRole("dialog", { name });

/**
 * Gives a promise that the test settles by hand, to choose when an answer arrives. The Promise
 * constructor runs its callback synchronously, so resolve is assigned before the return, which is
 * what the definite assignment mark tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// Rendered without drawLectures, so no lecture API is set up and no provider surrounds the page.
// It passes because LecturesPage returns its notice before LecturesScreen and its hooks are
// reached.
test("without the desktop's lecture group the page only says where recording is available", () => {
  render(<LecturesPage data={lectureDoc()} command={vi.fn()} navigate={vi.fn()} openDay={vi.fn()} openTour={vi.fn()} />);
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("La clase se queda contigo.");
  expect(screen.getByText("Disponible en Orvane para Windows")).toBeTruthy();
  expect(screen.queryByRole("button")).toBeNull();
});

describe("routes", () => {
  test("a stored route is applied once and removed; a stored text that is not JSON is dropped", async () => {
    sessionStorage.setItem(CLASS_ROUTE_KEY, JSON.stringify({ subjectId: "physics", topicId: "work" }));
    // The two lectures differ in topic so that the count below proves the filter: one has topic
    // "work", the other has none, and "1 clase" appears instead of 2.
    const first = drawLectures({ lectures: [lectureFixture({ topicId: "work" }), lectureFixture({ id: "other", title: "Otra", topicId: "" })] });
    await settle();
    // The key is consumed on the first mount. If it stayed, each later visit would jump back to
    // the same topic.
    expect(sessionStorage.getItem(CLASS_ROUTE_KEY)).toBeNull();
    expect(screen.getByRole("heading", { level: 2, name: "Trabajo" })).toBeTruthy();
    expect(screen.getByText("1 clase guardada en este equipo")).toBeTruthy();
    first.unmount();
    // Not parseable as JSON. The text must still be removed, the library must show its unfiltered
    // heading, and no alert may appear.
    sessionStorage.setItem(CLASS_ROUTE_KEY, "{no");
    drawLectures();
    await settle();
    expect(sessionStorage.getItem(CLASS_ROUTE_KEY)).toBeNull();
    expect(screen.getByRole("heading", { level: 2, name: "Tus clases" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Covers routes that arrive while the page is already mounted, when sessionStorage is not read
  // afresh and a window event carries the route instead.
  test("routes by event: AI settings over the library, recording setup, and a route without id closes the open lecture", async () => {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    expect(screen.getByRole("heading", { level: 1, name: "Energía y trabajo" })).toBeTruthy();
    // The detail has no lecture id, so the open lecture is closed first and the settings dialog
    // appears over the library, whose level 1 heading is checked below.
    await act(async () => void window.dispatchEvent(new CustomEvent(OPEN_CLASS_EVENT, { detail: { configureAI: true } })));
    expect(drawn.context().openId).toBeNull();
    expect(dialog("La IA de tus clases")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: "Escucha. Lo demás se queda." })).toBeTruthy();
    // The settings dialog is closed before the next event, so the setup dialog is examined on its
    // own.
    fireEvent.click(within(dialog("La IA de tus clases")).getByRole("button", { name: "Cerrar" }));
    await act(async () => void window.dispatchEvent(new CustomEvent(OPEN_CLASS_EVENT, { detail: { record: true, subjectId: "physics" } })));
    // The subject in the event must reach the setup form as its preselected value, not just open
    // an empty form.
    expect(within(dialog("Vamos con esta clase.")).getByLabelText("Asignatura")).toHaveProperty("value", "physics");
  });
});

describe("library", () => {
  test("search ignores case and also reads subject names and topic titles", async () => {
    drawLectures({
      lectures: [
        lectureFixture({ id: "a", title: "Primera", topicId: "energy" }),
        lectureFixture({ id: "b", title: "Segunda", topicId: "" }),
        lectureFixture({ id: "c", title: "Tercera", subjectId: "latin", topicId: "" }),
      ],
    });
    await settle();
    const search = screen.getByLabelText("Buscar clases");
    // A function, not a stored list, because the cards have to be read from the document again
    // after each change of the search text.
    const titles = () => [...document.querySelectorAll(".lecture-card-title")].map((node) => node.textContent);
    // No title contains this word. "Primera" matches through its topic "energy", whose title is
    // Energía, while the other two have no topic.
    fireEvent.change(search, { target: { value: "ENERGÍA" } });
    expect(titles()).toEqual(["Primera"]);
    // Matches the subject name, so both physics lectures stay, with or without a topic, and the
    // Latin one goes.
    fireEvent.change(search, { target: { value: "física" } });
    expect(titles()).toEqual(["Primera", "Segunda"]);
    fireEvent.change(search, { target: { value: "LATÍN" } });
    expect(titles()).toEqual(["Tercera"]);
    fireEvent.change(search, { target: { value: "nada" } });
    expect(screen.getByText("No hay clases con esa búsqueda.")).toBeTruthy();
  });

  // Two mounts with the same archived subjects: the first has one Latin lecture, the second has
  // none.
  test("an archived subject is listed only while it holds a lecture; with none listed both record buttons are off", async () => {
    const data = lectureDoc();
    data.subjects = data.subjects.map((subject) => ({ ...subject, archived: true }));
    const first = drawLectures({ data, lectures: [lectureFixture({ subjectId: "latin" })] });
    await settle();
    const side = screen.getByRole("navigation", { name: "TU BIBLIOTECA" });
    // Label and count are adjacent elements, so textContent joins them: "Latín" with 1 lecture
    // reads "Latín1". Física is absent because it is archived and holds nothing.
    expect(within(side).getAllByRole("button").map((button) => button.textContent)).toEqual(["Todas las clases1", "Latín1"]);
    first.unmount();
    const drawn = drawLectures({ data });
    await settle();
    // The library offers recording in two places under the same name, and both have to be disabled
    // when there is no subject to record into.
    expect(screen.getAllByRole("button", { name: "Grabar clase" }).map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    // With no subject listed, the way forward is the subjects page, reached through the navigate
    // prop.
    fireEvent.click(screen.getByRole("button", { name: "Añadir asignatura" }));
    expect(drawn.navigate).toHaveBeenCalledWith("asignaturas");
  });

  test("a lecture whose topic is gone reads 'Tema'; one without topic shows its subject alone", async () => {
    drawLectures({ lectures: [lectureFixture({ id: "a", topicId: "deleted" }), lectureFixture({ id: "b", topicId: "" })] });
    await settle();
    // "deleted" matches no topic of the document, so a generic word takes the place of the title.
    // An empty topicId means no topic at all, and then the separator is left out too.
    expect([...document.querySelectorAll(".lecture-card-place")].map((node) => node.textContent)).toEqual(["Física / Tema", "Física"]);
  });
});

describe("drafts", () => {
  // Built with the same function the page uses, so these tests follow a change in the key format.
  // Each lecture has two independent drafts, one for the edited sections and one for the personal
  // note.
  const sectionsKey = draftKey(LIBRARY_ID, LECTURE_ID, "sections");
  const personalKey = draftKey(LIBRARY_ID, LECTURE_ID, "personal");

  // Leaves the first section's title changed but not saved, which is the starting point of several
  // tests. The draft is written as the field changes, so callers can read it from sessionStorage
  // straight away.
  async function openEditor() {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Editar apuntes" }));
    fireEvent.change(screen.getByLabelText("Título del apartado 1"), { target: { value: "Trabajo mecánico" } });
    return drawn;
  }

  test("an unsaved edit comes back after leaving the page, with the restored notice", async () => {
    const drawn = await openEditor();
    expect(JSON.parse(sessionStorage.getItem(sectionsKey) ?? "null")[0].title).toBe("Trabajo mecánico");
    drawn.unmount();
    // A fresh fixture with the original title, so the changed title can come from nowhere but the
    // stored draft. The editor must also reopen without a click on "Editar apuntes".
    drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    expect(screen.getByLabelText("Título del apartado 1")).toHaveProperty("value", "Trabajo mecánico");
    expect(screen.getByText(/^Recuperado borrador sin guardar/)).toBeTruthy();
  });

  test("a refused save keeps the editor and the draft; a saved one removes the draft", async () => {
    const drawn = await openEditor();
    // Applies to the next call alone. The second save in this test gets the fake's normal answer.
    vi.mocked(drawn.fake.api.update).mockRejectedValueOnce(new Error("Cada apartado necesita un título."));
    fireEvent.change(screen.getByLabelText("Título del apartado 1"), { target: { value: " " } });
    await click(screen.getByRole("button", { name: "Guardar apuntes" }));
    expect(screen.getByRole("alert").textContent).toContain("Cada apartado necesita un título.");
    // After a refusal the field keeps exactly what was typed, even the blank title, and the draft
    // stays, so nothing has to be written again.
    expect(screen.getByLabelText("Título del apartado 1")).toHaveProperty("value", " ");
    expect(sessionStorage.getItem(sectionsKey)).not.toBeNull();
    fireEvent.change(screen.getByLabelText("Título del apartado 1"), { target: { value: "Trabajo mecánico" } });
    await click(screen.getByRole("button", { name: "Guardar apuntes" }));
    // The draft goes once the save has succeeded. Left behind, it would be restored over the saved
    // text at the next visit.
    expect(sessionStorage.getItem(sectionsKey)).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Tus apuntes se han guardado. La transcripción original se conserva.");
    expect(screen.getByRole("heading", { level: 3, name: "Trabajo mecánico" })).toBeTruthy();
    // Checks the last call because the refused save also called update. The matchers accept
    // further sections and further fields, and pin down the id, kind and title of the edited one.
    expect(drawn.fake.api.update).toHaveBeenLastCalledWith({ id: LECTURE_ID, patch: { editedSections: expect.arrayContaining([expect.objectContaining({ id: "sec-1", kind: "explanation", title: "Trabajo mecánico" })]) } });
  });

  // Both texts are valid JSON of the wrong shape: strings where section objects belong, and an
  // object where the note's string belongs. Parsing alone would let them through.
  test("a draft of another shape is ignored without a message and stays stored", async () => {
    sessionStorage.setItem(sectionsKey, JSON.stringify(["uno", "dos"]));
    sessionStorage.setItem(personalKey, JSON.stringify({ text: "x" }));
    drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    // This button stands in the reading view, so finding it shows that the unusable draft did not
    // open the editor.
    expect(screen.getByRole("button", { name: "Editar apuntes" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sessionStorage.getItem(sectionsKey)).toBe('["uno","dos"]');
  });

  test("each library keeps its own drafts; without a library id the key says local", async () => {
    // Neither of these two drafts belongs to LIBRARY_ID, so the first mount must show the saved
    // note "guardada".
    sessionStorage.setItem(draftKey("otra-biblioteca", LECTURE_ID, "personal"), JSON.stringify("de otra"));
    sessionStorage.setItem(draftKey(undefined, LECTURE_ID, "personal"), JSON.stringify("local"));
    const first = drawLectures({ lectures: [lectureFixture({ personalNotes: "guardada" })], openId: LECTURE_ID });
    await settle();
    expect(screen.getByLabelText("Notas personales de la clase")).toHaveProperty("value", "guardada");
    first.unmount();
    const data = lectureDoc();
    // Without the id the page has to compute the same key as draftKey(undefined, ...), and the
    // second stored draft now wins over the saved note.
    delete data.profile?.lectureLibraryId;
    drawLectures({ data, lectures: [lectureFixture({ personalNotes: "guardada" })], openId: LECTURE_ID });
    await settle();
    expect(screen.getByLabelText("Notas personales de la clase")).toHaveProperty("value", "local");
  });

  test("personal notes: a reload keeps what the user typed; discarding puts the saved text back", async () => {
    const drawn = drawLectures({ lectures: [lectureFixture({ personalNotes: "guardada" })], openId: LECTURE_ID });
    await settle();
    fireEvent.change(screen.getByLabelText("Notas personales de la clase"), { target: { value: "nueva idea" } });
    // The quotes are part of the stored value, since the note is kept as a JSON string.
    expect(sessionStorage.getItem(personalKey)).toBe('"nueva idea"');
    // Changes the stored lecture behind the page's back. The event on the following line makes the
    // page read it again while an unsaved note is in the field.
    drawn.fake.lectures.set(LECTURE_ID, lectureFixture({ personalNotes: "cambiada en otro sitio" }));
    await act(async () => drawn.fake.emit({ type: "changed", id: LECTURE_ID }));
    expect(screen.getByLabelText("Notas personales de la clase")).toHaveProperty("value", "nueva idea");
    fireEvent.click(screen.getByRole("button", { name: "Descartar borrador de la nota" }));
    // Discarding returns to the newest saved text, the one brought by the reload, and not to the
    // "guardada" that was shown when the lecture opened.
    expect(screen.getByLabelText("Notas personales de la clase")).toHaveProperty("value", "cambiada en otro sitio");
    expect(sessionStorage.getItem(personalKey)).toBeNull();
    // With field and saved text equal there is nothing to store, which the button shows by its
    // label and its disabled state.
    expect(screen.getByRole("button", { name: "Guardada" })).toHaveProperty("disabled", true);
  });

  test("deleting a lecture removes both drafts and goes back to the re-read library", async () => {
    const drawn = await openEditor();
    // Adds the second draft, so that the check below covers both keys and not just the sections.
    fireEvent.change(screen.getByLabelText("Notas personales de la clase"), { target: { value: "duda" } });
    fireEvent.click(screen.getByRole("button", { name: "Eliminar clase" }));
    // The button that opens the dialog and the one that confirms share a name, so the search is
    // limited to the dialog.
    await click(within(dialog("Eliminar esta clase")).getByRole("button", { name: "Eliminar clase" }));
    expect(drawn.fake.api.remove).toHaveBeenCalledWith(LECTURE_ID);
    expect([sessionStorage.getItem(sectionsKey), sessionStorage.getItem(personalKey)]).toEqual([null, null]);
    expect(drawn.context().openId).toBeNull();
    // The count drops to 0 only if the list is read again after the removal. Closing the lecture
    // alone would leave the old card in place.
    expect(screen.getByText("0 clases guardadas en este equipo")).toBeTruthy();
  });
});

describe("actions", () => {
  // Each row gives the format sent to the API, the label at the start of the dialog's button, and
  // the path the fake returns. For "notes" the confirmation reads "Apuntes guardados en
  // /docs/Energía.md".
  test.each([
    ["notes", "Apuntes", "/docs/Energía.md"],
    ["archive", "Clase completa", "/docs/Energía.orvaneclass"],
  ])("exporting %s confirms where it was saved", async (format, title, path) => {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    vi.mocked(drawn.fake.api.export).mockResolvedValueOnce(path);
    fireEvent.click(screen.getByRole("button", { name: "Exportar" }));
    // Anchored at the start because the button's accessible name goes on after the title.
    await click(within(dialog("Llévate tu clase")).getByRole("button", { name: new RegExp(`^${title}`) }));
    expect(drawn.fake.api.export).toHaveBeenCalledWith({ id: LECTURE_ID, format });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(`${title} guardados en ${path}`);
  });

  test("a cancelled save keeps the export dialog without a message; a refusal shows inside it", async () => {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Exportar" }));
    // A null path stands for a save dialog the user cancelled. It is neither success nor failure,
    // so the export dialog stays and no status or alert appears.
    vi.mocked(drawn.fake.api.export).mockResolvedValueOnce(null);
    await click(within(dialog("Llévate tu clase")).getByRole("button", { name: /^Transcripción/ }));
    expect(dialog("Llévate tu clase")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    vi.mocked(drawn.fake.api.export).mockRejectedValueOnce(new Error("Finaliza la grabación antes de exportarla."));
    await click(within(dialog("Llévate tu clase")).getByRole("button", { name: /^Audio completo/ }));
    // The refusal is looked up within the dialog, since a message on the page behind it could be
    // overlooked.
    expect(within(dialog("Llévate tu clase")).getByRole("alert").textContent).toBe("Finaliza la grabación antes de exportarla.");
  });

  test("two of three concepts become cards in the material's order with the chosen package", async () => {
    const data = lectureDoc();
    // The Latin package comes first on purpose: it must be filtered out by subject, leaving "Sin
    // paquete" and "Mecánica" as the options.
    data.definitionPackages = [
      { id: "p-other", subjectId: "latin", name: "Latín", createdAt: "2026-03-01T00:00:00.000Z" },
      { id: "p-1", subjectId: "physics", name: "Mecánica", createdAt: "2026-03-01T00:00:00.000Z" },
    ];
    const drawn = drawLectures({ data, lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Conceptos clave 3" }));
    // The concepts are ticked in the reverse of their order in the material. The command below
    // must list Trabajo first, which shows that click order is not used.
    fireEvent.click(screen.getByRole("checkbox", { name: "Energía potencial" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Trabajo" }));
    fireEvent.click(screen.getByRole("button", { name: "Crear 2 tarjetas" }));
    const cards = dialog("De la clase a tus tarjetas");
    expect(within(cards).getByText("Revisa los 2 conceptos seleccionados. Se guardarán en Física.")).toBeTruthy();
    expect(within(cards).getAllByRole("option").map((option) => option.textContent)).toEqual(["Sin paquete", "Mecánica"]);
    fireEvent.change(within(cards).getByLabelText("Paquete"), { target: { value: "p-1" } });
    await click(within(cards).getByRole("button", { name: "Guardar tarjetas" }));
    // Comparing the whole array also proves that one command was sent for both cards, not one per
    // card.
    expect(drawn.sent).toEqual([
      {
        type: "definitionImport",
        subjectId: "physics",
        packageId: "p-1",
        items: [
          { front: "Trabajo", back: "Fuerza por distancia." },
          { front: "Energía potencial", back: "La de la posición." },
        ],
      },
    ]);
    expect(screen.getByRole("status").textContent).toBe("Tarjetas creadas. Ya puedes repasarlas y planificarlas en Definiciones.");
    // Success clears the selection: the label loses its number and the button is disabled, so a
    // second click cannot create the same cards again.
    expect(screen.getByRole("button", { name: "Crear tarjetas" })).toHaveProperty("disabled", true);
  });

  test("'Activar IA' without consent opens the consent dialog unchecked and sends nothing until checked", async () => {
    // No consent, no material and an empty transcript: a lecture that is recorded but has not been
    // processed.
    const drawn = drawLectures({ lectures: [lectureFixture({ cloudConsent: false, material: null, hasMaterials: false, transcript: [] })], openId: LECTURE_ID });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Activar IA" }));
    const consent = dialog("Preparar el material de esta clase");
    // Consent must be an act of the user, so the box starts empty and the button stays disabled
    // until it is ticked.
    expect(within(consent).getByRole("checkbox")).toHaveProperty("checked", false);
    expect(within(consent).getByRole("button", { name: "Preparar material" })).toHaveProperty("disabled", true);
    expect(drawn.fake.api.retry).not.toHaveBeenCalled();
    fireEvent.click(within(consent).getByRole("checkbox"));
    await click(within(consent).getByRole("button", { name: "Preparar material" }));
    // Two calls are needed: one stores the consent with the lecture, the other starts the
    // processing. These assertions check that both happen, not their order.
    expect(drawn.fake.api.update).toHaveBeenCalledWith({ id: LECTURE_ID, patch: { cloudConsent: true } });
    expect(drawn.fake.api.retry).toHaveBeenCalledWith(LECTURE_ID);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("answers in order", () => {
  test("a read begun before a save is dropped when it answers after the save", async () => {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    // Holds back the read that the change event starts, so that the save of the highlight can
    // finish while that read is still under way.
    const slow = deferred<LectureDetail>();
    vi.mocked(drawn.fake.api.get).mockReturnValueOnce(slow.promise);
    await act(async () => drawn.fake.emit({ type: "changed", id: LECTURE_ID }));
    await click(screen.getByRole("button", { name: "Destacar Trabajo" }));
    expect(screen.getByRole("button", { name: "Quitar destacado de Trabajo" })).toBeTruthy();
    // The clock of the machine went back: the older answer even carries a later time.
    await act(async () => slow.resolve(lectureFixture({ updatedAt: "2099-01-01T00:00:00.000Z" })));
    // The late answer is a plain fixture without the highlight, so applying it would turn the
    // button back into "Destacar Trabajo". Ordering by updatedAt would accept it, so the page has
    // to go by when the read began.
    expect(screen.getByRole("button", { name: "Quitar destacado de Trabajo" })).toBeTruthy();
  });
});

describe("citations and playback", () => {
  // Record of object URLs handed out and given back. A clip holds its audio in memory until its
  // URL is revoked, so each entry in made should in time appear in released.
  let made: string[];
  let released: string[];
  beforeEach(() => {
    made = [];
    released = [];
    let next = 0;
    URL.createObjectURL = vi.fn(() => {
      next += 1;
      made.push(`blob:clip-${next}`);
      return `blob:clip-${next}`;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void released.push(url));
  });

  test("a citation plays its chunk; a second clip releases the first; the bar waits for the dialog to close", async () => {
    const drawn = drawLectures({ lectures: [lectureFixture()], openId: LECTURE_ID });
    await settle();
    // The number in the button's name is the count of cited sources, here the two that start at
    // 00:12 and 00:24. Several blocks carry the same name, so the first is taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Ver en la clase 2" })[0]);
    const citations = dialog("Vuelve a la explicación");
    expect(within(citations).getByText("La energía cinética depende de la velocidad.")).toBeTruthy();
    await click(within(citations).getByRole("button", { name: "00:12" }));
    expect(drawn.fake.api.audio).toHaveBeenCalledWith({ id: LECTURE_ID, chunkId: `${LECTURE_ID}-c1` });
    expect(within(citations).getByText("Energía y trabajo · 00:12")).toBeTruthy();
    // While the citation dialog is open it shows the clip itself, and a second player underneath
    // would play the same audio.
    expect(document.querySelector(".lecture-player-bar")).toBeNull();
    await click(within(citations).getByRole("button", { name: "00:24" }));
    // Starting the second clip replaces the first, whose URL is released at that moment and not
    // when the player closes.
    expect(released).toEqual(["blob:clip-1"]);
    fireEvent.click(within(citations).getByRole("button", { name: "Cerrar" }));
    // The clip survives the closing of the dialog and moves to the bar at the bottom, still the
    // second one.
    expect(document.querySelector(".lecture-player-bar audio")?.getAttribute("src")).toBe("blob:clip-2");
    fireEvent.click(screen.getByRole("button", { name: "Cerrar reproductor" }));
    expect(released).toEqual(["blob:clip-1", "blob:clip-2"]);
  });

  test("opening another lecture drops the clip and releases it; 'Ver transcripción completa' opens its tab", async () => {
    const other = lectureFixture({ id: "22222222-2222-4222-8222-222222222222", title: "Otra clase" });
    const drawn = drawLectures({ lectures: [lectureFixture(), other], openId: LECTURE_ID });
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Transcripción" }));
    await click(screen.getAllByTitle("Escuchar este fragmento")[0]);
    expect(made).toEqual(["blob:clip-1"]);
    // Switches lecture through the provider, with no click on the page, so the release must follow
    // from the change of openId itself.
    await act(async () => drawn.context().setOpenId(other.id));
    expect(released).toEqual(["blob:clip-1"]);
    expect(document.querySelector(".lecture-player-bar")).toBeNull();
    fireEvent.click(screen.getAllByRole("button", { name: "Ver en la clase 1" })[0]);
    await click(within(dialog("Vuelve a la explicación")).getByRole("button", { name: /Ver transcripción completa/ }));
    // The page selects the transcript tab in a setTimeout of 0, which flushing promises does not
    // reach. The 5 ms wait inside act lets that timer run and its update be applied.
    await act(async () => new Promise((done) => setTimeout(done, 5)));
    expect(screen.getByRole("tab", { name: "Transcripción" }).getAttribute("aria-selected")).toBe("true");
  });
});

describe("detail screens", () => {
  test("an interrupted lecture offers to continue in the capture bar, not the live view", async () => {
    // resume is replaced by a function that does nothing, so the lecture stays interrupted and the
    // test can check the call without starting a capture.
    const drawn = drawLectures({ lectures: [lectureFixture({ state: "interrupted" })], openId: LECTURE_ID, context: { resume: vi.fn(async () => undefined) } });
    await settle();
    const bar = document.querySelector(".lecture-capture-bar") as HTMLElement;
    expect(within(bar).getByText("Puedes continuar donde lo dejaste")).toBeTruthy();
    fireEvent.click(within(bar).getByRole("button", { name: "Reanudar" }));
    expect(drawn.context().resume).toHaveBeenCalledWith(expect.objectContaining({ id: LECTURE_ID }));
    // The tabs of the material are still there, so the ordinary detail view remains on screen
    // instead of the live one.
    expect(screen.getByRole("tablist", { name: "Material de la clase" })).toBeTruthy();
  });

  // The note depends on two things: a lecture error counts only with consent, while a failed chunk
  // counts even without it. The last column is whether the note is expected.
  test.each([
    ["an error with consent shows the problem note", { error: "Sin conexión con OpenAI." }, true],
    ["an error without consent does not", { error: "Sin conexión con OpenAI.", cloudConsent: false }, false],
    ["a failed chunk without consent does", { cloudConsent: false, chunks: [{ id: "c", sequence: 0, startMs: 0, endMs: 1000, bytes: 10, status: "failed" as const, error: "Audio no válido." }] }, true],
  ])("%s", async (_name, fields, shown) => {
    drawLectures({ lectures: [lectureFixture(fields)], openId: LECTURE_ID });
    await settle();
    // queryByText returns null instead of throwing, so a single comparison serves the rows that
    // expect the note and the one that does not.
    expect(screen.queryByText("El audio está guardado. Falta preparar una parte.") !== null).toBe(shown);
  });

  test("without concepts the tab carries no number", async () => {
    drawLectures({ lectures: [lectureFixture({ material: null, hasMaterials: false })], openId: LECTURE_ID });
    await settle();
    // A string name is matched in full, so "Conceptos clave 0" would fail here.
    expect(screen.getByRole("tab", { name: "Conceptos clave" })).toBeTruthy();
  });
});

describe("topic notes and import", () => {
  const second = "33333333-3333-4333-8333-333333333333";

  test("a topic without transcribed lectures cannot be combined; a combined citation names each source's lecture", async () => {
    const first = lectureFixture({ topicId: "energy" });
    const other = lectureFixture({ id: second, title: "Segunda clase", topicId: "energy" });
    // Combining needs at least one lecture of the topic with a transcribed chunk, and here both
    // have 0.
    const drawn = drawLectures({ lectures: [{ ...first, transcribedChunks: 0 }, { ...other, transcribedChunks: 0 }] });
    await settle();
    // Subject first, then topic: notes for a topic can be opened only when both filters are set.
    fireEvent.click(screen.getByRole("button", { name: /^Física/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Energía/ }));
    await click(screen.getByRole("button", { name: /Todo el tema, en unos apuntes/ }));
    expect(within(dialog("Energía")).getByRole("button", { name: "Crear apuntes" })).toHaveProperty("disabled", true);
    fireEvent.click(within(dialog("Energía")).getByRole("button", { name: "Cerrar" }));

    // Puts back the versions that do have transcribed chunks. The page learns of it through the
    // event emitted further down, which has no id because the whole list changed.
    drawn.fake.lectures.set(first.id, first);
    drawn.fake.lectures.set(second, other);
    // Answers every call from here on, since opening the dialog and pressing "Actualizar" each ask
    // for the topic. The section cites one source from each lecture and an id, "gone", that
    // belongs to neither.
    vi.mocked(drawn.fake.api.topic).mockResolvedValue({
      subjectId: "physics",
      topicId: "energy",
      lectureIds: [first.id, second],
      generatedAt: "2026-03-03T10:00:00.000Z",
      material: { ...lectureMaterial(first.transcript), sections: [{ id: "t1", title: "Todo", body: "Junto.", kind: "explanation", sourceIds: [first.transcript[0].id, other.transcript[2].id, "gone"] }] },
    });
    await act(async () => drawn.fake.emit({ type: "changed" }));
    await click(screen.getByRole("button", { name: /Todo el tema, en unos apuntes/ }));
    await click(within(dialog("Energía")).getByRole("button", { name: "Actualizar" }));
    expect(drawn.fake.api.topic).toHaveBeenLastCalledWith({ subjectId: "physics", topicId: "energy", generate: true });
    expect(within(dialog("Energía")).getByText(/^2 clases · Actualizado el/)).toBeTruthy();
    // The number is 3 although one source cannot be found, because it counts the cited ids.
    fireEvent.click(within(dialog("Energía")).getByRole("button", { name: "Ver en la clase 3" }));
    const citations = dialog("Vuelve a la explicación");
    // A source that was found shows its lecture's title in the kicker. The unknown one has no
    // kicker, so its whole text is read, and it keeps its place in the list.
    expect([...citations.querySelectorAll(".citation-list li")].map((item) => item.querySelector(".lecture-kicker")?.textContent ?? item.textContent)).toEqual([
      "Energía y trabajo",
      "Segunda clase",
      "Este fragmento no está disponible en la copia actual.",
    ]);
    // Index 1 is the source from the second lecture, so that lecture must open and not the first
    // one listed.
    await click(within(citations).getAllByRole("button", { name: /Ver transcripción completa/ })[1]);
    await act(async () => new Promise((done) => setTimeout(done, 5)));
    expect(drawn.context().openId).toBe(second);
    // Going to the transcript closes the citation but leaves the topic notes open over the
    // lecture.
    expect(dialog("Energía")).toBeTruthy();
  });

  test("a cancelled import changes nothing and says nothing; an imported lecture opens", async () => {
    const drawn = drawLectures();
    await settle();
    await click(screen.getByRole("button", { name: "Importar clase" }));
    // The fake's default answer plays the part of a cancelled file dialog.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(drawn.context().openId).toBeNull();
    const imported = lectureFixture();
    // The lecture also has to be put in the fake's store, because after the import the page reads
    // the list and the lecture again through the API.
    vi.mocked(drawn.fake.api.importArchive).mockImplementationOnce(async () => {
      drawn.fake.lectures.set(imported.id, imported);
      return imported;
    });
    await click(screen.getByRole("button", { name: "Importar clase" }));
    expect(drawn.context().openId).toBe(LECTURE_ID);
    expect(screen.getByRole("heading", { level: 1, name: "Energía y trabajo" })).toBeTruthy();
  });
});
