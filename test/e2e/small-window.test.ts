// The layout at the largest and the smallest window the app is made for, in the real window: the
// study page brings the clock into view once a session starts, the focus mode shows its clock without
// scrolling, each onboarding step's form starts in view, the settings rows line up. Every state is
// kept as a screenshot of the run.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { today } from "../../src/domain/analytics/index.js";
import { makeSubject, makeTask } from "../builders.js";
import { startTestApp, studyDoc, TEST_WINDOW_ARGS, type TestApp } from "./harness.js";
import { savePageShot } from "./screens.js";

/**
 * Adds a second subject and three tasks for today: an exam, a delivery and one of the builder's
 * default type. The agenda test needs one of each to compare their marks.
 */
function seeded() {
  const doc = studyDoc();
  doc.profile!.orviTourVersion = 1;
  doc.subjects.push(makeSubject({ id: "bio", name: "Biología" }));
  // Today in the zone the app uses, so the tasks fall on the agenda's current day even when the
  // machine is set to another zone.
  const day = today("Europe/Madrid");
  doc.tasks = [
    makeTask({ id: "exam", title: "Examen de biología", subjectId: "bio", date: day, type: "exam" }),
    makeTask({ id: "delivery", title: "Informe de prácticas", subjectId: "bio", date: day, type: "delivery" }),
    makeTask({ id: "task", title: "Repasar apuntes", subjectId: "maths", date: day }),
  ];
  return doc;
}

/** Relative luminance contrast of two CSS colours "rgb(r, g, b)". */
function contrast(foreground: string, background: string): number {
  // The relative luminance of WCAG: each channel is scaled to 0 to 1, made linear, then weighted,
  // with green counting most and blue least.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the colour, so the alpha of an rgba() value plays no part
    // in the result.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Dark channels follow a straight line and the rest a power curve. A value of 8 gives 0.031
      // and takes the line; 255 gives 1 and stays 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the ratio is at least 1 and the order of the arguments does
  // not matter. White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Where an element lies in the window, and whether it is wholly inside it. */
function placeOf(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    // An element that is not rendered has an empty box at the window's origin, which would pass
    // both limits; requiring some height rules it out.
    return { top: box.top, bottom: box.bottom, inView: box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0 };
  });
}

/**
 * The size is passed as a launch argument next to the shared ones, so it is the real window that
 * gets it and not a viewport emulated in the page.
 */
const windowOf = (width: number, height: number) => ({ extraArgs: [...TEST_WINDOW_ARGS, `--window-size=${width},${height}`] });

describe.each([
  [1440, 960],
  [900, 640],
])("at %i × %i", (width, height) => {
  // Part of each screenshot's name, so the two sizes do not overwrite each other's pictures.
  const size = `${width}x${height}`;

  describe("in the frame", () => {
    let t: TestApp;
    let page: Page;
    // One app serves the three tests of this size, each of which opens its own page from the
    // navigation.
    beforeAll(async () => {
      t = await startTestApp({ seed: seeded(), window: windowOf(width, height) });
      page = t.page;
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Waits until the start-up reveal has ended, so that positions are not measured while the
      // frame is still coming in.
      await page.locator(".app:not(.startup-reveal) .main-content").waitFor();
    });
    afterAll(() => t?.close());

    test("settings: the fields of a row line up and the average's choice reads whole", async () => {
      await page.locator('.nav-item[data-page="ajustes"]').click();
      await page.getByRole("heading", { name: "Ajustes", level: 1 }).waitFor();
      const rows = await page.locator(".settings-fields").first().evaluate((grid) => {
        // The grid's rows are not in the markup, so fields are gathered by where they are drawn.
        // The selector takes direct children only, which leaves out fields nested deeper.
        const byRow = new Map<number, { label: number; control: number }[]>();
        for (const field of grid.querySelectorAll<HTMLElement>(":scope > .field")) {
          const label = field.querySelector(".field-label")!.getBoundingClientRect();
          const control = field.querySelector("input, select")!.getBoundingClientRect();
          // Rounding brings together fields that differ by a fraction of a pixel: tops of 200.2
          // and 200.4 both become row 200.
          const row = Math.round(field.getBoundingClientRect().top);
          byRow.set(row, [...(byRow.get(row) ?? []), { label: label.top, control: control.top }]);
        }
        return [...byRow.values()];
      });
      for (const row of rows) {
        // The distance between the highest and the lowest label of a row must stay under 2 px, and
        // likewise for the controls. A row with one field gives 0.
        expect(Math.max(...row.map((f) => f.label)) - Math.min(...row.map((f) => f.label))).toBeLessThan(2);
        expect(Math.max(...row.map((f) => f.control)) - Math.min(...row.map((f) => f.control))).toBeLessThan(2);
      }
      // A select does not tell whether its chosen text is cut, so the text is measured in a
      // temporary span with the same font and compared with the room inside the control.
      const room = await page.getByLabel("Calcular la media sobre").evaluate((select) => {
        const chosen = (select as HTMLSelectElement).selectedOptions[0].text;
        const probe = document.createElement("span");
        probe.style.font = getComputedStyle(select).font;
        // Keeps the text on one line; if it wrapped, the measured width would be too small.
        probe.style.whiteSpace = "pre";
        probe.textContent = chosen;
        document.body.append(probe);
        const needed = probe.getBoundingClientRect().width;
        probe.remove();
        const style = getComputedStyle(select);
        // clientWidth includes the padding, where the text is not meant to run, so both sides are
        // taken off.
        const inner = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { needed, inner };
      });
      expect(room.needed).toBeLessThanOrEqual(room.inner);
      await savePageShot(page, `settings-${size}`);
    });

    test("agenda: today's card keeps its title whole on one line, exams and deliveries carry their marks, helper texts read", async () => {
      await page.locator('.nav-item[data-page="agenda"]').click();
      const todayCard = page.locator(".agenda-week .agenda-day-card.is-today");
      await todayCard.waitFor();
      // The number of lines is the height divided by the line height: 48 px at 24 px per line
      // would be 2. The title is cut when its content is wider than its box.
      const title = await todayCard.locator("h2").evaluate((h2) => ({
        lines: Math.round(h2.getBoundingClientRect().height / parseFloat(getComputedStyle(h2).lineHeight)),
        cut: h2.scrollWidth > h2.clientWidth,
      }));
      expect(title).toEqual({ lines: 1, cut: false });
      // The marks are drawn by the ::before of each title and are not part of its text, so they
      // are read from the computed style, where "none" means there is no mark.
      const marks = await page.locator(".agenda-week .task-row").evaluateAll((rows) =>
        rows.map((row) => [row.querySelector(".task-title")!.textContent, getComputedStyle(row.querySelector(".task-title")!, "::before").content]),
      );
      // Other rows may be present; these three must be among them, and the ordinary task must have
      // no mark.
      expect(marks).toEqual(
        expect.arrayContaining([
          ["Examen de biología", expect.stringContaining("◈")],
          ["Informe de prácticas", expect.stringContaining("↗")],
          ["Repasar apuntes", "none"],
        ]),
      );
      const empty = await page.locator(".agenda-week .agenda-empty").first().evaluate((element) => {
        let surface: Element | null = element;
        let background = "rgba(0, 0, 0, 0)";
        // Climbs from the text through its parents until one has a background of its own, since a
        // transparent element shows the surface behind it.
        while (surface && background === "rgba(0, 0, 0, 0)") {
          background = getComputedStyle(surface).backgroundColor;
          surface = surface.parentElement;
        }
        return { colour: getComputedStyle(element).color, background, text: element.textContent };
      });
      expect(empty.text).toContain("Sin eventos");
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrast(empty.colour, empty.background)).toBeGreaterThanOrEqual(4.5);
      // Every other text of the page that is not a finished task's, against the surface behind it.
      const texts = await page.locator(".main-content").evaluate((main) => {
        const found: { text: string; colour: string; background: string }[] = [];
        for (const element of main.querySelectorAll<HTMLElement>("*")) {
          // Takes just the elements that hold text directly. A container whose words all belong to
          // its children is not measured with its own colour.
          const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "");
          // Finished tasks, parts hidden from assistive technology and disabled buttons are left
          // out of the contrast rule.
          if (!own || element.closest(".is-done, [aria-hidden='true'], button:disabled")) continue;
          let surface: Element | null = element;
          let background = "rgba(0, 0, 0, 0)";
          while (surface && background === "rgba(0, 0, 0, 0)") {
            background = getComputedStyle(surface).backgroundColor;
            surface = surface.parentElement;
          }
          // When no element up to the root has a background, the body's is used.
          if (background === "rgba(0, 0, 0, 0)") background = getComputedStyle(document.body).backgroundColor;
          // Keeps the start of the text, so that a failure shows which words are too faint.
          found.push({ text: element.textContent!.trim().slice(0, 30), colour: getComputedStyle(element).color, background });
        }
        return found;
      });
      const low = texts.filter(({ colour, background }) => contrast(colour, background) < 4.5);
      // Comparing the list with an empty one, and not its length with 0, prints each failing text
      // with its two colours.
      expect(low).toEqual([]);
      await savePageShot(page, `agenda-week-${size}`);
    });

    test("study: the clock comes into view once the session starts, and the focus mode shows it whole", async () => {
      await page.locator('.nav-item[data-page="estudiar"]').click();
      await page.locator(".study-prepare").waitFor();
      await savePageShot(page, `study-prepare-${size}`);
      await page.getByRole("button", { name: "Empezar sesión de estudio" }).click();
      const welcome = page.locator(".launch-welcome");
      await welcome.waitFor();
      await welcome.getByRole("button", { name: /A por ello/ }).click();
      // The welcome has to be gone before the clock is looked for and its place is measured.
      await welcome.waitFor({ state: "detached" });
      await page.getByRole("timer", { name: "Tiempo restante", exact: true }).waitFor();
      // The test does not scroll here, so the ring is in the window only if the app brought it
      // there.
      expect(await placeOf(page, ".timer-ring")).toMatchObject({ inView: true });
      await savePageShot(page, `study-live-${size}`);

      await page.getByRole("button", { name: "Ampliar estudio" }).click();
      const overlay = page.getByRole("dialog", { name: "Estudio ampliado" });
      await overlay.waitFor();
      // Gives the enlarged view time to settle, so that a scroll made shortly after opening is
      // noticed too.
      await page.waitForTimeout(600);
      // Looks through everything inside the dialog, since an inner panel may have scrolled while
      // the dialog itself has not.
      const scrolled = await overlay.evaluate((dialog) => [...dialog.querySelectorAll("*")].some((el) => el.scrollTop > 0));
      expect(scrolled).toBe(false);
      expect(await placeOf(page, ".study-focus-clock")).toMatchObject({ inView: true });
      // The study page and the dialog over it could both hold this help text, and an id may appear
      // once in a document.
      expect(await page.locator("#study-task-help").count()).toBeLessThanOrEqual(1);
      await savePageShot(page, `study-focus-${size}`);
      await page.keyboard.press("Escape");
      await overlay.waitFor({ state: "detached" });
    });
  });

  test("onboarding: each step's form starts in view", async () => {
    // Started without a seed, so the app opens on onboarding. It belongs to this test alone, and
    // the finally block closes it even when a step fails.
    const t = await startTestApp({ window: windowOf(width, height) });
    try {
      const page = t.page;
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.locator(".onboarding-form").waitFor({ timeout: 20_000 });
      // The steps depend on one another: each pass measures the open step and then moves on to the
      // next.
      for (let step = 1; step <= 4; step += 1) {
        // What the step asks for begins right after its introduction.
        const first = page.locator(".onboarding-step > .onboarding-intro + *").first();
        await first.waitFor();
        // The step's title and its first field are in view as the step opens, the page not scrolled to them.
        const place = await first.evaluate((element) => {
          // All the positions are read in one call, so they describe the same moment of the
          // layout.
          const box = element.getBoundingClientRect();
          const title = document.querySelector(".onboarding-title")!.getBoundingClientRect();
          // Of the form, its first 60 px must fit, or the whole of it if shorter. In a 640 px
          // window a tall form may start at 580 at the latest, while a 40 px one may start at 600.
          return { title: title.top, top: box.top, bottom: box.bottom, height: window.innerHeight, scrolled: window.scrollY };
        });
        // Taken before the checks, so the picture of a step that fails them is kept as well.
        await savePageShot(page, `onboarding-${step}-${size}`);
        expect(place.scrolled, `paso ${step}`).toBe(0);
        expect(place.title, `paso ${step}`).toBeGreaterThanOrEqual(0);
        // The form starts in view: its first control at least begins above the fold with room to read.
        expect(Math.min(place.bottom, place.top + 60), `paso ${step}`).toBeLessThanOrEqual(place.height);
        // The last step ends with a signature and not with the forward button.
        if (step === 4) {
          // The signature is drawn in the bundled handwriting face, not the system's generic cursive.
          await page.getByRole("button", { name: "Firmar mi compromiso" }).click();
          const signature = page.locator(".commitment-signature-name");
          await signature.waitFor();
          // Waits for the fonts to finish loading, then asks for the face at the given weight and
          // size with the signature's own text, so the answer concerns the letters actually drawn.
          const face = await signature.evaluate(async (text) => {
            await document.fonts.ready;
            const family = getComputedStyle(text).fontFamily;
            return { first: family.split(",")[0].trim().replace(/"/g, ""), loaded: document.fonts.check(`500 46px ${family}`, text.textContent ?? "") };
          });
          expect(face).toEqual({ first: "Dancing Script", loaded: true });
          await page.getByRole("button", { name: "Entrar en Orvane" }).waitFor();
          await savePageShot(page, `onboarding-signed-${size}`);
          // There is no fifth step to wait for in the stepper.
          break;
        }
        // The name is filled in on the first step; the second and third go forward as they open.
        if (step === 1) await page.getByLabel(/^¿Cómo te llamas\?/).fill("Lucía");
        await page.locator(".onboarding-actions .primary-button").click();
        // Waits until the stepper marks the next step, so the following pass does not measure the
        // old form. After step 1 this is the second item.
        await page.locator(`.onboarding-stepper li:nth-child(${step + 1}).is-current`).waitFor();
      }
    } finally {
      await t.close();
    }
  });
});
