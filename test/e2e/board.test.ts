// The study task board in real Chromium against the real command service on a real SQLite file:
// pointer drags, keyboard moves, announcements, saving and reduced motion.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { today } from "../../src/domain/analytics/index.js";
import { orderStudyTasks } from "../../src/domain/study-tasks.js";
import type { StudyData, Task } from "../../src/domain/types.js";
import { makeSubject, makeTask } from "../builders.js";
import { launchTestBrowser, type TestBrowser } from "./chromium.js";
import { studyDoc } from "./harness.js";
import { attachBoardCore, serveBoardPage, type BoardCore, type BoardSite } from "./pages/board-server.js";

/**
 * The letters stand in the order the board first draws the seed, so a test can compare drawn()
 * with this array directly.
 */
const LETTERS = ["A", "B", "C", "D", "E"];
/**
 * Tasks are stored under ids such as "task-A"; reorders() strips the prefix again, so that
 * expectations can be written in letters.
 */
const id = (letter: string) => `task-${letter}`;

/** Five papers for today: A, B and C ordered, D and E without an order (so they come last). */
function seed(): StudyData {
  // A, B and C get studyOrder 0, 1 and 2. For D and E the spread adds no key, so they start
  // without the field, and the first full reorder is what gives them a number.
  const doc = studyDoc();
  doc.subjects.push(makeSubject({ id: "history", name: "Historia" }));
  const day = today("Europe/Madrid");
  doc.tasks = LETTERS.map((letter, i) =>
    makeTask({ id: id(letter), title: `Tarea ${letter}`, date: day, subjectId: "maths", ...(i < 3 ? { studyOrder: i } : {}) }),
  );
  return doc;
}

/**
 * The site and the browser serve the whole run, while page and core are replaced by open(), so
 * that one test's moves do not reach the next.
 */
let site: BoardSite;
let browser: TestBrowser;
let page: Page;
let core: BoardCore;
/** React's warnings and any page error: the development build reports misuse here. */
let complaints: string[] = [];

beforeAll(async () => {
  site = await serveBoardPage("development");
  browser = await launchTestBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Opens a fresh page on its own core and leaves both in the shared variables. It does not close
 * what they held before, so a test that needs another document or query must first close the page
 * and core that beforeEach opened. The listeners and the core are attached before the navigation,
 * so that warnings raised while the page loads are caught too.
 */
async function open(doc: StudyData = seed(), query = ""): Promise<void> {
  page = await browser.context.newPage();
  page.on("console", (message) => {
    // The test server has no icon to give.
    if (message.location().url.endsWith("/favicon.ico")) return;
    if (message.type() === "error" || message.type() === "warning") complaints.push(message.text());
  });
  page.on("pageerror", (error) => complaints.push(error.message));
  core = await attachBoardCore(page, doc);
  await page.goto(`${site.url}${query}`);
  // The list is drawn once the document has reached the page; without this wait the first lookups
  // of a test could run on an empty page.
  await page.getByRole("list", { name: "Tareas de la sesión" }).waitFor();
}

beforeEach(async () => {
  complaints = [];
  await open();
});

afterEach(async () => {
  // A warning or page error fails the test even when its own expectations held. The list is
  // emptied in beforeEach before the page opens, so complaints from loading count as well.
  expect(complaints).toEqual([]);
  await page?.emulateMedia({ reducedMotion: null }).catch(() => undefined);
  await page?.close();
  core?.close();
});

/**
 * The label goes on after the comma with the paper's current position, as in "Mover Tarea A,
 * posición 3 de 5". Matching just the start lets the same locator find the grip again after its
 * paper has moved.
 */
const grip = (letter: string): Locator => page.getByRole("button", { name: new RegExp(`^Mover Tarea ${letter},`) });
/**
 * Reads the letters in document order from the list's own items. The floating copy of a drag is
 * not among them: in mid-drag this still gives five letters, with the dragged one at its
 * placeholder.
 */
const drawn = () => page.$$eval(".study-task-list > li .study-task-title", (titles) => titles.map((t) => t.textContent?.replace("Tarea ", "")));
const announced = () => page.locator(".study-task-live").textContent();
/**
 * Falls back to the tag name, so a lost focus shows up as "BODY" in the failure instead of as an
 * undefined value.
 */
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);
/**
 * Sorts with the domain's own ordering function before taking the letters, so the result does not
 * depend on how the tasks lie in the array.
 */
const letters = (tasks: readonly Task[]) => orderStudyTasks(tasks).map((task) => task.title.replace("Tarea ", ""));
const storedOrder = async () => letters((await core.stored()).tasks);
/**
 * One entry per reorder command the page sent, in sending order. Comparing the whole list
 * therefore checks both the ids and that no second command went out.
 */
const reorders = () => core.sent.filter((c) => c.type === "reorderStudyTasks").map((c) => (c.ids as string[]).map((i) => i.replace("task-", "")));

/** The pointer's vertical distance that brings a paper's middle between the middles of two slots. */
async function offsetTo(from: number, between: number): Promise<number> {
  const middles = await page.$$eval(".study-task-slot", (slots) => slots.map((s) => (s.getBoundingClientRect().top + s.getBoundingClientRect().bottom) / 2));
  return (middles[between] + middles[between + 1]) / 2 - middles[from];
}

/** Presses a grip and moves the pointer by (dx, dy) in steps, leaving the button down. */
async function press(letter: string, dy: number, dx = 0, steps = 12): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, as the mouse is, and asking for it does not scroll, so the
  // grip must already be in view.
  const box = (await grip(letter).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  return { x: x + dx, y: y + dy };
}

describe("pointer drag", () => {
  test("dragging the first paper down two places sends the whole order once and the database holds it", async () => {
    expect(await drawn()).toEqual(LETTERS);
    // The offset is measured before the button goes down, while the slots still stand in their
    // first order.
    await press("A", await offsetTo(0, 2));
    // While the drag runs: a floating copy, a placeholder in the paper's new slot, the step announced.
    expect(await page.locator(".study-task-floating").count()).toBe(1);
    expect(await page.locator(".study-task-floating").getAttribute("aria-hidden")).toBe("true");
    expect(await drawn()).toEqual(["B", "C", "A", "D", "E"]);
    expect(await page.locator(".study-task-slot").nth(2).getAttribute("class")).toContain("is-placeholder");
    expect(await announced()).toBe("Posición 3 de 5.");
    // The new order is still a preview on the page; the command waits for the release.
    expect(core.sent).toEqual([]);
    await page.mouse.up();
    await expect.poll(announced).toBe("Orden guardado.");
    expect(await page.locator(".study-task-floating").count()).toBe(0);
    expect(reorders()).toEqual([["B", "C", "A", "D", "E"]]);
    expect(await storedOrder()).toEqual(["B", "C", "A", "D", "E"]);
    // Read here without sorting, unlike storedOrder(). Since A now holds 2, an array still lying
    // in the seed's order would give 2, 0, 1, 3, 4. The numbers also show that D and E, which had
    // none, received theirs.
    expect((await core.stored()).tasks.map((t) => t.studyOrder)).toEqual([0, 1, 2, 3, 4]);
    expect(await drawn()).toEqual(["B", "C", "A", "D", "E"]);
    expect(await grip("A").getAttribute("aria-label")).toBe("Mover Tarea A, posición 3 de 5");
  });

  // A press and release in place counts as a drop on the paper's own slot, so the full order is
  // sent although nothing changed.
  test("pressing and releasing without moving saves the unchanged order", async () => {
    const box = (await grip("C").boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(announced).toBe("Orden guardado.");
    expect(reorders()).toEqual([LETTERS]);
  });

  // Both ways out must end in the same state. The pointer cancel is dispatched by hand with
  // pointerId 1, the id Chromium gives the mouse, so that it belongs to the running drag.
  test.each([
    ["Escape", () => page.keyboard.press("Escape")],
    ["pointer cancel", () => page.evaluate(() => window.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 1 })))],
  ])("%s in mid-drag puts the order back and sends nothing", async (_, cancel) => {
    await press("A", await offsetTo(0, 3));
    expect(await drawn()).toEqual(["B", "C", "D", "A", "E"]);
    await cancel();
    expect(await announced()).toBe("Movimiento cancelado.");
    expect(await drawn()).toEqual(LETTERS);
    expect(await page.locator(".study-task-floating").count()).toBe(0);
    // The button is still down after the cancel. Its release must not count as a drop, and the
    // short wait gives a late command time to show up.
    await page.mouse.up();
    await page.waitForTimeout(100);
    expect(core.sent).toEqual([]);
  });

  test("a secondary button starts no drag", async () => {
    const box = (await grip("A").boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(box.x + 5, box.y + 200, { steps: 5 });
    expect(await page.locator(".study-task-floating").count()).toBe(0);
    await page.mouse.up({ button: "right" });
    expect(await drawn()).toEqual(LETTERS);
  });

  test("the board draws again only when the drop index changes", async () => {
    // The grip's top is taken before the drag, so the later moves are measured from the first
    // slot's resting place.
    const y = (await grip("A").boundingBox())!.y;
    await press("A", 4);
    await page.mouse.move(300, y + 10);
    // The lift itself draws; wait until those commits have settled before counting.
    const commits = () => page.evaluate(() => (window as unknown as { boardCommits: number }).boardCommits);
    let before = await commits();
    // Three equal readings in a row are needed, about 300 ms without a commit; a change sets the
    // count back to zero. Readings of 6, 7, 7, 7, 7 after a first 5 would take settled through 0,
    // 0, 1, 2 and 3.
    for (let settled = 0; settled < 3; ) {
      await page.waitForTimeout(100);
      const now = await commits();
      settled = now === before ? settled + 1 : 0;
      before = now;
    }
    // Many moves within the first slot: the floating copy follows, the board does not draw.
    for (let i = 0; i < 20; i += 1) await page.mouse.move(300 + i * 7, y + 10 + (i % 3));
    // The twenty moves ran from x 300 to 433 and stayed 10 to 12 pixels below the grip's first
    // top, so the drop index had no reason to change and the commit count must be the same.
    expect(await page.evaluate(() => (window as unknown as { boardCommits: number }).boardCommits)).toBe(before);
    await page.mouse.up();
  });

  test("the floating copy tilts with the pointer's speed and stacks between the focus mode and the lecture dock", async () => {
    // Lifted without any travel, so the copy has no sideways speed until the test moves it.
    const at = await press("B", 0, 0, 1);
    const floating = page.locator(".study-task-floating");
    // Every tilt drawn is kept: the spring moves on animation frames, which may come after the
    // move has been handed to the page, and it rights itself soon after.
    await floating.evaluate((element) => {
      // The transform at the start is stored first, because the observer reports just the changes
      // that come after it is attached.
      const seen: string[] = [element.style.transform];
      (window as unknown as { tilts: string[] }).tilts = seen;
      new MutationObserver(() => seen.push(element.style.transform)).observe(element, { attributeFilter: ["style"] });
    });
    await page.mouse.move(at.x + 240, at.y, { steps: 4 });
    // Moving right pulls the copy's tilt to the left (a negative angle).
    const leftTilt = /^rotate\(-\d[\d.e-]*deg\) scale\(1\.025\)$/;
    // One matching entry is enough, since the copy passes through many angles. The expression also
    // admits a very small angle written with an exponent, and requires the enlarged scale of 1.025
    // beside it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tilts: string[] }).tilts))
      .toContainEqual(expect.stringMatching(leftTilt));
    // The names are seen from the copy: "below" lists the layers it must lie under, "above" those
    // it must cover. The values come from the root's custom properties, so the test follows a
    // change of the tokens as long as their order holds.
    const style = await floating.evaluate((element) => {
      const root = getComputedStyle(document.documentElement);
      const token = (name: string) => Number(root.getPropertyValue(name));
      return {
        z: Number(getComputedStyle(element).zIndex),
        below: [token("--z-lecture-dock"), token("--z-launch-welcome"), token("--z-modal")],
        above: [token("--z-focus-mode"), token("--z-companion"), token("--z-floating-session")],
        pointer: getComputedStyle(element).pointerEvents,
      };
    });
    expect(style.below.every((z) => style.z < z)).toBe(true);
    expect(style.above.every((z) => style.z > z)).toBe(true);
    // With no pointer events of its own, the copy under the cursor does not catch the pointer
    // meant for what lies beneath it.
    expect(style.pointer).toBe("none");
    // The neighbours slide aside when the paper passes them.
    const offset = await offsetTo(1, 2);
    // Counted on every frame, since a short slide can be over before the test looks.
    await page.evaluate(() => {
      // The highest number of animations running at once is kept across frames. The loop asks for
      // its next frame until "on" is cleared, which the test does when it reads the result.
      const state = { most: 0, on: true };
      (window as unknown as { slides: typeof state }).slides = state;
      const count = () => {
        state.most = Math.max(state.most, document.getAnimations().length);
        if (state.on) requestAnimationFrame(count);
      };
      count();
    });
    await page.mouse.move(at.x + 240, at.y + offset, { steps: 6 });
    const slides = await page.evaluate(() => {
      const state = (window as unknown as { slides: { most: number; on: boolean } }).slides;
      state.on = false;
      return state.most;
    });
    expect(slides).toBeGreaterThan(0);
    await page.mouse.up();
    await expect.poll(announced).toBe("Orden guardado.");
  });

  test("with reduced motion the copy neither tilts nor grows, and nothing slides or lands", async () => {
    // Set before the lift, so the whole drag runs under the preference; afterEach takes it off
    // again.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const at = await press("A", 0, 0, 1);
    await page.mouse.move(at.x + 240, at.y, { steps: 4 });
    // The offset can be measured during this drag because the pointer has moved sideways so far,
    // which leaves the slots in their first order.
    await page.mouse.move(at.x + 240, at.y + (await offsetTo(0, 2)), { steps: 6 });
    expect(await page.locator(".study-task-floating").evaluate((element) => element.style.transform)).toBe("rotate(0deg) scale(1)");
    expect(await drawn()).toEqual(["B", "C", "A", "D", "E"]);
    // A neighbour sliding aside would still be running here, just after the papers changed places.
    // The same count right after the release covers the landing of the copy.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.mouse.up();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expect.poll(announced).toBe("Orden guardado.");
    expect(await storedOrder()).toEqual(["B", "C", "A", "D", "E"]);
  });

  test("near the window's bottom edge each pointer move scrolls the window by one step", async () => {
    // The page from beforeEach has no padding and so may not be long enough to scroll; it is
    // replaced by one opened with the pad query.
    await page.close();
    core.close();
    await open(seed(), "?pad=1400");
    await page.evaluate(() => window.scrollTo(0, 1200));
    // Read back rather than taken as 1200, since the browser limits a scroll to the height the
    // page has.
    const start = await page.evaluate(() => window.scrollY);
    const at = await press("A", 0, 0, 1);
    const bottom = page.viewportSize()!.height - 20;
    await page.mouse.move(at.x, bottom, { steps: 3 });
    const afterOne = await page.evaluate(() => window.scrollY);
    // Three pointer steps led here, and how many of them fell within the edge zone depends on the
    // layout, so just the direction is checked. The exact step is measured below with a single
    // move.
    expect(afterOne).toBeGreaterThan(start);
    // A resting pointer keeps no scroll going.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.scrollY)).toBe(afterOne);
    await page.mouse.move(at.x + 3, bottom);
    // A sideways move of 3 pixels scrolls by 12: the step is fixed and does not grow with the
    // distance the pointer travels.
    expect(await page.evaluate(() => window.scrollY)).toBe(afterOne + 12);
    await page.keyboard.press("Escape");
    await page.mouse.up();
  });
});

describe("keyboard", () => {
  test("lift, two arrows down and Enter move the paper, announce each step and keep the focus on its grip", async () => {
    // The delay keeps the save pending long enough to look at the board in its saving state and to
    // press a key during it.
    core.delayMs = 400;
    await grip("A").focus();
    await page.keyboard.press("Space");
    expect(await announced()).toBe("Usa las flechas para mover. Pulsa Intro para guardar o Escape para cancelar.");
    expect(await grip("A").getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("ArrowDown");
    expect(await announced()).toBe("Posición 2 de 5.");
    await page.keyboard.press("ArrowDown");
    expect(await announced()).toBe("Posición 3 de 5.");
    expect(await drawn()).toEqual(["B", "C", "A", "D", "E"]);
    expect(await focusedLabel()).toBe("Mover Tarea A, posición 3 de 5");
    expect(core.sent).toEqual([]);
    await page.keyboard.press("Enter");
    expect(await announced()).toBe("Guardando orden…");
    // While saving the grip refuses input but keeps the focus.
    expect(await grip("A").getAttribute("aria-disabled")).toBe("true");
    expect(await focusedLabel()).toBe("Mover Tarea A, posición 3 de 5");
    // This arrow falls within the save and must be ignored: the label stays at position 3 and a
    // single reorder is recorded.
    await page.keyboard.press("ArrowDown");
    await expect.poll(announced).toBe("Orden guardado.");
    expect(await grip("A").getAttribute("aria-disabled")).toBeNull();
    expect(await focusedLabel()).toBe("Mover Tarea A, posición 3 de 5");
    expect(reorders()).toEqual([["B", "C", "A", "D", "E"]]);
    expect(await storedOrder()).toEqual(["B", "C", "A", "D", "E"]);
  });

  test("Escape after a lift and several moves restores the order from the lift and sends nothing", async () => {
    await grip("C").focus();
    // Enter lifts a paper just as Space does; on a lifted paper the same key drops it.
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp"); // already first: nothing moves
    expect(await drawn()).toEqual(["C", "A", "B", "D", "E"]);
    await page.keyboard.press("Escape");
    expect(await announced()).toBe("Movimiento cancelado.");
    expect(await drawn()).toEqual(LETTERS);
    expect(await grip("C").getAttribute("aria-pressed")).toBe("false");
    // The label had reached position 1 during the moves, so this shows that the cancel restores
    // the spoken position as well as the drawn order.
    expect(await focusedLabel()).toBe("Mover Tarea C, posición 3 de 5");
    await page.waitForTimeout(100);
    expect(core.sent).toEqual([]);
  });

  test("Alt with an arrow moves and saves at once; on the first paper it saves the unchanged order", async () => {
    await grip("B").focus();
    await page.keyboard.press("Alt+ArrowDown");
    await expect.poll(announced).toBe("Orden guardado.");
    expect(await drawn()).toEqual(["A", "C", "B", "D", "E"]);
    expect(await focusedLabel()).toBe("Mover Tarea B, posición 3 de 5");
    await grip("A").focus();
    await page.keyboard.press("Alt+ArrowUp");
    // The live region already reads "Orden guardado." from the first save, so waiting for that
    // text would pass at once. The number of commands tells when the second one has gone out.
    await expect.poll(() => reorders().length).toBe(2);
    expect(reorders()).toEqual([
      ["A", "C", "B", "D", "E"],
      ["A", "C", "B", "D", "E"],
    ]);
    expect(await storedOrder()).toEqual(["A", "C", "B", "D", "E"]);
  });

  test("arrows without a lift or Alt move nothing, and a pointer drag is refused while a paper is lifted", async () => {
    await grip("B").focus();
    await page.keyboard.press("ArrowDown");
    expect(await drawn()).toEqual(LETTERS);
    await page.keyboard.press("Space");
    // B is still lifted by the keyboard here. Two moves at once would leave two unfinished orders,
    // so the press on D must not produce a floating copy.
    await press("D", -200);
    expect(await page.locator(".study-task-floating").count()).toBe(0);
    await page.mouse.up();
    expect(await drawn()).toEqual(LETTERS);
  });

  test("tasks deleted while a paper is lifted are left out of the moves and the drop, which still save", async () => {
    await grip("A").focus();
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown"); // B A C D E
    // Given to the service directly, as a change from elsewhere would be, while the page holds its
    // own unfinished order with C in it.
    core.service.command({ type: "delete", collection: "tasks", id: id("C") });
    await expect.poll(drawn).toEqual(["B", "A", "D", "E"]);
    await grip("A").focus();
    await page.keyboard.press("Enter");
    await expect.poll(announced).toBe("Orden guardado.");
    // The lifted order was B, A, C, D, E; C is dropped from it before sending, since the core
    // refuses a reorder that names a task it no longer has.
    expect(reorders()).toEqual([["B", "A", "D", "E"]]);

    // The focus is still on A's grip after the save, so this lifts it again, now from the order B,
    // A, D, E.
    await page.keyboard.press("Space");
    core.service.command({ type: "delete", collection: "tasks", id: id("D") });
    await expect.poll(drawn).toEqual(["B", "A", "E"]);
    await grip("A").focus();
    // The step is taken in the board's order of the tasks still there: past E, not onto D's old place.
    await page.keyboard.press("ArrowDown");
    expect(await announced()).toBe("Posición 3 de 3.");
    expect(await drawn()).toEqual(["B", "E", "A"]);
    await page.keyboard.press("Enter");
    await expect.poll(announced).toBe("Orden guardado.");
    expect(reorders()).toEqual([
      ["B", "A", "D", "E"],
      ["B", "E", "A"],
    ]);
    expect(await storedOrder()).toEqual(["B", "E", "A"]);
    expect(await page.locator(".study-task-error").count()).toBe(0);
  });

  test("a task that arrives while a paper is lifted is drawn last and not sent with the drop", async () => {
    await grip("E").focus();
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowUp");
    // F comes with studyOrder 0, the same number as A, so sorting by the stored values would not
    // put it at the end. While E is lifted the board keeps its own order and adds the newcomer
    // after it.
    core.service.command({ type: "put", collection: "tasks", item: makeTask({ id: "task-F", title: "Tarea F", date: today("Europe/Madrid"), studyOrder: 0 }) });
    await expect.poll(drawn).toEqual(["A", "B", "C", "E", "D", "F"]);
    await grip("E").focus();
    await page.keyboard.press("Enter");
    await expect.poll(announced).toBe("Orden guardado.");
    // The five ids are those known at the lift; F is left for the core to place.
    expect(reorders()).toEqual([["A", "B", "C", "E", "D"]]);
    // The core keeps F in the place it holds; the board follows the stored order again.
    await expect.poll(drawn).toEqual(await storedOrder());
  });

  test("a refused reorder shows its message and puts the board back to the stored order", async () => {
    // With pushing off, the page is not told of the deletion. It still shows E and will name it in
    // the next reorder, which is what makes the core refuse.
    core.pushing = false;
    core.service.command({ type: "delete", collection: "tasks", id: id("E") });
    core.pushing = true;
    await grip("A").focus();
    await page.keyboard.press("Alt+ArrowDown");
    await expect.poll(() => page.locator(".study-task-error").textContent()).toBe("Error: Una de las tareas ya no existe.");
    expect(await page.locator(".study-task-error").getAttribute("role")).toBe("alert");
    expect(await page.evaluate(() => (window as unknown as { boardNotices: string[] }).boardNotices)).toEqual(["Una de las tareas ya no existe."]);
    // E is still drawn because its deletion was withheld from the page, while the database below
    // holds four tasks. The move of A has been undone in both.
    expect(await drawn()).toEqual(LETTERS);
    expect(await storedOrder()).toEqual(["A", "B", "C", "D"]);
  });
});

describe("papers", () => {
  test("the palette colours a paper and moves it up and down, keeping the focus on the pressed button", async () => {
    await page.getByRole("button", { name: "Color de Tarea B" }).click();
    expect(await page.getByRole("button", { name: "Color de Tarea B" }).getAttribute("aria-expanded")).toBe("true");
    const swatches = page.getByRole("group", { name: "Elegir color para Tarea B" });
    expect(await swatches.getByRole("button").evaluateAll((b) => b.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Papel",
      "Verde salvia",
      "Amarillo suave",
      "Rosa",
      "Azul cielo",
      "Lavanda",
    ]);
    expect(await swatches.getByRole("button", { name: "Papel" }).getAttribute("aria-pressed")).toBe("true");
    await swatches.getByRole("button", { name: "Verde salvia" }).click();
    await expect.poll(async () => (await core.stored()).tasks.find((t) => t.id === id("B"))?.color).toBe("sage");
    // Choosing a colour closes the palette, whereas the move buttons used below leave it open with
    // the focus in it.
    expect(await page.locator(".study-task-palette").count()).toBe(0);
    await expect.poll(() => page.locator(".study-task-paper").nth(1).evaluate((p) => getComputedStyle(p).backgroundColor)).toBe("rgb(233, 240, 228)");

    await page.getByRole("button", { name: "Color de Tarea A" }).click();
    // A is the first paper and has nowhere to go up; the button says so through aria-disabled.
    expect(await page.getByRole("button", { name: "Subir Tarea A" }).getAttribute("aria-disabled")).toBe("true");
    await page.getByRole("button", { name: "Bajar Tarea A" }).click();
    await expect.poll(announced).toBe("Orden guardado.");
    expect(await drawn()).toEqual(["B", "A", "C", "D", "E"]);
    // The paper has changed its place in the list by now, and the pressed button must still have
    // the focus so that it can be pressed again.
    expect(await focusedLabel()).toBe("Bajar Tarea A");
    expect(await storedOrder()).toEqual(["B", "A", "C", "D", "E"]);
  });

  test("completing a paper, ticking a subtask and the study button go to the core and the study page", async () => {
    // The subtask, the minutes and the missing subject have to be in the document before the page
    // loads, so the page and core from beforeEach are given up for new ones.
    await page.close();
    core.close();
    const doc = seed();
    doc.tasks[0].subtasks = [{ id: "s1", title: "Leer el tema", done: false }];
    doc.tasks[0].estimatedMinutes = 45;
    // Without a subject the paper's top line falls back to the kind of task, so B shows "Examen"
    // where A shows its subject's name.
    doc.tasks[1].subjectId = "";
    doc.tasks[1].type = "exam";
    await open(doc);
    expect(await page.locator(".study-task-paper").first().locator(".study-task-top").textContent()).toBe("Matemáticas");
    expect(await page.locator(".study-task-paper").nth(1).locator(".study-task-top").textContent()).toBe("Examen");
    // The boxes are held to the stored values: each shows its tick once the core has it.
    await page.getByRole("checkbox", { name: "Completar Tarea A" }).click();
    await expect.poll(() => page.getByRole("checkbox", { name: "Completar Tarea A" }).isChecked()).toBe(true);
    await page.getByRole("checkbox", { name: "Leer el tema" }).click();
    await expect.poll(async () => (await core.stored()).tasks[0]).toMatchObject({ done: true, subtasks: [{ id: "s1", done: true }] });
    expect((await core.stored()).tasks[0].completedAt).toEqual(expect.any(String));
    // A done task with planned minutes still shows them.
    expect(await page.locator(".study-task-paper").first().locator(".study-task-minutes").textContent()).toBe("45 min previstos");
    expect(await page.locator(".study-task-paper").first().getAttribute("class")).toContain("is-done");

    await page.getByRole("button", { name: "Estudiar Tarea C" }).click();
    // With no timer running, the button leaves the task's id in the session storage and then asks
    // for the study page, which the test page records in boardNavigated.
    expect(await page.evaluate(() => sessionStorage.getItem("quona-task"))).toBe(id("C"));
    expect(await page.evaluate(() => (window as unknown as { boardNavigated: string[] }).boardNavigated)).toEqual(["estudiar"]);
  });

  test("with a timer the study button switches the session's task, or opens the editor for a task without subject", async () => {
    // Started with an empty taskId and an activity of its own, so the expectations below can tell
    // that the button filled in the one and replaced the other.
    core.service.command({ type: "timerStart", subjectId: "maths", taskId: "", activity: "Repaso", focusMinutes: 25, breakMinutes: 5, dailyMinutes: 120 });
    await page.getByRole("button", { name: "Estudiar Tarea C" }).click();
    await expect.poll(() => page.locator(".study-task-working").count()).toBe(1);
    expect(core.service.read().timer).toMatchObject({ taskId: id("C"), activity: "Tarea C" });
    expect(await page.locator(".study-task-paper").nth(2).locator(".study-task-working").textContent()).toBe("En curso");

    // Index 3 is D, as nothing has been reordered in this test. Its subject is emptied in the core
    // while the timer runs.
    core.service.command({ type: "put", collection: "tasks", item: { ...core.service.read().tasks[3], subjectId: "" } });
    await page.getByRole("button", { name: "Estudiar Tarea D" }).click();
    await page.getByRole("dialog").waitFor();
    // Neither press led away from the board: C was switched into the running session in place, and
    // D opened the editor.
    expect(await page.evaluate(() => (window as unknown as { boardNavigated: string[] }).boardNavigated)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // A paper's title opens the editor on it.
    await page.getByRole("button", { name: "Tarea B", exact: true }).click();
    expect(await page.getByRole("dialog").getByRole("textbox").first().inputValue()).toBe("Tarea B");
  });
});
