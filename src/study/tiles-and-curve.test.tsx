/*
 * Draws the card tile, the package card and the forgetting curve dialog at a fixed instant and
 * checks the figures and texts they derive from the cards' review history. The tile is rendered
 * alone from built cards, while the other two are mostly drawn over a core whose documents are
 * pushed to them. Where the history of a whole package matters, the review helper makes it with
 * real commands, so the clocks must be set before it is called.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DefinitionCard, DefinitionPackage, StudyData } from "../domain/types.js";
import { definitionsDoc, drawOnCore, START, withCards } from "../../test/definition-screens.js";
import type { Harness } from "../../test/service-harness.js";
import { DefinitionCardTile } from "./DefinitionCardTile.js";
import { PackageCard } from "./PackageCard.js";
import { ForgettingCurveDialog } from "./ForgettingCurveDialog.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ago = (hours: number) => new Date(START - hours * 3_600_000).toISOString();
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const pack: DefinitionPackage = { id: "p1", subjectId: "maths", name: "Leyes de Newton", createdAt: ago(30) };

/** A round over the cards through the core, each rated as given in turn until it is mastered. */
function review(core: Harness, ids: string[], ratings: Record<string, number> = {}): StudyData {
  // Each command returns the whole document, so the last one returned holds every rating given
  // here.
  let data = core.service.command({ type: "definitionReviewStart", subjectId: "maths", packageId: "p1", cardIds: ids });
  // The new round is taken to be the last in the list; its id is needed for the ratings.
  const round = data.definitionReviewSessions![data.definitionReviewSessions!.length - 1];
  // A card gets a single rating, 10 unless the map names another, so { c2: 7 } leaves c2 short of
  // the 10 that the other cards get.
  for (const id of ids) data = core.service.command({ type: "definitionReviewRate", sessionId: round.id, cardId: id, rating: ratings[id] ?? 10 });
  return data;
}

describe("card tile", () => {
  // The key is the card's id, which lets a tile keep its own state when the list is rendered
  // again. Only the tile at index 0 is selected.
  const tile = (card: DefinitionCard, index: number) => (
    <DefinitionCardTile key={card.id} card={card} index={index} now={START} packageName="Sin paquete" selected={index === 0} onSelect={() => undefined} onEdit={() => undefined} onDelete={() => undefined} />
  );

  test("a card rated 10 an hour ago shows its saved rating and its estimate; a new one 'Nueva'; tiles turn alone", () => {
    const [rated, fresh] = withCards(definitionsDoc(), [
      { rating: 10, successfulReviews: 1, lastReviewedAt: ago(1), lastSpacedAt: ago(1), back: "Línea uno\nLínea dos" },
      {},
    ]).definitions!;
    const { rerender } = render(<>{[tile(rated, 0), tile(fresh, 1)]}</>);
    const [first, second] = screen.getAllByRole("article");
    expect(within(first).getByText("10/10").tagName).toBe("STRONG");
    expect(first.textContent).toContain("10/10 guardado");
    expect(within(first).getByText("100% estimado")).toBeTruthy();
    expect(within(second).getByText("Nueva")).toBeTruthy();
    expect(within(second).getByText("Sin repasar")).toBeTruthy();
    // The number on the tile starts at one and has two digits, so index 0 reads 01.
    expect(within(first).getByText("01")).toBeTruthy();
    expect((within(first).getByLabelText("Seleccionar Concepto 1") as HTMLInputElement).checked).toBe(true);

    fireEvent.click(button("Ver respuesta de Concepto 1"));
    // The button changes its name once the tile is turned, so it has to be looked up again under
    // the new one.
    expect(button("Ver concepto de Concepto 1").getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("region", { name: "Respuesta de Concepto 1" }).textContent).toBe("Línea uno\nLínea dos");
    expect(within(first).getByText("RESPUESTA")).toBeTruthy();
    expect(within(second).getByText("CONCEPTO")).toBeTruthy();
    // The card is a new object with the same id, as after a push of the document; the turned side
    // must survive that, and the other tile must stay as it was.
    rerender(<>{[tile({ ...rated }, 0), tile(fresh, 1)]}</>);
    expect(first.classList.contains("is-turned")).toBe(true);
    expect(second.classList.contains("is-turned")).toBe(false);
  });
});

describe("package card", () => {
  // Each package card receives all the maths cards, not just its own, so picking the cards of its
  // package is part of what is tested.
  const draw = (doc: StudyData) =>
    drawOnCore(doc, (p) => {
      const cards = (p.data.definitions ?? []).filter((c) => c.subjectId === "maths");
      return (
        <>
          {(p.data.definitionPackages ?? []).map((pk, i) => (
            <PackageCard
              key={pk.id}
              data={p.data}
              now={Date.now()}
              pack={pk}
              index={i}
              cards={cards}
              onEdit={() => undefined}
              onDelete={() => undefined}
              onShowCards={() => undefined}
              onCurve={() => undefined}
              onReview={onReview}
              onPlan={() => undefined}
            />
          ))}
        </>
      );
    });
  // Draw refers to this mock but runs only inside the tests, when it already exists. The calls of
  // one row remain for the next, so the check looks at the last call.
  const onReview = vi.fn();

  // An empty map rates all cards 10 and completes the round. With c2 at 7 the round does not count
  // as complete, so the package still offers its first review.
  test.each([
    ["all mastered an hour ago", {}, "Vuelve el 3 mar", "Hacer repaso 2", "1 repaso completo"],
    ["one rated below 10", { c2: 7 }, "Buen momento para repasar.", "Primer repaso", "0 repasos completos"],
  ])("%s", async (_name, ratings, next, action, reviews) => {
    const doc = withCards(definitionsDoc(), [{ packageId: "p1" }, { packageId: "p1" }, { packageId: "" }]);
    doc.definitionPackages = [pack];
    const t = await draw(doc);
    // The page's clock and the core's are separate, and both go back an hour so that the ratings
    // are recorded an hour before START.
    vi.setSystemTime(START - 3_600_000);
    t.core.clock.setWall(START - 3_600_000);
    const data = review(t.core, ["c1", "c2"], ratings);
    // The clock returns to START before the push, because the redraw reads Date.now() for the
    // estimate.
    vi.setSystemTime(START);
    t.push(data);
    expect(screen.getByText(next)).toBeTruthy();
    expect(screen.getByText(reviews)).toBeTruthy();
    expect(screen.getByText("Retención estimada")).toBeTruthy();
    // The third card belongs to no package and must be missing from this count, as from the ids
    // sent below.
    expect(screen.getByText("2 definiciones · 8 palabras")).toBeTruthy();
    fireEvent.click(button(action));
    expect(onReview).toHaveBeenLastCalledWith(["c1", "c2"], "p1");
  });

  test("a package with a never-rated card shows its figure and is due; an empty one offers nothing", async () => {
    const doc = withCards(definitionsDoc(), [{ packageId: "p1", rating: 10, successfulReviews: 1, lastReviewedAt: ago(1), lastSpacedAt: ago(1) }, { packageId: "p1" }]);
    doc.definitionPackages = [pack, { ...pack, id: "p2", name: "Vacío" }];
    await draw(doc);
    const [full, empty] = screen.getAllByRole("article");
    expect(within(full).getByText("Buen momento para repasar.")).toBeTruthy();
    // One card stands at about 100% and the never-rated one adds nothing, so the package comes out
    // at 50%.
    expect(within(full).getByText("50%")).toBeTruthy();
    expect(within(full).getByRole("progressbar", { name: "Retención estimada de Leyes de Newton" }).getAttribute("aria-valuenow")).toBe("50");
    expect(within(empty).getByText("Empieza cuando quieras.")).toBeTruthy();
    expect(within(empty).getByText("Por descubrir")).toBeTruthy();
    // Without cards there is nothing to review or plan, so both buttons are disabled.
    expect((within(empty).getByRole("button", { name: "Primer repaso" }) as HTMLButtonElement).disabled).toBe(true);
    expect((within(empty).getByRole("button", { name: "Planificar Vacío" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("forgetting curve dialog", () => {
  // Both rows end without a chart but explain it differently: cards that wait for a first rating,
  // or a package that has no cards yet.
  test.each([
    ["never rated", [{}, {}], "Tus tarjetas están guardadas. Cuando puntúes la primera, verás aquí cómo evoluciona tu retención estimada.", "2 tarjetas"],
    ["an empty package", [], "Añade tarjetas a este paquete y empieza a repasarlas. Aquí aparecerán la curva y tu historial.", "0 tarjetas"],
  ])("%s: no chart, the starting texts", async (_name, cards, text, count) => {
    const doc = withCards(definitionsDoc(), cards);
    await drawOnCore(doc, (p) => <ForgettingCurveDialog data={p.data} cardIds={(p.data.definitions ?? []).map((c) => c.id)} title="Leyes" onClose={() => undefined} />);
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.getByText("Aún sin repasar")).toBeTruthy();
    // The phrase stands in two places, and a lookup for a single element would throw.
    expect(screen.getAllByText("Tu punto de partida")).toHaveLength(2);
    expect(screen.getByText("Tu curva empieza con el primer repaso.")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryByRole("img", { name: /Curva de retención/ })).toBeNull();
  });

  test("after a complete review: the figure, the chart's description, the horizons and the list of reviews", async () => {
    const doc = withCards(definitionsDoc(), [{ packageId: "p1" }, { packageId: "p1" }]);
    doc.definitionPackages = [pack];
    const t = await drawOnCore(doc, (p) => <ForgettingCurveDialog data={p.data} cardIds={["c1", "c2"]} title="Leyes" onClose={() => undefined} />);
    // The dialog is already open when the review arrives, so the change from the starting texts to
    // the figures comes from the pushed document.
    t.push(review(t.core, ["c1", "c2"]));
    expect(screen.getByText("100%")).toBeTruthy();
    expect(screen.getByText("estimado ahora")).toBeTruthy();
    expect(screen.getByText("Ahora estás aquí")).toBeTruthy();
    expect(screen.getByText("1 repasos completos")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Curva de retención estimada de Leyes. Actualmente 100 por ciento, 1 repasos completos." })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Después del repaso 1" })).toBeTruthy();
    expect(screen.getByText("Ver mis repasos (1)")).toBeTruthy();
    // The label and the date are separate elements, so their parent is read to check that they
    // belong together.
    expect(screen.getByText("Repaso 1").parentElement!.textContent).toBe("Repaso 1 2 de marzo a las 12:00");
    expect(button("30 días").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("7 días"));
    expect(button("7 días").getAttribute("aria-pressed")).toBe("true");
    // The horizon changes how far the chart looks ahead, not the estimate for the present instant.
    expect(screen.getByText("100%")).toBeTruthy();

    // Two days later the dialog, still open, keeps its instant; opened again it takes the new one.
    vi.setSystemTime(START + 2 * 86_400_000);
    // The copy is a new object, so the dialog is drawn again though its data is the same. A figure
    // taken from the current time would have dropped by now.
    t.push({ ...t.data() });
    expect(screen.getByText("100%")).toBeTruthy();
    // Unmounting discards the kept instant, so the dialog rendered next takes the time two days
    // later.
    cleanup();
    render(<ForgettingCurveDialog data={t.data()} cardIds={["c1", "c2"]} title="Leyes" onClose={() => undefined} />);
    expect(screen.queryByText("100%")).toBeNull();
    // The test asks for some whole percentage other than 100 and leaves the exact value to the
    // retention formula.
    expect(screen.getByText(/^\d+%$/).textContent).not.toBe("100%");
  });
});
