/*
 * Drives the card editor, the paste import, the package editor and the split dialog through their
 * visible labels and buttons. The rendered tests go through drawOnCore, which supplies the dialog
 * with data and a command function. They then check the screen, the commands collected in t.sent,
 * or the document read back with t.core.stored(). Since onClose is a stub, a dialog stays mounted
 * after it asks to close, and some tests use that to go on with a second step.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DefinitionPackage } from "../domain/types.js";
import { definitionsDoc, drawOnCore, START, withCards } from "../../test/definition-screens.js";
import { DefinitionEditor } from "./DefinitionEditor.js";
import { DefinitionImportDialog } from "./DefinitionImportDialog.js";
import { PackageEditor } from "./PackageEditor.js";
import { SplitPackagesDialog } from "./SplitPackagesDialog.js";
import { IMPORT_TOO_LARGE, REQUEST_MAX_CHARS, fitsOneRequest } from "./import-size.js";

// Unmounts the dialog so that the next test's queries find only its own elements, and restores
// real timers in case they were faked.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pack = (id: string, name: string): DefinitionPackage => ({ id, subjectId: "maths", name, createdAt: new Date(START - 1000).toISOString() });
/**
 * getByRole throws when no button or several match, so each lookup also asserts the label. The
 * cast gives access to disabled and form.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Replaces the whole value in one change event; it does not imitate single keystrokes.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("card editor", () => {
  test("saving with 'Guardar y añadir otra' keeps the dialog open, empty, with the notice, until the next concept is typed", async () => {
    const onClose = vi.fn();
    const doc = definitionsDoc();
    doc.definitionPackages = [pack("p1", "Leyes")];
    const t = await drawOnCore(doc, (p) => <DefinitionEditor command={p.command} subjectId="maths" packages={p.data.definitionPackages ?? []} defaultPackageId="p1" onClose={onClose} />);
    expect(screen.getByRole("heading", { name: "Una idea. Una tarjeta." })).toBeTruthy();
    expect(button("Guardar definición").disabled).toBe(true);
    // Spaces alone count as blank in both fields, so the save button has to stay disabled.
    type("Concepto o pregunta", "   ");
    type(/^Definición o respuesta/, "  ");
    expect(button("Guardar definición").disabled).toBe(true);
    type("Concepto o pregunta", "  Inercia ");
    // The line break separates words, which makes five. On sending, the outer spaces are trimmed
    // but the break inside the answer is kept.
    type(/^Definición o respuesta/, " Un cuerpo sigue\nen reposo ");
    expect(screen.getByText("5 palabras")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Guardar y añadir otra"));
    fireEvent.click(button("Guardar definición"));
    // Saving is asynchronous, so the test waits for the notice before it looks at what was sent
    // and stored.
    await screen.findByText("Guardada. Vamos con la siguiente.");
    expect(t.sent).toEqual([{ type: "definitionSave", subjectId: "maths", packageId: "p1", front: "Inercia", back: "Un cuerpo sigue\nen reposo" }]);
    expect((await t.core.stored()).definitions?.map((c) => [c.front, c.packageId])).toEqual([["Inercia", "p1"]]);
    expect((screen.getByLabelText("Concepto o pregunta") as HTMLInputElement).value).toBe("");
    // Only the text fields are emptied: the chosen package stays for the next card.
    expect((screen.getByLabelText("Paquete") as HTMLSelectElement).value).toBe("p1");
    expect(onClose).not.toHaveBeenCalled();
    // One letter is enough to remove the notice.
    type("Concepto o pregunta", "M");
    expect(screen.queryByText("Guardada. Vamos con la siguiente.")).toBeNull();
  });

  test("moving a card to another package closes the dialog and keeps its memory; a refusal shows the bare message", async () => {
    const onClose = vi.fn();
    // Gives the card a rating and one review an hour before START, so that a reset of its memory
    // would show in the stored document.
    const doc = withCards(definitionsDoc(), [{ rating: 10, successfulReviews: 1, lastReviewedAt: new Date(START - 3_600_000).toISOString(), lastSpacedAt: new Date(START - 3_600_000).toISOString() }]);
    doc.definitionPackages = [pack("p1", "Leyes")];
    const t = await drawOnCore(doc, (p) => (
      <DefinitionEditor command={p.command} subjectId="maths" definition={p.data.definitions![0]} packages={p.data.definitionPackages ?? []} onClose={onClose} />
    ));
    expect(screen.getByText("Si cambias el contenido, esa tarjeta vuelve a aprenderse desde el principio.")).toBeTruthy();
    // Passing a definition puts the editor in edit mode, where the option to add another card is
    // absent.
    expect(screen.queryByLabelText("Guardar y añadir otra")).toBeNull();
    fireEvent.change(screen.getByLabelText("Paquete"), { target: { value: "p1" } });
    fireEvent.click(button("Guardar definición"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Only the package changed, not the text, so rating and review count must survive the save.
    expect((await t.core.stored()).definitions?.[0]).toMatchObject({ packageId: "p1", rating: 10, successfulReviews: 1 });

    // Deletes the package directly on the core, behind the dialog's back. The dialog still has p1
    // chosen, so the core refuses the next save.
    t.core.service.command({ type: "definitionPackageDelete", id: "p1" });
    fireEvent.click(button("Guardar definición"));
    await screen.findByRole("alert");
    // The anchor at the start proves that no prefix such as "Error: " comes before the message.
    expect(screen.getByRole("alert").textContent).toMatch(/^Ese paquete no pertenece a la asignatura/);
  });
});

describe("paste import", () => {
  const five = ["a :: 1", "b :: 2", "c :: 3", "d :: 4", "e :: 5"].join("\n");

  test("five lines read as five cards, three shown and 'Y 2 más.', imported into the chosen package", async () => {
    const onImported = vi.fn();
    const onClose = vi.fn();
    const doc = definitionsDoc();
    doc.definitionPackages = [pack("p1", "Leyes")];
    const t = await drawOnCore(doc, (p) => (
      <DefinitionImportDialog command={p.command} subjectId="maths" packages={p.data.definitionPackages ?? []} onImported={onImported} onClose={onClose} />
    ));
    expect(screen.getByText("Tarjetas sin paquete")).toBeTruthy();
    // Nothing has been pasted yet, so there is no card to import and the button is off.
    expect(button("Importar tarjetas").disabled).toBe(true);
    type("Definiciones para importar", five);
    fireEvent.change(screen.getByLabelText("Añadir al paquete"), { target: { value: "p1" } });
    expect(screen.getByText("5 tarjetas listas")).toBeTruthy();
    // The selector is needed because "Leyes" is also the text of an option in the package select,
    // and getByText fails on two matches.
    expect(screen.getByText("Leyes", { selector: "strong" })).toBeTruthy();
    // Each item's text is the concept followed directly by the answer, so "a :: 1" reads "a1".
    // Three items plus the line "Y 2 más." account for the five cards.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["a1", "b2", "c3"]);
    expect(screen.getByText("Y 2 más.")).toBeTruthy();
    fireEvent.click(button("Importar 5 tarjetas"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The callback receives the chosen package and the number of cards imported.
    expect(onImported).toHaveBeenCalledWith("p1", 5);
    expect((await t.core.stored()).definitions?.map((c) => c.front)).toEqual(["a", "b", "c", "d", "e"]);
  });

  // A line without the separator and a line with nothing after it both count as invalid. The
  // second paste has two of those and one good card, so the button reads 1 but stays disabled, and
  // the alert switches to its plural form.
  test.each([
    ["a :: 1\nsolo", "Hay 1 línea sin concepto o respuesta. Corrígelas antes de importar.", "Importar 1 tarjetas"],
    ["a ::\nb ::\nc :: 3", "Hay 2 líneas sin concepto o respuesta. Corrígelas antes de importar.", "Importar 1 tarjetas"],
  ])("a paste with invalid entries shows the alert and keeps importing off: %j", async (text, alert, label) => {
    await drawOnCore(definitionsDoc(), (p) => <DefinitionImportDialog command={p.command} subjectId="maths" packages={[]} onClose={() => undefined} />);
    type("Definiciones para importar", text);
    expect(screen.getByRole("alert").textContent).toBe(alert);
    expect(button(label).disabled).toBe(true);
  });

  test("a refusal of the core is shown bare and the paste stays", async () => {
    const doc = definitionsDoc();
    // An archived subject makes the core refuse an import that the dialog itself considers valid.
    doc.subjects[0].archived = true;
    await drawOnCore(doc, (p) => <DefinitionImportDialog command={p.command} subjectId="maths" packages={[]} onClose={() => undefined} />);
    type("Definiciones para importar", five);
    fireEvent.click(button("Importar 5 tarjetas"));
    expect((await screen.findByRole("alert")).textContent).toBe("Elige una asignatura activa.");
    // The text must survive a refusal, or the user would have to paste it again.
    expect((screen.getByLabelText("Definiciones para importar") as HTMLTextAreaElement).value).toBe(five);
  });

  test("a paste too long for one request is refused with a clear message and nothing is sent", async () => {
    const t = await drawOnCore(definitionsDoc(), (p) => <DefinitionImportDialog command={p.command} subjectId="maths" packages={[]} onClose={() => undefined} />);
    // "Concepto :: " has 12 characters, so a line has 50,002 and the 1,100 lines together exceed
    // 55 million. The button still shows 1,100 cards: the size is judged on the click, and t.sent
    // proves that the command never left.
    const line = `Concepto :: ${"x".repeat(49_990)}`;
    type("Definiciones para importar", Array.from({ length: 1100 }, () => line).join("\n"));
    fireEvent.click(button("Importar 1100 tarjetas"));
    expect((await screen.findByRole("alert")).textContent).toBe(IMPORT_TOO_LARGE);
    expect(t.sent).toEqual([]);
  });

  test("an import too long for one request is stopped before it is sent", () => {
    const back = "x".repeat(50_000);
    const items = (n: number) => Array.from({ length: n }, () => ({ front: "f", back }));
    // The answers alone come to 1,000 × 50,000 = 50 million characters, and the request must still
    // fit.
    expect(fitsOneRequest({ type: "definitionImport", subjectId: "maths", packageId: "", items: items(1000) })).toBe(true);
    // Rounding up makes the answers alone reach REQUEST_MAX_CHARS, and the other fields push the
    // request past it. The case therefore holds if the limit is changed.
    expect(fitsOneRequest({ type: "definitionImport", subjectId: "maths", packageId: "", items: items(Math.ceil(REQUEST_MAX_CHARS / 50_000)) })).toBe(false);
    expect(IMPORT_TOO_LARGE).toMatch(/varias partes/);
  });
});

describe("package editor", () => {
  test("renames with the package id, the name as typed, and shows a refusal as 'Error: '", async () => {
    const onClose = vi.fn();
    const doc = definitionsDoc();
    doc.definitionPackages = [pack("p1", "Leyes")];
    const t = await drawOnCore(doc, (p) => <PackageEditor command={p.command} subjectId="maths" pack={p.data.definitionPackages?.[0]} onClose={onClose} />);
    expect(screen.getByRole("heading", { name: "Editar paquete" })).toBeTruthy();
    // The name is saved unchanged. The id in the command ties it to the existing package.
    fireEvent.click(button("Guardar paquete"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(t.sent).toEqual([{ type: "definitionPackageSave", id: "p1", subjectId: "maths", name: "Leyes" }]);
    type("Nombre del paquete", "   ");
    // Fires submit on the form itself, so the blank name reaches the command whatever the state of
    // the button.
    fireEvent.submit(button("Guardar paquete").form!);
    // Unlike the card editor and the import, this dialog shows the refusal with the "Error: "
    // prefix.
    expect((await screen.findByRole("alert")).textContent).toBe("Error: Nombre del paquete: texto no válido.");
    expect((screen.getByLabelText("Nombre del paquete") as HTMLInputElement).value).toBe("   ");
  });
});

describe("split into packages", () => {
  // Reads the chips in page order; each holds the size of one planned package.
  const chips = () => Array.from(document.querySelectorAll(".def-chips li")).map((li) => li.textContent);

  // 49 cards by 10 fill four packages and leave 9 for a fifth. 130 by 10 need thirteen, but the
  // preview lists twelve sizes and puts an ellipsis in place of the last. Seven cards make one
  // package smaller than the size asked for.
  test.each([
    [49, 10, "49 tarjetas → 5 paquetes", ["10", "10", "10", "10", "9"]],
    [130, 10, "130 tarjetas → 13 paquetes", [...Array(12).fill("10"), "…"]],
    [7, 10, "7 tarjetas → 1 paquetes", ["7"]],
  ])("%s loose cards by %s preview their packages", async (n, size, line, expected) => {
    const doc = withCards(definitionsDoc(), Array.from({ length: n }, () => ({})));
    await drawOnCore(doc, (p) => <SplitPackagesDialog command={p.command} cards={p.data.definitions!} subjectId="maths" onClose={() => undefined} />);
    type("Definiciones por paquete", String(size));
    expect(screen.getByText(line)).toBeTruthy();
    expect(chips()).toEqual(expected);
    // With loose cards at hand, the box for reorganizing packed ones starts unticked.
    expect((screen.getByLabelText(/Reorganizar todas/) as HTMLInputElement).checked).toBe(false);
  });

  test("with every card packed it opens ticked; clearing leaves nothing to split; an empty size counts packages of 0", async () => {
    // The three cards are already in p1, so there would be nothing to split unless packed cards
    // are included.
    const doc = withCards(definitionsDoc(), [{ packageId: "p1" }, { packageId: "p1" }, { packageId: "p1" }]);
    doc.definitionPackages = [pack("p1", "Leyes")];
    await drawOnCore(doc, (p) => <SplitPackagesDialog command={p.command} cards={p.data.definitions!} subjectId="maths" onClose={() => undefined} />);
    const all = screen.getByLabelText(/Reorganizar todas/) as HTMLInputElement;
    expect(all.checked).toBe(true);
    type("Definiciones por paquete", "");
    expect(screen.getByText("3 tarjetas → 3 paquetes")).toBeTruthy();
    expect(chips()).toEqual(["0", "0", "0"]);
    expect(button("Crear paquetes").disabled).toBe(true);
    type("Definiciones por paquete", "2");
    expect(button("Crear paquetes").disabled).toBe(false);
    // Unticking leaves only loose cards to work on, and there are none, so both counts drop to 0
    // although the size of 2 is still valid.
    fireEvent.click(all);
    expect(screen.getByText("0 tarjetas → 0 paquetes")).toBeTruthy();
    expect(button("Crear paquetes").disabled).toBe(true);
  });

  test("25 loose cards by 10 named Tema make Tema 1 to 3 in the core", async () => {
    const onClose = vi.fn();
    const doc = withCards(definitionsDoc(), Array.from({ length: 25 }, () => ({})));
    const t = await drawOnCore(doc, (p) => <SplitPackagesDialog command={p.command} cards={p.data.definitions!} subjectId="maths" onClose={onClose} />);
    type("Nombre de los paquetes", "Tema");
    // The async act lets the updates that follow the click settle before the test goes on.
    await act(async () => void fireEvent.click(button("Crear paquetes")));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The command carries the bare name and the size once; the numbered packages are created by
    // the core.
    expect(t.sent[0]).toEqual({ type: "definitionSplit", subjectId: "maths", cardIds: doc.definitions!.map((c) => c.id), size: 10, name: "Tema" });
    const stored = await t.core.stored();
    // Counts the stored cards per package: 25 by 10 gives 10, 10 and a last one of 5.
    const sizes = stored.definitionPackages!.map((p) => [p.name, stored.definitions!.filter((c) => c.packageId === p.id).length]);
    expect(sizes).toEqual([["Tema 1", 10], ["Tema 2", 10], ["Tema 3", 5]]);
  });
});
