/*
 * Drives the whole onboarding through its rendered form, finding controls by their visible Spanish
 * labels, and inspects the single command it sends at the end. Most tests walk to a step with a
 * helper that relies on the default answers being valid, then change only what they are about.
 * Reduced motion is on unless a test turns it off, which keeps the signing short enough to await
 * with real timers. The command is a mock, so the data given to the component stays without a
 * profile throughout.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Habit, Profile, StudyData, Subject } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { Onboarding } from "./Onboarding.js";

/**
 * Holds just the two fields given here; the cast hides that the rest of `StudyData` is absent, so
 * code that starts reading another field will find undefined.
 */
const EMPTY = { version: 1, profile: null } as unknown as StudyData;

/**
 * Replaces `matchMedia` with a stub that gives the same answer to any query. It has to run before
 * rendering, because the hooks read the preference on their first render and the stub never
 * announces a change.
 */
function reducedMotion(matches: boolean) {
  window.matchMedia = ((query: string) => ({
    matches,
    media: query,
    // Needed although they do nothing: code that follows the preference subscribes on mount and
    // unsubscribes on unmount.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

// Runs before each test, so the one that allows motion does not affect the others.
beforeEach(() => reducedMotion(true));
afterEach(cleanup);

/**
 * The default command resolves at once; a test that needs a failure or a pending call passes its
 * own mock. The mock is returned so that its calls can be read.
 */
function setup(command = vi.fn<(c: ServiceCommandRecord) => Promise<void>>(async () => undefined)) {
  render(<Onboarding data={EMPTY} command={command} />);
  return command;
}

/**
 * The main button keeps its place but changes its label with the step and while busy, so the
 * pattern lists each wording. `getByRole` throws unless exactly one button matches.
 */
const primary = () => screen.getByRole("button", { name: /Continuar|Firmar mi compromiso|Entrar en Orvane|Firmando…|Creando tu espacio…/ });
// A field's label also holds its hint, so labels are matched from their start.
const labelled = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
/**
 * Replaces the whole value in one change event; it does not add to what the field holds.
 */
const type = (label: string, value: string) => fireEvent.change(labelled(label), { target: { value } });

/**
 * Walks from step 1 up to step `n`, so it must be called on a fresh render. Each wait for the step
 * counter matters: the next click would otherwise still reach the earlier step. Subjects, goals
 * and habits keep their defaults.
 */
async function toStep(n: number) {
  if (n >= 2) {
    type("¿Cómo te llamas?", "  Lucía ");
    fireEvent.click(primary());
    await screen.findByText("Paso 2 de 4");
  }
  if (n >= 3) {
    fireEvent.click(primary());
    await screen.findByText("Paso 3 de 4");
  }
  if (n >= 4) {
    fireEvent.click(primary());
    await screen.findByText("Paso 4 de 4");
  }
}

/**
 * Expects to be on step 4, unsigned. The busy label is checked synchronously after the click,
 * before the ceremony can end; the function returns once the button offers to enter, with nothing
 * sent yet.
 */
async function sign() {
  fireEvent.click(screen.getByRole("button", { name: "Firmar mi compromiso" }));
  expect(screen.getByRole("button", { name: "Firmando…" })).toHaveProperty("disabled", true);
  await screen.findByRole("button", { name: "Entrar en Orvane" });
}

describe("Onboarding", () => {
  // Enters untidy text on purpose, with outer spaces, repeated subjects and inner gaps, to show
  // which values are tidied in the command and which are still shown as typed.
  test("the four steps lead to one onboard command with what was entered", async () => {
    const command = setup();
    expect(screen.getByText("Paso 1 de 4")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
    expect(document.activeElement).toBe(labelled("¿Cómo te llamas?"));
    // Blank name: the field's own check stops the form.
    fireEvent.click(primary());
    expect(screen.getByText("Paso 1 de 4")).toBeTruthy();

    type("¿Cómo te llamas?", "  Lucía ");
    type("Curso", " 1º de Bachillerato ");
    fireEvent.click(primary());
    await screen.findByText("Paso 2 de 4");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    // From the second step on the focus goes to the step's heading, while the first step focuses
    // the name field.
    expect(document.activeElement?.textContent).toBe("Da forma a tu curso");
    const current = screen.getByRole("list", { name: "Pasos para crear tu espacio" }).querySelector('[aria-current="step"]');
    expect(current?.textContent).toContain("Tu curso");

    // Case, outer spaces and blank lines do not make a new subject: the five lines hold two, and
    // the first spelling, Física, is the one sent.
    type("Tus asignaturas", "Física\n  física \nFÍSICA\n\nQuímica");
    expect(screen.getByText("2 asignaturas · Una por línea. Podrás cambiarlas después.")).toBeTruthy();
    fireEvent.change(labelled("Ajuste preciso: Meta media de estudio (min/día)"), { target: { value: "90" } });
    expect(screen.getByText("1 h 30 min")).toBeTruthy();
    // Monday to Friday are chosen from the start, so this click adds day 6.
    fireEvent.click(screen.getByRole("button", { name: "Sábado" }));
    fireEvent.click(primary());
    await screen.findByText("Paso 3 de 4");

    // Two are chosen before anything is touched: the study habit and Leer. Escribir and the custom
    // habit below bring the count to 4.
    expect(screen.getByText("2 elegidos")).toBeTruthy();
    fireEvent.click(labelled("Escribir"));
    fireEvent.click(screen.getByRole("button", { name: /Crear mi propio hábito/ }));
    type("Nombre de tu hábito", " Correr   al alba ");
    fireEvent.change(labelled("Cómo quieres medirlo"), { target: { value: "quantity" } });
    type("Cantidad objetivo", "5");
    type("Unidad", "km");
    // The times per week are left alone, so the description further down shows the default of 3.
    fireEvent.change(labelled("Cuándo lo harás"), { target: { value: "weekly" } });
    fireEvent.click(screen.getByRole("button", { name: "Añadir hábito" }));
    expect(screen.getByText("5 km · 3 días por semana")).toBeTruthy();
    expect(screen.getByText("4 elegidos")).toBeTruthy();
    // Option "50" sets both lengths, 50 and 10, as the summary and the sent profile confirm.
    fireEvent.change(labelled("Tu Pomodoro preferido"), { target: { value: "50" } });
    fireEvent.click(primary());
    await screen.findByText("Paso 4 de 4");

    // The heading keeps the name as typed.
    expect(screen.getByRole("heading", { level: 3, name: /este es tu espacio/ }).textContent).toBe("  Lucía , este es tu espacio.");
    const summary = screen.getByText("Hábitos iniciales").parentElement;
    expect(summary?.textContent).toBe("Hábitos iniciales4");
    expect(screen.getByText("50 + 10 min")).toBeTruthy();
    expect(screen.getByText("90 min / día")).toBeTruthy();
    expect(within(screen.getByRole("list", { name: "Hábitos elegidos" })).getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Estudiar",
      "Leer",
      "Escribir",
      "Correr al alba",
    ]);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");

    await sign();
    expect(screen.getByRole("img", { name: "Firma de Lucía" })).toBeTruthy();
    // Signing is local; the command goes out only with the next press.
    expect(command).not.toHaveBeenCalled();
    fireEvent.click(primary());
    await waitFor(() => expect(command).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("button", { name: "Creando tu espacio…" })).toHaveProperty("disabled", true);

    const sent = command.mock.calls[0]![0];
    const profile = sent.profile as Profile;
    expect(profile).toMatchObject({
      name: "Lucía",
      course: "1º de Bachillerato",
      dailyMinutes: 90,
      studyDays: [1, 2, 3, 4, 5, 6],
      focusMinutes: 50,
      breakMinutes: 10,
      commitment: { name: "Lucía", signedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    });
    // The subjects leave as records built from the text, so only their names are compared.
    expect((sent.subjects as Subject[]).map((s) => s.name)).toEqual(["Física", "Química"]);
    const habits = sent.habits as Habit[];
    // The study habit is sent under a longer name than its chip. The weekly habit goes out as not
    // required, in line with the editor, which hides that checkbox for a weekly frequency.
    expect(habits.map((h) => [h.name, h.type, h.frequency, h.required])).toEqual([
      ["Estudiar mi objetivo diario", "study", "days", true],
      ["Leer", "boolean", "daily", true],
      ["Escribir", "boolean", "daily", true],
      ["Correr al alba", "quantity", "weekly", false],
    ]);
    // The study habit takes its days from the study days of step 2, the added Saturday included.
    expect(habits[0]!.days).toEqual([1, 2, 3, 4, 5, 6]);
    expect(habits.every((h) => h.startDate === profile.trackingStart)).toBe(true);
  });

  test("a subjects text of blank lines is refused on the second step", async () => {
    setup();
    await toStep(2);
    // Not an empty text, so the field's own `required` lets it through and the refusal must come
    // from the step's check.
    type("Tus asignaturas", "\n   \n");
    fireEvent.click(primary());
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Añade al menos una asignatura.");
    expect(screen.getByText("Paso 2 de 4")).toBeTruthy();
  });

  // Follows one rule from both sides: an active study habit needs at least one study day, whether
  // the days are removed first or the habit is switched on later.
  test("no study day passes with all days and the study habit off, not with it on", async () => {
    setup();
    await toStep(2);
    // Each click toggles a day, so this empties the week only from the default of Monday to
    // Friday.
    const clearDays = () => {
      for (const day of ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes"]) fireEvent.click(screen.getByRole("button", { name: day }));
    };
    clearDays();
    // Averaging over all days needs no planned day, which leaves the study habit as the reason for
    // the refusal below.
    fireEvent.change(labelled("Calcular la media sobre"), { target: { value: "all" } });
    fireEvent.click(primary());
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Elige al menos un día de estudio para planificar tu objetivo.");
    // A change of a profile field clears the error.
    fireEvent.click(screen.getByRole("button", { name: "Lunes" }));
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(primary());
    await screen.findByText("Paso 3 de 4");
    fireEvent.click(labelled("Alcanzar mi objetivo diario de estudio"));
    fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
    await screen.findByText("Paso 2 de 4");
    // Takes Monday out again, so no day is left; with the habit now off the step lets it pass.
    fireEvent.click(screen.getByRole("button", { name: "Lunes" }));
    fireEvent.click(primary());
    await screen.findByText("Paso 3 de 4");
    // Back on the habits step, the study habit cannot be switched on without a study day.
    fireEvent.click(labelled("Alcanzar mi objetivo diario de estudio"));
    expect(screen.getByRole("alert").textContent).toBe("Vuelve a Tu curso y elige al menos un día de estudio.");
    expect(labelled("Alcanzar mi objetivo diario de estudio")).toHaveProperty("checked", false);
  });

  // Names are compared without regard to case or outer spaces, so "  leer " clashes with the
  // preset Leer, which is chosen by default.
  test("custom habit names clash with chosen presets, in either order", async () => {
    setup();
    await toStep(3);
    fireEvent.click(screen.getByRole("button", { name: /Crear mi propio hábito/ }));
    expect(document.activeElement).toBe(labelled("Nombre de tu hábito"));
    type("Nombre de tu hábito", "  leer ");
    fireEvent.click(screen.getByRole("button", { name: "Añadir hábito" }));
    expect(screen.getByRole("alert").textContent).toBe("Ya has elegido un hábito con ese nombre. Puedes editarlo o elegir otro.");
    // Typing clears the editor's error.
    type("Nombre de tu hábito", "  leer  ");
    expect(screen.queryByRole("alert")).toBeNull();
    // Unticks the preset, which frees the name for the custom habit.
    fireEvent.click(labelled("Leer"));
    fireEvent.click(screen.getByRole("button", { name: "Añadir hábito" }));
    expect(screen.getByText("leer")).toBeTruthy();
    // The reverse order: the custom habit now holds the name, so ticking the preset is refused and
    // its box stays unticked.
    fireEvent.click(labelled("Leer"));
    expect(screen.getByRole("alert").textContent).toBe("Ya tienes «Leer» como hábito personalizado. Puedes editarlo abajo.");
    expect(labelled("Leer")).toHaveProperty("checked", false);
  });

  // Fills in a quantity and a unit, then returns to yes/no. The draft may still hold 30 and min,
  // but the habit must be sent with target 1 and unit veces.
  test("editing and deleting a custom habit; a yes/no habit is sent with target 1 whatever was typed", async () => {
    const command = setup();
    await toStep(3);
    fireEvent.click(screen.getByRole("button", { name: /Crear mi propio hábito/ }));
    type("Nombre de tu hábito", "Guitarra");
    fireEvent.click(screen.getByRole("button", { name: "Añadir hábito" }));
    fireEvent.click(screen.getByRole("button", { name: "Editar Guitarra" }));
    expect(screen.getByRole("heading", { name: "Editar tu hábito" })).toBeTruthy();
    fireEvent.change(labelled("Cómo quieres medirlo"), { target: { value: "quantity" } });
    type("Cantidad objetivo", "30");
    type("Unidad", "min");
    fireEvent.change(labelled("Cómo quieres medirlo"), { target: { value: "boolean" } });
    fireEvent.change(labelled("Cuándo lo harás"), { target: { value: "days" } });
    // Limited to the habit's own day group by its label. The habit starts with Monday to Friday,
    // so this click leaves days 2 to 5.
    fireEvent.click(within(screen.getByRole("group", { name: "Días de este hábito" })).getByRole("button", { name: "Lunes" }));
    fireEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    expect(screen.getByText("M · X · J · V · Cuenta para la racha")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Crear mi propio hábito/ }));
    type("Nombre de tu hábito", "Nadar");
    fireEvent.click(screen.getByRole("button", { name: "Añadir hábito" }));
    // Deletes a second habit to show that only the one named is removed; Guitarra still reaches
    // the command.
    fireEvent.click(screen.getByRole("button", { name: "Eliminar Nadar" }));
    expect(screen.queryByText("Nadar")).toBeNull();
    fireEvent.click(primary());
    await screen.findByText("Paso 4 de 4");
    await sign();
    fireEvent.click(primary());
    await waitFor(() => expect(command).toHaveBeenCalledTimes(1));
    const guitar = (command.mock.calls[0]![0].habits as Habit[]).find((h) => h.name === "Guitarra");
    expect(guitar).toMatchObject({ type: "boolean", target: 1, unit: "veces", frequency: "days", days: [2, 3, 4, 5], required: true });
  });

  test("an open editor stops the step and takes the focus", async () => {
    setup();
    await toStep(3);
    fireEvent.click(screen.getByRole("button", { name: /Crear mi propio hábito/ }));
    expect(screen.getByRole("button", { name: /Crear mi propio hábito/ })).toHaveProperty("disabled", true);
    // Moves the focus away first, so that the later check proves the stopped step brought it back
    // to the name.
    labelled("Tu Pomodoro preferido").focus();
    fireEvent.click(primary());
    expect(screen.getByRole("alert").textContent).toBe("Guarda tu hábito personalizado o pulsa Cancelar antes de continuar.");
    expect(document.activeElement).toBe(labelled("Nombre de tu hábito"));
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // The focus returns to the create button, which was disabled while the editor was open and has
    // to be enabled again before it can take it; hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: /Crear mi propio hábito/ })));
  });

  // The select mirrors the two lengths in both directions: a choice fills them in, and typing a
  // known pair selects its option again.
  test("the Pomodoro choice follows the minutes typed", async () => {
    setup();
    await toStep(3);
    const choice = labelled("Tu Pomodoro preferido") as HTMLSelectElement;
    expect(choice.value).toBe("25");
    fireEvent.change(choice, { target: { value: "custom" } });
    expect((labelled("Estudio (min)") as HTMLInputElement).value).toBe("40");
    expect((labelled("Descanso (min)") as HTMLInputElement).value).toBe("8");
    // Gives 25 and 8, which matches no fixed option; only the break of 5 completes the pair.
    type("Estudio (min)", "25");
    expect(choice.value).toBe("custom");
    type("Descanso (min)", "5");
    expect(choice.value).toBe("25");
  });

  // A signature belongs to the answers shown with it, so leaving the step drops it and the user
  // has to sign again.
  test("going back from the last step discards the signature", async () => {
    setup();
    await toStep(4);
    await sign();
    fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
    await screen.findByText("Paso 3 de 4");
    fireEvent.click(primary());
    await screen.findByText("Paso 4 de 4");
    expect(screen.getByRole("button", { name: "Firmar mi compromiso" })).toBeTruthy();
    expect(screen.getByText("Tu siguiente paso empieza con una firma.")).toBeTruthy();
  });

  test("a failed onboard keeps the signature; the next press sends again without signing", async () => {
    const command = vi.fn<(c: ServiceCommandRecord) => Promise<void>>();
    // The first call fails and the second never settles, so the test ends with the retry still in
    // flight and no further change of state to wait for.
    command.mockRejectedValueOnce(new Error("La configuración inicial ya se ha completado.")).mockReturnValueOnce(new Promise(() => undefined));
    setup(command);
    await toStep(4);
    await sign();
    fireEvent.click(primary());
    // A second press while the command is in flight is ignored.
    fireEvent.click(primary());
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Error: La configuración inicial ya se ha completado.");
    // Two presses, one call: the press made during the flight was dropped, not queued for later.
    expect(command).toHaveBeenCalledTimes(1);
    const first = command.mock.calls[0]![0].profile as Profile;
    fireEvent.click(screen.getByRole("button", { name: "Entrar en Orvane" }));
    await waitFor(() => expect(command).toHaveBeenCalledTimes(2));
    // Compares the whole commitment, `signedAt` included, so a signature made anew for the retry
    // would show up as a different time.
    expect((command.mock.calls[1]![0].profile as Profile).commitment).toEqual(first.commitment);
  });

  // Signing is checked just before and just after its end: still busy at 1700 ms, done by 1760 ms.
  // Changing the length of the ceremony means moving these two numbers with it.
  test("with motion allowed the ceremony takes its full time", async () => {
    reducedMotion(false);
    // Switched on before rendering, so that the timers the component starts can be advanced by
    // hand.
    vi.useFakeTimers();
    try {
      setup();
      type("¿Cómo te llamas?", "Ana");
      // An awaited `act` lets the step's promises settle. The `findBy` queries used elsewhere rely
      // on timers for their polling and timeout, and those stand still here.
      await act(async () => fireEvent.click(primary()));
      await act(async () => fireEvent.click(primary()));
      await act(async () => fireEvent.click(primary()));
      expect(screen.getByText("Paso 4 de 4")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Firmar mi compromiso" }));
      expect(screen.getByRole("region", { name: "Mi compromiso personal" }).getAttribute("aria-busy")).toBe("true");
      // The pen is in the document only during the animation; below it must be gone once signing
      // ends.
      expect(document.querySelector(".commitment-pen")).not.toBeNull();
      act(() => vi.advanceTimersByTime(1700));
      expect(screen.getByRole("button", { name: "Firmando…" })).toBeTruthy();
      act(() => vi.advanceTimersByTime(60));
      expect(screen.getByRole("button", { name: "Entrar en Orvane" })).toBeTruthy();
      expect(document.querySelector(".commitment-pen")).toBeNull();
      expect(screen.getByText("Compromiso firmado")).toBeTruthy();
    } finally {
      // In `finally`, so a failed check does not leave later tests with frozen timers.
      vi.useRealTimers();
    }
  });
});
