// Draws public/orvane.png, the window's 512 × 512 icon, from the brand symbol the view shows, in
// Debian's Chromium. Run again (`node scripts/draw-icon.mjs`) only when the symbol changes.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = readFileSync(join(root, "src", "app", "components", "brand-images.ts"), "utf8");
const symbol = /BRAND_SYMBOL_PNG =\s*"(data:image\/png;base64,[A-Za-z0-9+/=]+)"/.exec(source)?.[1];
if (!symbol) throw new Error("No se encuentra el símbolo de la marca en brand-images.ts");

const SIZE = 512;
// A light tile keeps the dark symbol visible on dark task bars too.
const page = `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${SIZE}px;height:${SIZE}px;box-sizing:border-box;border-radius:112px;background:#fff;
  border:6px solid #e5e7eb;display:flex;align-items:center;justify-content:center">
  <img src="${symbol}" style="width:380px;height:380px;object-fit:contain" alt="">
</div></body></html>`;

const executablePath = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--force-color-profile=srgb"] });
try {
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await tab.setContent(page);
  await tab.locator("img").evaluate((img) => img.decode());
  const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  writeFileSync(join(root, "public", "orvane.png"), png);
} finally {
  await browser.close();
}
