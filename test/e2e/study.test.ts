// The study page and its focus mode in the real window of the real core, with real seconds and a
// skip to the block's end: a session prepared, started, driven, switched, paused from the activity
// field, broken and finished, and the segments the screen showed found in the database afterwards.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { StudyData, StudyTimer } from "../../src/domain/types.js";
import { formatDuration } from "../../src/domain/analytics/index.js";
import { makeSubject } from "../builders.js";
import { JumpingClock } from "../clock.js";
import { bridgeReady, readDatabase, startTestApp, studyDoc, until, type Quona, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

/**
 * Types only, for the callbacks that run inside the page; it creates nothing at run time.
 */
declare const window: Window & { quona: Quona };

/**
 * The second subject is what the live switch moves to, and the two ids are the ones looked for in
 * the database at the end.
 */
function seeded(): StudyData {
  const doc = studyDoc();
  doc.profile!.orviTourVersion = 1;
  doc.subjects.push(makeSubject({ id: "bio", name: "Biología" }));
  return doc;
}

const read = (page: Page) => page.evaluate(() => window.quona.read());
/**
 * Asks the core for its document rather than reading the screen, so it tells what was really
 * stored in the timer. It is null when no session is open.
 */
const timerOf = async (page: Page): Promise<StudyTimer | null> => (await read(page)).timer;

/** The aria-label of the focused element, or its text, and whether it sits in the overlay. */
function focused(page: Page) {
  // The text is used only when there is no `aria-label` at all. With nothing focused the result is
  // an empty name and `inside` false, so a lost focus fails the Tab checks instead of passing.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { name: el?.getAttribute("aria-label") ?? el?.textContent ?? "", inside: !!el?.closest(".study-focus") };
  });
}

// The tests are consecutive steps of a single study session and cannot be run alone or reordered:
// each needs the timer, subject and open panels that the previous one left.
describe("the study page on the real core", () => {
  // Runs with real seconds, which the ticking tests need, and can be pushed ahead to reach the end
  // of a block without waiting for it.
  const clock = new JumpingClock();
  let t: TestApp;
  let page: Page;
  let ring: Locator;
  let banner: Locator;
  // Collects frames from the whole run, so a test that counts a command has to compare with the
  // count it took beforehand.
  const sentFrames: string[] = [];

  const motion = (reducedMotion: "reduce" | "no-preference") => page.emulateMedia({ reducedMotion });
  const focusOverlay = () => page.getByRole("dialog", { name: "Estudio ampliado" });

  beforeAll(async () => {
    t = await startTestApp({ seed: seeded(), clock });
    page = t.page;
    await bridgeReady(page);
    // Reduced motion is the default of the suite. The one test that needs movement turns it on and
    // restores this afterwards.
    await motion("reduce");
    // What the page sends to the core over the bridge's socket.
    page.on("websocket", (socket) => socket.on("framesent", (frame) => sentFrames.push(String(frame.payload))));
    // The listener above only hears of sockets opened after it was added. The reload makes the
    // page open a new one, whose frames are then recorded.
    await page.reload();
    await page.waitForSelector(".app:not(.startup-reveal)", { timeout: 20_000 });
    await page.click(".nav-item[data-page='estudiar']");
    ring = page.getByRole("timer", { name: "Tiempo restante", exact: true });
    banner = page.locator(".study-banner h2");
  });
  afterAll(() => t?.close());

  test("prepare and start: the welcome greets and the live panel takes over", async () => {
    await page.waitForSelector(".study-prepare");
    await savePageShot(page, "study-prepare");
    await page.getByLabel("¿Qué vas a hacer?").fill("Repaso de derivadas");
    // One minute is 60,000 ms, the `focusMs` checked below. The block runs in real time across the
    // following tests, so it may end by itself in a slow run.
    await page.getByLabel("Estudio (minutos)").fill("1");
    await page.getByLabel("Descanso (minutos)").fill("1");
    await page.getByRole("button", { name: "Empezar sesión de estudio" }).click();
    await page.getByText("SESIÓN EN MARCHA").waitFor();
    await page.getByRole("heading", { name: "Tu sesión de estudio" }).waitFor();
    await page.getByRole("button", { name: "A por ello" }).click();
    // The greeting must be gone before the next steps use the panel beneath it.
    await page.locator(".launch-welcome").waitFor({ state: "detached" });
    const timer = await timerOf(page);
    expect(timer).toMatchObject({ state: "study", subjectId: "maths", activity: "Repaso de derivadas", focusMs: 60_000, breakMs: 60_000 });
    expect(await page.getByLabel("Actividad de la sesión").inputValue()).toBe("Repaso de derivadas");
  });

  test("the ring and the measures tick with each pushed document", async () => {
    const seen = new Set<string>();
    const effective = new Set<string>();
    const measures = page.locator(".timer-card-measures");
    await until(async () => {
      seen.add((await ring.textContent()) ?? "");
      effective.add((await measures.textContent()) ?? "");
      // The sets keep distinct texts only, so polling faster than once a second adds nothing. Four
      // ring values and three of the measures show that both move.
      return seen.size >= 4 && effective.size >= 3;
    }, 10_000, "cuatro segundos distintos en el anillo");
    // Turns "00:57" into 0 * 60 + 57 = 57. A set keeps the order of insertion, so equality with
    // the descending sort means that the seconds were first seen counting down.
    const values = [...seen].map((text) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3)));
    expect(values).toEqual([...values].sort((a, b) => b - a));
    await savePageShot(page, "study-live", true);
  });

  test("pause holds the clock; resume lets it run again", async () => {
    await page.locator(".timer-actions").getByRole("button", { name: "Pausar", exact: true }).click();
    await until(async () => (await banner.textContent())?.startsWith("Sesión en pausa"), 5_000, "la pausa");
    // Read only once the banner says paused, so that a last tick before the pause is not taken for
    // movement.
    const held = await ring.textContent();
    // Longer than a second, so a clock still running would have changed its text by then.
    await page.waitForTimeout(1500);
    expect(await ring.textContent()).toBe(held);
    await page.getByRole("button", { name: "Reanudar", exact: true }).click();
    await until(async () => (await banner.textContent())?.startsWith("Sesión en curso"), 5_000, "la reanudación");
    await until(async () => (await ring.textContent()) !== held, 5_000, "el reloj en marcha");
  });

  test("the live switch moves the session to another subject", async () => {
    const card = page.locator(".subject-switch-card");
    await card.getByRole("button", { name: /Biología/ }).click();
    // Waiting for the pressed state means that the switch has come back to the screen before the
    // timer is read. The earlier activity belonged to the other subject, and is expected empty.
    await card.getByRole("button", { name: /Biología/, pressed: true }).waitFor();
    expect(await timerOf(page)).toMatchObject({ subjectId: "bio", taskId: "", activity: "" });
    // Lets real seconds build up for Biología, which the last test expects to find with its own
    // segments.
    await page.waitForTimeout(2500);
  });

  test("leaving the activity field for Pausar saves the text and pauses", async () => {
    await page.getByLabel("Actividad de la sesión").fill("Ejercicios de genética");
    // The field still has the focus, so this one click both leaves it and presses the button.
    // Saving the text and pausing overlap, and the check below reads both from one timer to see
    // that neither undid the other.
    await page.locator(".timer-actions").getByRole("button", { name: "Pausar", exact: true }).click();
    await until(async () => (await timerOf(page))?.state === "paused", 5_000, "la pausa");
    expect(await timerOf(page)).toMatchObject({ state: "paused", activity: "Ejercicios de genética" });
    await page.getByRole("button", { name: "Reanudar", exact: true }).click();
    await until(async () => (await timerOf(page))?.state === "study", 5_000, "la reanudación");
  });

  test("focus mode opens over the page, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    // Movement is allowed here so that the opening flight really happens; the wait for zero
    // animations further down is what follows its end.
    await motion("no-preference");
    try {
      const opener = page.getByRole("button", { name: "Ampliar estudio" });
      await opener.click();
      await focusOverlay().waitFor();
      // An inert root cannot take focus or clicks. The overlay does take focus, so it has to live
      // outside `#root`.
      expect(await page.evaluate(() => [document.body.classList.contains("study-is-focused"), document.getElementById("root")?.hasAttribute("inert")])).toEqual([true, true]);
      await until(async () => (await focused(page)).name === "Salir del estudio ampliado", 3_000, "el foco en Volver");
      await until(() => page.evaluate(() => document.querySelector(".study-focus")!.getAnimations().length === 0), 3_000, "el final del vuelo");
      await savePageShot(page, "study-focus");

      // Counts the controls that Tab should reach: enabled, not inside an inert part, and laid
      // out, since a hidden element has no client rects.
      const count = await page.evaluate(
        () => [...document.querySelectorAll<HTMLElement>(".study-focus button:not([disabled]), .study-focus input:not([disabled]), .study-focus select:not([disabled])")].filter((el) => el.getClientRects().length > 0 && !el.closest("[inert]")).length,
      );
      const names: string[] = [];
      // Focus starts on the exit button, so `count` presses make a full turn, and two more go past
      // the point where it wraps. With 5 controls, the fifth press is back on the exit button,
      // which is `names[4]`.
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press("Tab");
        const now = await focused(page);
        expect(now.inside, `Tab ${i + 1}`).toBe(true);
        names.push(now.name);
      }
      // Tab from the last element came back round to the first.
      expect(names[count - 1]).toBe("Salir del estudio ampliado");
      await page.keyboard.press("Shift+Tab");
      expect((await focused(page)).inside).toBe(true);

      await page.keyboard.press("Escape");
      await focusOverlay().waitFor({ state: "detached" });
      // Polled because the focus can return only after the overlay has gone and the root is no
      // longer inert.
      await until(async () => (await focused(page)).name === "Ampliar estudio", 3_000, "el foco devuelto");
      expect(await page.evaluate(() => [document.body.classList.contains("study-is-focused"), document.getElementById("root")?.hasAttribute("inert")])).toEqual([false, false]);
    } finally {
      // In `finally` so that a failed check does not leave movement on for the next tests, which
      // expect no animations.
      await motion("reduce");
    }
  });

  test("in focus mode, leaving the activity field for Pausar saves the text and pauses", async () => {
    await page.getByRole("button", { name: "Ampliar estudio" }).click();
    const overlay = focusOverlay();
    await overlay.waitFor();
    // Under reduced motion nothing flies.
    expect(await page.evaluate(() => document.querySelector(".study-focus")!.getAnimations().length)).toBe(0);
    await overlay.getByLabel("Actividad del estudio ampliado").fill("Leyes de Mendel");
    await overlay.getByRole("button", { name: "Pausar", exact: true }).click();
    await overlay.getByText("EN PAUSA").waitFor();
    expect(await timerOf(page)).toMatchObject({ state: "paused", activity: "Leyes de Mendel" });
    await overlay.getByRole("button", { name: "Continuar" }).click();
    await overlay.getByText("TIEMPO RESTANTE").waitFor();
    await overlay.getByRole("button", { name: "Salir del estudio ampliado" }).click();
    // The overlay may already have left the document right after the click, which counts as zero
    // animations too.
    expect(await page.evaluate(() => document.querySelector(".study-focus")?.getAnimations().length ?? 0)).toBe(0);
    await overlay.waitFor({ state: "detached" });
  });

  test("the focus mode's world view creates the forest by itself, and its buttons switch the theme", async () => {
    await page.getByRole("button", { name: "Ampliar estudio" }).click();
    const overlay = focusOverlay();
    await overlay.waitFor();
    // Shows that there is no world before the view is opened, so the forest found below was
    // created by opening it.
    expect((await read(page)).world).toBeUndefined();
    const choicesBefore = sentFrames.filter((f) => f.includes('"worldChoose"')).length;
    await overlay.getByRole("button", { name: "Estudia con tu mundo" }).click();
    const themes = overlay.getByRole("group", { name: "Elige tu mundo de estudio" });
    await themes.getByRole("button", { name: "Bosque", pressed: true }).waitFor();
    expect((await read(page)).world).toMatchObject({ theme: "forest", initializedThemes: ["forest"] });
    // The scene draws the two starters of the new forest.
    await overlay.locator(".world-view.world-view--forest[data-ready='true'] canvas").waitFor();
    await overlay.getByRole("toolbar", { name: "Cámara del mundo" }).waitFor();
    // Opening the view must ask for the world exactly once; a request repeated on a later render
    // would raise the difference to 2.
    expect(sentFrames.filter((f) => f.includes('"worldChoose"')).length - choicesBefore).toBe(1);
    await savePageShot(page, "study-focus-world");
    await themes.getByRole("button", { name: "Ciudad" }).click();
    await themes.getByRole("button", { name: "Ciudad", pressed: true }).waitFor();
    const world = (await read(page)).world!;
    expect(world).toMatchObject({ theme: "city", initializedThemes: ["forest", "city"] });
    // Changing theme adds the city's two starters and keeps the forest's. Both pairs use the same
    // places, x -1 and 1.
    expect(world.objects.map((o) => [o.catalogId, o.x, o.z])).toEqual([
      ["forest-oak", -1, 0],
      ["forest-pine", 1, 0],
      ["city-cottage", -1, 0],
      ["city-park", 1, 0],
    ]);
    expect(await overlay.getByRole("alert").count()).toBe(0);
    await overlay.getByRole("button", { name: "Solo estudio" }).click();
    // While the overlay is open the page behind it is inert, so the next test could not press its
    // buttons.
    await overlay.getByRole("button", { name: "Salir del estudio ampliado" }).click();
    await overlay.waitFor({ state: "detached" });
  });

  test("at the end of the block the break comes, and it can be skipped", async () => {
    // The rest of the block passes at once.
    const timer = await timerOf(page);
    // The extra 500 ms land safely past the end: with 20,000 ms left the clock jumps 20,500. If
    // the block has already run out in real time the state is no longer "study", and a jump would
    // eat into the break instead.
    if (timer?.state === "study") clock.advance(timer.remainingMs + 500);
    await until(async () => (await banner.textContent())?.startsWith("Tiempo de descanso"), 10_000, "el descanso");
    // The break has its own minute to count down, so the ring must have been refilled.
    expect(await ring.textContent()).not.toBe("00:00");
    await page.getByRole("button", { name: "Saltar descanso" }).click();
    await until(async () => (await banner.textContent())?.startsWith("Sesión en curso"), 5_000, "el bloque siguiente");
    expect(await banner.textContent()).toContain("/ Bloque 2");
    await page.waitForTimeout(1500);
  });

  test("finish, the summary and its note; the database holds the segments shown", async () => {
    await page.locator(".timer-actions").getByRole("button", { name: "Finalizar", exact: true }).click();
    const summary = page.getByRole("dialog", { name: "Una sesión más, un paso adelante" });
    await summary.waitFor();
    const effective = await summary.locator(".metric").filter({ hasText: "Estudio efectivo" }).locator(".metric-value").textContent();
    // Taken from the dialog before it is saved and closed; the stored segments are compared with
    // these texts afterwards.
    const rows = await summary.getByRole("list", { name: "Estudio por asignatura" }).locator("li").evaluateAll((items) => items.map((li) => [li.querySelector("span")?.textContent, li.querySelector("strong")?.textContent]));
    await summary.getByLabel("¿Cómo ha ido tu concentración? (opcional)").selectOption({ label: "4 de 5" });
    await summary.getByLabel("Una nota para la próxima sesión").fill("Seguir con integrales");
    await summary.getByRole("button", { name: "Guardar y continuar" }).click();
    await summary.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Entra en tu ritmo" }).waitFor();

    // Reads the database in the user folder rather than the page's document, so the checks cover
    // what was written to disk.
    const stored = await readDatabase(join(t.dir, "user"));
    expect(stored.timer).toBeNull();
    expect(stored.sessions).toHaveLength(1);
    const session = stored.sessions[0];
    // Only the first block ran to its end. The second was cut short by finishing and does not
    // count.
    expect(session).toMatchObject({ note: "Seguir con integrales", rating: 4, completedBlocks: 1 });
    expect(session.endedAt).not.toBeNull();
    const segments = stored.segments.filter((s) => s.sessionId === session.id);
    const bySubject = new Map<string, number>();
    // Pauses and blocks can leave several segments for one subject, so they are added up before
    // the comparison.
    for (const s of segments) bySubject.set(s.subjectId, (bySubject.get(s.subjectId) ?? 0) + s.durationMs);
    expect([...bySubject.keys()].sort()).toEqual(["bio", "maths"]);
    // Sums the milliseconds first and formats once; formatting the segments one by one could lose
    // part of a second in each.
    expect(effective).toBe(formatDuration(segments.reduce((sum, s) => sum + s.durationMs, 0)));
    expect(rows).toEqual([
      ["Matemáticas", formatDuration(bySubject.get("maths")!)],
      ["Biología", formatDuration(bySubject.get("bio")!)],
    ]);
  });
});
