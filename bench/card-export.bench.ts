// Saving the tallest daily card, 1080 x 16000: how long one export takes, how much memory it
// holds meanwhile, and how late it makes a timer tick on the core's loop (the one-second
// checkpoint rides that loop). The process rss includes the worker thread that checks the request
// and libvips' threads that decode and re-encode. Run from source, each export's worker also loads
// the TypeScript loader, a cost the built app skips.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { saveQuonixCard } from "../core/card-export.js";
import { PNG_PREFIX } from "../core/card-export-validation.js";
import type { Report } from "./run.js";
import { MB, median, watch } from "./watch.js";

const WIDTH = 1080;
const HEIGHT = 16_000;
const RUNS = 3;
const BASELINE_MS = 2_000;

/** Gradients, bands of "text" and faint seeded noise, so deflate works about as hard as on a real card. */
function cardImage(): Buffer {
  const image = new PNG({ width: WIDTH, height: HEIGHT });
  let seed = 0x2545f491;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) & 1;
  };
  for (let y = 0; y < HEIGHT; y++) {
    const band = Math.floor(y / 40) % 3 === 0 && y % 40 > 8 && y % 40 < 30;
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const ink = band && x > 60 && x < 1020 && ((x * 7 + y * 3) % 23 < 9);
      image.data[i] = ink ? 30 + noise() : ((x * 255) / WIDTH + noise()) & 255;
      image.data[i + 1] = ink ? 30 : ((y * 255) / HEIGHT + noise()) & 255;
      image.data[i + 2] = ink ? 40 : (180 + ((x + y) >> 6) + noise()) & 255;
      image.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

export default async function (report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-card-bench-"));
  try {
    const png = cardImage();
    const value = { day: "2026-03-01", pngDataUrl: PNG_PREFIX + png.toString("base64") };
    const target = join(dir, "tarjeta.png");
    const dialog = async () => target;

    const baseline = await watch(() => new Promise((resolve) => setTimeout(resolve, BASELINE_MS)));
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await watch(() => saveQuonixCard({}, dir, value, dialog)));

    report("card PNG size", png.length / MB, "MB");
    report("export 1080x16000, median of 3", median(runs.map((r) => r.elapsed)), "ms");
    report("export peak rss above start (incl. worker)", Math.max(...runs.map((r) => r.rss)), "MB");
    report("export peak main-thread heap+external above start", Math.max(...runs.map((r) => r.main)), "MB");
    report("50 ms tick max lateness during export", Math.max(...runs.map((r) => r.lateness)), "ms");
    report("50 ms tick max lateness, idle 2 s", baseline.lateness, "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
