/*
 * Drives the whole World page by its roles and Spanish texts, with the 3D scene and the item
 * pictures replaced by fakes. Setup turns a study document into a core and renders the page on it;
 * a test then clicks, or calls the handlers the page gave the fake scene, which stand for clicks
 * on the ground. Results are read from three places: the DOM, the commands the core recorded and
 * the latest props of the scene. Those scene props are shared by the module, so they are read only
 * after the test's own setup.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import type { StudyData } from "../domain/types.js";
import { fixtureWorld, studyDocument, worldDocument, worldObject } from "../../test/world-fixtures.js";
import { FakePreview, FakeScene, onWorldDay, scene, worldCore } from "./world-page-test-data.js";
import { World } from "./WorldPage.js";
import { VitalityBadge } from "./WorldStageParts.js";

// Vitest hoists these calls above the imports, so the page gets the fakes although its import
// stands higher up.
vi.mock("./WorldSceneLazy.js", () => ({ WorldSceneLazy: FakeScene }));
vi.mock("./WorldItemPreview.js", () => ({ WorldItemPreview: FakePreview }));

/**
 * Study time is given in milliseconds. At one coin per 30 seconds an hour is worth 120 coins,
 * which is how the balances below are reached.
 */
const HOUR = 3_600_000;
/**
 * Called once for the module; the result keeps the options of each scroll and lets a test switch
 * reduced motion on.
 */
const motion = onWorldDay();

function setup(doc: StudyData) {
  const { core, host } = worldCore(doc);
  render(host((p) => <World {...p} />));
  return core;
}
/**
 * getByRole throws on no match and on several, so each use also checks that exactly one such
 * button exists.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * A function, not a constant, so that the region is looked up again after the page has redrawn.
 */
const store = () => within(screen.getByRole("region", { name: "Tienda y colección" }));
/**
 * Goes from the item's heading up to its card, which lets a test reach the card's button even
 * though its label changes with balance and study time.
 */
const card = (name: string) => screen.getByRole("heading", { name }).closest("article") as HTMLElement;
const panel = () => within(screen.getByRole("region", { name: "Colocar artículo" }));
/**
 * The async act waits for the command's promise and the drawing that follows, so the outcome can
 * be checked on the next line. A plain fireEvent is enough where nothing is sent.
 */
const click = async (name: string | RegExp) => act(async () => void fireEvent.click(button(name)));

describe("without a world", () => {
  test("tabs switch the sample without a command; creating the aquarium names it", async () => {
    const core = setup(studyDocument(0));
    expect(scene.props).toMatchObject({ theme: "forest", gridSize: 7, vitality: 100 });
    // The sample shows ten objects, while a created world starts with two pieces, as the notice
    // checked below says.
    expect(scene.props?.objects).toHaveLength(10);
    fireEvent.click(button(/Acuario/));
    expect(scene.props?.theme).toBe("aquarium");
    expect(store().getAllByRole("button").map((b) => b.textContent)).not.toContain("Construcciones");
    expect(within(store().getByRole("group", { name: "Categorías" })).getAllByRole("button").map((b) => b.textContent)).toEqual(["Todo", "Naturaleza", "Especiales", "Vida", "Luces"]);
    // Checked before the creation, so that switching tabs is known to have sent nothing by itself.
    expect(core.commands).toEqual([]);
    expect(screen.getByText("VISTA DE EJEMPLO · EMPIEZAS CON DOS PIEZAS")).toBeTruthy();
    expect(screen.getByText("3 días de margen")).toBeTruthy();
    await click("Crear mi acuario");
    expect(core.commands).toEqual([{ type: "worldChoose", theme: "aquarium" }]);
    expect(screen.getByRole("status").textContent).toBe("Tu acuario ya tiene un lugar en Orvane.");
    expect(screen.getByText("EL ACUARIO DE LUCÍA")).toBeTruthy();
    expect(within(screen.getByRole("group", { name: "Elige tu mundo" })).getByRole("img", { name: "Mundo creado" })).toBeTruthy();
  });

  test("the store's prompt, disabled shop buttons and the empty collection", () => {
    setup(studyDocument(0));
    expect(screen.getByText("Explora la tienda. Crea tu bosque para empezar a colocar tus favoritos.")).toBeTruthy();
    // With no world there is nowhere to place an item, so its button is disabled whatever the
    // balance.
    expect(within(card("Roble del comienzo")).getByRole("button").hasAttribute("disabled")).toBe(true);
    fireEvent.click(store().getByRole("button", { name: /Colección/ }));
    expect(screen.getByText("Tu colección empieza aquí.")).toBeTruthy();
  });

  test("a failure with no message shows the fallback alone; one with a message shows it bare", async () => {
    const core = setup(studyDocument(0));
    // An empty object has no message to show, which leads to the fallback text.
    core.failNext({});
    await click("Crear mi bosque");
    expect(screen.getByRole("alert").textContent).toBe("No se ha podido guardar el cambio. Vuelve a intentarlo.");
    core.failNext(new Error("Has alcanzado el límite de objetos de tus mundos."));
    // The failed creation left the page without a world, so creating can be tried again; getByRole
    // also proves that the new message replaced the old alert instead of joining it.
    await click("Crear mi mundo");
    expect(screen.getByRole("alert").textContent).toBe("Has alcanzado el límite de objetos de tus mundos.");
    fireEvent.click(button("Cerrar mensaje"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the shop", () => {
  test("search is trimmed and Spanish lower-cased, accents kept; nothing found reads the filter text", () => {
    setup(worldDocument(0));
    const search = store().getByLabelText("Buscar en la tienda y colección");
    fireEvent.change(search, { target: { value: "  ROBLE " } });
    expect(store().getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["Roble del comienzo"]);
    // Without its accent the word does not match "Árbol", while the capitals and spaces of the
    // first search did no harm.
    fireEvent.change(search, { target: { value: "arbol" } });
    expect(store().queryByText("Árbol de las estrellas")).toBeNull();
    expect(screen.getByText("No hay artículos con ese filtro.")).toBeTruthy();
  });

  test("at balance 0 an item of 20 reads what is missing; at 1.9 h the bamboo and the next unlock", () => {
    // 1.9 h are 6840 seconds, so 228 coins at one per 30 seconds; the extra oak cost 228, which
    // leaves 0. The flowers cost 20 and lack all 20.
    setup(worldDocument(1.9 * HOUR, fixtureWorld(["forest"], [worldObject("spent", "forest-oak", { x: 3, z: 3, paid: 228 })])));
    const flowers = within(card("Pradera en flor")).getByRole("button") as HTMLButtonElement;
    expect([flowers.textContent, flowers.disabled]).toEqual(["Te faltan 20 monedas", true]);
    const bamboo = within(card("Jardín de bambú")).getByRole("button") as HTMLButtonElement;
    // The bamboo names the hours it waits for, not the coins. From 1.9 h to 2 h is 0.1 h, the 6
    // minutes expected below.
    expect([bamboo.textContent, bamboo.disabled]).toEqual(["A las 2 h de estudio", true]);
    expect(screen.getByText(/Algo nuevo te espera/).textContent).toBe("Algo nuevo te espera a las 2 horas de estudio.");
    expect(screen.getByText("6 min para llegar")).toBeTruthy();
    // Two oaks: the one each forest starts with and the one added above.
    expect(within(card("Roble del comienzo")).getByTitle("2 en tu colección")).toBeTruthy();
  });

  test("one second before an unlock reads 1 min, not 0 min", () => {
    // The remaining second is rounded up to a whole minute; rounding down or to the nearest would
    // read 0 min.
    setup(worldDocument(2 * HOUR - 1000));
    expect(screen.getByText("1 min para llegar")).toBeTruthy();
  });
});

describe("placing", () => {
  test("buying with the keyboard picker: bad cells refused, four turns back to 0°, the purchase sent", async () => {
    const core = setup(worldDocument(3 * HOUR));
    fireEvent.click(within(card("Roble del comienzo")).getByRole("button", { name: "Ver en mi mundo" }));
    expect(motion.scrolls.at(-1)).toEqual({ block: "center", behavior: "smooth" });
    // Focus moves to the panel as well, so someone using the keyboard lands on the picker.
    expect(document.activeElement).toBe(screen.getByRole("region", { name: "Colocar artículo" }));
    expect(panel().getByText("UN NUEVO HABITANTE")).toBeTruthy();
    const [column, row] = [panel().getByLabelText("Columna"), panel().getByLabelText("Fila")];
    // After 3 hours the ground has passed its 2-hour growth, so column 4 is now the edge; with a
    // grid of 7 it is still outside.
    expect(column.getAttribute("max")).toBe("4");
    // One value lies past the edge and the other is not a whole number. fireEvent sets them
    // regardless of the input's max, so the page's own check has to refuse them.
    for (const value of ["5", "1.5"]) {
      fireEvent.change(column, { target: { value } });
      fireEvent.click(panel().getByRole("button", { name: "Usar parcela" }));
      expect(screen.getByRole("alert").textContent).toBe("Elige una parcela libre dentro de tu mundo.");
      expect(panel().getByText("Pulsa una parcela libre para colocarlo.")).toBeTruthy();
    }
    // An empty field must not pass for column 0, which is what Number("") would give.
    fireEvent.change(column, { target: { value: "" } });
    expect(panel().getByRole("button", { name: "Usar parcela" }).hasAttribute("disabled")).toBe(true);
    // Column -1 lies inside the grid, so this time it is the cell that is refused and not the
    // range.
    fireEvent.change(column, { target: { value: "-1" } });
    fireEvent.click(panel().getByRole("button", { name: "Usar parcela" }));
    expect(screen.getByRole("alert").textContent).toBe("Elige una parcela libre dentro de tu mundo.");
    fireEvent.change(column, { target: { value: "2" } });
    fireEvent.change(row, { target: { value: "-3" } });
    fireEvent.click(panel().getByRole("button", { name: "Usar parcela" }));
    // A valid cell also clears the alert left by the refused one.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(panel().getByText("Parcela 2, -3 seleccionada")).toBeTruthy();
    const turn = panel().getByRole("button", { name: "Girar artículo 90 grados" });
    // The comma expression clicks first and then reads the label, giving the angle after each
    // turn.
    const degrees = [1, 2, 3, 4].map(() => (fireEvent.click(turn), turn.textContent));
    expect(degrees).toEqual(["90°", "180°", "270°", "0°"]);
    // A fifth turn, so that the command carries rotation 1, a count of quarter turns, and not the
    // default 0.
    fireEvent.click(turn);
    await click(/Comprar y colocar/);
    expect(core.commands).toEqual([{ type: "worldBuy", catalogId: "forest-oak", x: 2, z: -3, rotation: 1 }]);
    expect(screen.getByRole("status").textContent).toBe("Roble del comienzo ya está en tu mundo.");
    expect(screen.queryByRole("region", { name: "Colocar artículo" })).toBeNull();
  });

  test("grid 7: column 4 is outside; the scene's click on a taken cell is refused", () => {
    // One hour gives 120 coins and the flowers cost 20, so the disabled purchase at the end comes
    // from the lack of a cell, not of money.
    setup(worldDocument(HOUR));
    fireEvent.click(within(card("Pradera en flor")).getByRole("button"));
    act(() => scene.props?.onPlace?.(4, 0));
    expect(screen.getByRole("alert").textContent).toBe("Elige una parcela libre dentro de tu mundo.");
    act(() => scene.props?.onPlace?.(1, 0));
    // Neither refused cell was kept: the placement holds the item and its rotation but no
    // position.
    expect(scene.props?.placement).toEqual({ catalogId: "forest-flowers", rotation: 0 });
    expect(button(/Comprar y colocar/).disabled).toBe(true);
  });

  test("moving at balance 0: own cell accepted, Colocar enabled, the move sent; Escape cancels", async () => {
    // With nothing to spend, an enabled Colocar shows that moving is free.
    const core = setup(worldDocument(0));
    act(() => scene.props?.onSelect?.("forest-start-1"));
    expect(screen.getByText("EN TU MUNDO")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Darle vida/ })).toBeNull();
    fireEvent.click(button("Mover"));
    expect(panel().getByText("BUSCANDO OTRO RINCÓN")).toBeTruthy();
    // While a move is under way, a click on another object must not change which one is being
    // moved.
    act(() => scene.props?.onSelect?.("forest-start-2"));
    expect(scene.props?.selectedId).toBe("forest-start-1");
    // This is the cell the object already stands on; it does not count as taken by itself.
    act(() => scene.props?.onPlace?.(-1, 0));
    expect(button("Colocar").disabled).toBe(false);
    fireEvent.keyDown(screen.getByRole("region", { name: "Colocar artículo" }), { key: "Escape" });
    expect(screen.queryByRole("region", { name: "Colocar artículo" })).toBeNull();
    fireEvent.click(store().getByRole("button", { name: /Colección/ }));
    expect(store().getAllByText("La primera pieza de tu mundo.")).toHaveLength(2);
    fireEvent.click(within(card("Pino de montaña")).getByRole("button", { name: "Cambiar de sitio" }));
    act(() => scene.props?.onPlace?.(0, 2));
    await click("Colocar");
    // Being the only command, this also proves that the move cancelled with Escape sent nothing.
    expect(core.commands).toEqual([{ type: "worldMove", id: "forest-start-2", x: 0, z: 2, rotation: 0 }]);
  });

  test("storing the selected object clears it; a refusal keeps the placement open with the core's message", async () => {
    const core = setup(worldDocument(3 * HOUR));
    act(() => scene.props?.onSelect?.("forest-start-1"));
    await click("Guardar");
    expect(core.commands).toEqual([{ type: "worldStore", id: "forest-start-1" }]);
    expect(screen.getByRole("status").textContent).toBe("Roble del comienzo guardado en tu colección.");
    // The stored object is no longer on the ground, so its selection has to go with it.
    expect(screen.queryByText("EN TU MUNDO")).toBeNull();
    fireEvent.click(store().getByRole("button", { name: /Colección/ }));
    expect(screen.getByText("1 en tu mundo · 1 guardados")).toBeTruthy();
    fireEvent.click(within(card("Roble del comienzo")).getByRole("button", { name: "Volver a colocar" }));
    act(() => scene.props?.onPlace?.(3, 3));
    core.failNext(new Error("Esa parcela ya está ocupada."));
    await click("Colocar");
    expect(screen.getByRole("alert").textContent).toBe("Esa parcela ya está ocupada.");
    // The panel and the chosen cell survive the refusal, so the user can pick another cell or try
    // again without starting over.
    expect(panel().getByText("Parcela 3, 3 seleccionada")).toBeTruthy();
  });

  test("one command at a time: a second press while one is on its way sends nothing", async () => {
    const core = setup(worldDocument(3 * HOUR, fixtureWorld(["forest", "city"])));
    // Keeps the next command pending until release is called, which opens the gap the second press
    // falls into.
    const release = core.hold();
    await click(/Ciudad/);
    expect(button(/Bosque/).disabled).toBe(true);
    act(() => scene.props?.onSelect?.("forest-start-1"));
    fireEvent.click(button("Guardar"));
    release();
    // The empty act lets the released promise settle and the page redraw. The commands are read
    // only afterwards, so a second one that had merely been queued would show up too.
    await act(async () => undefined);
    expect(core.commands).toEqual([{ type: "worldChoose", theme: "city" }]);
    expect(scene.props?.theme).toBe("city");
    expect(screen.getByText("LA CIUDAD DE LUCÍA")).toBeTruthy();
  });

  test("Darle vida opens the shop tab, scrolling at once under reduced motion", () => {
    setup(worldDocument(0));
    fireEvent.click(store().getByRole("button", { name: /Colección/ }));
    motion.reduceMotion(true);
    fireEvent.click(button(/Darle vida/));
    expect(store().getByRole("button", { name: "Tienda" }).getAttribute("aria-pressed")).toBe("true");
    // Reduced motion turns the smooth scroll into an immediate one; the target is the start of the
    // block, not its centre as when placing.
    expect(motion.scrolls.at(-1)).toEqual({ block: "start", behavior: "auto" });
  });
});

describe("figures", () => {
  test("care at 0.999 of a cycle, growth and the footer", () => {
    // A cycle is 1,500,000 ms, or 25 minutes, so this is 24.975 minutes. The care line rounds down
    // to 24, so a cycle never looks finished early; the growth bar measures against 2 hours,
    // 24.975 / 120 = 20.8%, and rounds to 21.
    const core = setup(worldDocument(0.999 * 1_500_000));
    expect(screen.getByText("24 / 25 min para renovar el cuidado.")).toBeTruthy();
    expect(screen.getByText("100% de vitalidad")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "Próxima expansión" }).getAttribute("aria-valuenow")).toBe("21");
    fireEvent.click(button("Vamos a estudiar"));
    expect(core.navigate).toHaveBeenCalledWith("estudiar");
  });

  test("with 100 hours the whole space is the user's", () => {
    // 100 hours is the last growth step: the bar stays full, and no further unlock is announced.
    setup(worldDocument(100 * HOUR));
    expect(screen.getByText("Todo el espacio es tuyo")).toBeTruthy();
    expect(screen.getAllByText("17 × 17 parcelas")).toHaveLength(2);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    expect(screen.queryByText(/Algo nuevo te espera/)).toBeNull();
  });

  // The figure is rounded but the label follows the exact value: 0.3 and 0 both show 0%, yet only
  // a true 0 reads as withered.
  test.each([
    [34.6, "35%", "Necesita tus cuidados", true],
    [94.6, "95%", "Todo va bien", false],
    [0.3, "0%", "Necesita tus cuidados", true],
    [0, "0%", "El bosque se ha marchitado", true],
  ])("vitality %d shows %s and %s", (vitality, shown, label, warns) => {
    const { container } = render(<VitalityBadge vitality={vitality} theme="forest" />);
    expect(container.textContent).toBe(`${shown}${label}`);
    expect(container.firstElementChild?.classList.contains("is-warning")).toBe(warns);
  });

  test("the help dialog opens and closes with Entendido", () => {
    setup(worldDocument(0));
    fireEvent.click(button("Cómo funciona Mi mundo"));
    const dialog = screen.getByRole("dialog", { name: "Tu estudio tiene otro lugar donde crecer" });
    // Reads the first child of each list item, so the step number has to stay in front of its
    // text.
    expect(within(dialog).getAllByRole("listitem").map((li) => li.firstChild?.textContent)).toEqual(["01", "02", "03", "04"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Entendido" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
