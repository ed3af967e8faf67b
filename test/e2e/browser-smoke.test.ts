import { expect, test } from "vitest";
import { launchTestBrowser } from "./chromium.js";

test("the test browser opens a window on the test display and renders a page", async () => {
  const browser = await launchTestBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.setContent("<p id='t'>Hola</p>");
    expect(await page.textContent("#t")).toBe("Hola");
    expect(await page.evaluate(() => navigator.language)).toMatch(/^es/);
  } finally {
    await browser.close();
  }
});
