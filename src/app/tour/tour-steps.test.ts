/*
 * Pins down the tour's content: the order of the steps, the page and selectors of each, and the
 * texts chosen for a name and a running session. The tables are written out in full, so a step
 * that is added, moved or given another selector must be changed here as well. No DOM is involved,
 * so the selectors are compared as strings and not tried against a page.
 */
import { describe, expect, it } from "vitest";
import { TOUR_SESSION_TEXTS, TOUR_STEPS, tourStepTexts } from "./tour-steps.js";

describe("tour steps", () => {
  it("walks 25 steps in order with their pages and first targets", () => {
    // Compares whole rows in order, so a swap of two steps fails even though both are still
    // present. Only the first selector is checked here; the next test takes the rest.
    expect(TOUR_STEPS.map((s) => [s.id, s.page, s.targets[0]])).toEqual([
      ["welcome", "inicio", ".page-heading-copy"],
      ["navigation", "inicio", ".sidebar nav"],
      ["daily-goal", "inicio", ".dashboard-top > .card:first-child .grid-2"],
      ["streak", "inicio", ".dashboard-top > .card:nth-child(2) .perfect-streak-badge"],
      ["prepare", "estudiar", ".study-prepare form > .field:first-child"],
      ["pomodoro", "estudiar", ".study-prepare .field:has(.segmented)"],
      ["session", "estudiar", '.study-prepare button[type="submit"]'],
      ["agenda", "agenda", ".page-header .header-actions"],
      ["planning", "agenda", ".main-content .toolbar"],
      ["world", "mundo", ".world-stage"],
      ["habits", "habitos", ".main-content .page-header"],
      ["habit-rules", "habitos", ".main-content .habit-actions"],
      ["tracker", "tracker", ".heatmap-scroll"],
      ["stats-time", "estadisticas", ".stats-distribution-card .stats-pie"],
      ["stats-habits", "estadisticas", ".stats-habit-matrix-scroll"],
      ["subjects", "asignaturas", ".academic-subject-grid > :first-child"],
      ["definitions", "definiciones", ".def-focus"],
      ["definition-packages", "definiciones", ".def-package-grid"],
      ["definition-memory", "definiciones", ".def-package-grid"],
      ["goals", "objetivos", ".academic-main-goal"],
      ["orvix", "quonix", ".quonix-printer-scene"],
      ["print", "quonix", ".quonix-print-action"],
      ["collection", "quonix", ".quonix-collection-heading"],
      ["settings", "ajustes", ".main-content .grid-2 > .card:last-child .stack"],
      ["finish", "inicio", ".sidebar-bottom .quoni-companion"],
    ]);
  });

  it("lists every fallback selector where a step has them", () => {
    // Steps with a single selector are filtered out, so giving one of them a fallback adds a key
    // and fails the comparison. The order inside each list counts too, since the selectors are
    // tried from left to right.
    const fallbacks = Object.fromEntries(TOUR_STEPS.filter((s) => s.targets.length > 1).map((s) => [s.id, s.targets.slice(1)]));
    expect(fallbacks).toEqual({
      prepare: [".subject-switch-card"],
      pomodoro: [".timer-ring"],
      session: [".timer-actions"],
      world: [".world-heading"],
      "habit-rules": [".main-content .grid-2", ".main-content .page-header"],
      tracker: [".year-months", ".main-content .page-header"],
      "stats-time": [".stats-distribution-card"],
      "stats-habits": [".stats-habits-card"],
      subjects: [".academic-toolbar", ".main-content .page-header"],
      definitions: [".main-content .page-header"],
      "definition-packages": [".def-empty-packages", ".def-toolbar"],
      "definition-memory": [".def-numbers", ".def-toolbar"],
      goals: [".academic-metric-strip", ".main-content .page-header"],
      orvix: [".quonix-paper"],
      print: [".quonix-download", ".quonix-print-station"],
      collection: [".quonix-rewards"],
      settings: [".main-content .page-header"],
    });
  });

  it("greets by the first word of the trimmed name, and shows the step's title for a blank name", () => {
    // Trimming comes before the split, so the leading spaces do not count as a first word, and
    // "María" is dropped.
    expect(tourStepTexts(0, "  Ana María  ", false).title).toBe("Hola, Ana. Soy Orvi.");
    // A name of spaces trims to nothing, which would read badly in a greeting, so the step's own
    // title stands.
    expect(tourStepTexts(0, "   ", false).title).toBe("Soy Orvi. Te enseño Orvane.");
    // The same name has no effect past index 0.
    expect(tourStepTexts(1, "Ana", false).title).toBe("Aquí tienes todas las secciones.");
  });

  it("swaps the texts of steps 5 to 7 while a session runs, and only those", () => {
    const indexes = TOUR_STEPS.map((_, i) => i);
    // Compares titles only, with the same name on both sides, so the greeting cannot cause a
    // difference. A session entry that changed just its message would not show up in this list.
    const changed = indexes.filter((i) => tourStepTexts(i, "", true).title !== tourStepTexts(i, "", false).title);
    // Indexes count from 0, so 4, 5 and 6 are the fifth to seventh steps.
    expect(changed).toEqual([4, 5, 6]);
    // The full match also proves that the result carries a title and a message and no other field
    // of the step.
    expect(tourStepTexts(4, "", true)).toEqual(TOUR_SESSION_TEXTS.prepare);
    expect(tourStepTexts(5, "", true)).toEqual({
      title: "Este es tu bloque actual.",
      message: "El reloj muestra cuánto queda. Los descansos y las pausas no suman tiempo de estudio.",
    });
    expect(tourStepTexts(6, "", true).title).toBe("La sesión la llevas tú.");
    expect(tourStepTexts(6, "", false).title).toBe("Tú decides cuándo empezar.");
  });
});
