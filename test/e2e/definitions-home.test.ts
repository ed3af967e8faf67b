// The companion on the home page reads due cards from the shared memory model: a card rated 5
// through the real core is due, a card never rated is not mentioned.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { StudyData } from "../../src/domain/types.js";
import { emptyDoc, makeProfile, makeSubject } from "../builders.js";
import { ManualClock } from "../clock.js";
import { bridgeReady, startTestApp, until, type Quona, type TestApp } from "./harness.js";

const NOW = Date.parse("2026-05-13T10:00:00.000Z");
const MEMORY = "Antes de que se enfríe";

function fixture(): StudyData {
  const doc = emptyDoc();
  doc.profile = makeProfile({ name: "Lucía", trackingStart: "2026-05-01", orviTourVersion: 1, closeBehavior: "pause" });
  doc.subjects = [makeSubject({ id: "maths", name: "Matemáticas" })];
  return doc;
}

/** Every message the companion offers now, stepping with "Siguiente" until the first comes back. */
async function companionMessages(page: Page): Promise<string[]> {
  // Title and text are joined into one string, so a check can look at the title alone by its
  // beginning or at the whole message.
  const current = async () => `${await page.locator(".quoni-friend-title").innerText()} | ${await page.locator(".quoni-friend-text").innerText()}`;
  const seen = [await current()];
  // The limit of thirty ends the loop even if the first message never returns, for instance
  // because the list changed in the meantime.
  for (let i = 0; i < 30; i++) {
    await page.click("button[aria-label='Otro mensaje de Orvi']");
    const next = await current();
    if (next === seen[0]) break;
    seen.push(next);
  }
  return seen;
}

const command = (page: Page, value: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as { quona: Quona }).quona.command(c as never), value);

let t: TestApp;
let page: Page;

// The page's time is fixed to the same instant as the core's clock, so both agree on what is due.
// Local storage is emptied before the reload, so nothing kept from the first load affects the
// messages.
beforeAll(async () => {
  t = await startTestApp({ seed: fixture(), clock: new ManualClock(NOW, 1_000_000) });
  page = t.page;
  await bridgeReady(page);
  await page.clock.setFixedTime(NOW);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForSelector(".dashboard");
  await page.locator(".quoni-friend-title").waitFor();
});
afterAll(() => t?.close());

test("a card rated 5 brings the companion's reminder; a card never rated does not", async () => {
  await command(page, { type: "definitionSave", subjectId: "maths", packageId: "", front: "Derivada", back: "Pendiente de la recta tangente" });
  const data = (await command(page, { type: "definitionSave", subjectId: "maths", packageId: "", front: "Integral", back: "Área bajo la curva" })) as StudyData;
  // Either card would do: both belong to the same subject, and the reminder gives only the subject
  // and a count.
  const [first] = data.definitions!.map((c) => c.id);
  // Two cards exist and neither has been rated, so there must be no reminder yet.
  expect((await companionMessages(page)).some((m) => m.startsWith(MEMORY))).toBe(false);

  const started = (await command(page, { type: "definitionReviewStart", subjectId: "maths", packageId: "", cardIds: [first] })) as StudyData;
  // A single rating is enough. The round is left unfinished, and the card still has to count as
  // due.
  await command(page, { type: "definitionReviewRate", sessionId: started.definitionReviewSessions![0].id, cardId: first, rating: 5 });
  // The exact text matters: "1 definición" shows that the unrated card is left out of the count.
  // Each attempt walks through all the messages again, until the page has taken in the new rating.
  await until(async () => (await companionMessages(page)).includes(`${MEMORY} | Según tus repasos, conviene volver a 1 definición de Matemáticas.`), 10_000, "el recordatorio de Orvi");
});
