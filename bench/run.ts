// Runs every bench/*.bench.ts (or those named on the command line) and prints a table,
// then one JSON line per figure.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
}

export type Report = (name: string, value: number, unit: string) => void;
export type Bench = (report: Report) => Promise<void> | void;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * A name matches by substring, so `study` selects study.bench.ts; sorting fixes the run order.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const figures: Figure[] = [];
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, "");
  // Awaited one at a time, so that no two benches run together and distort each other's timings.
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  await mod.default((name, value, unit) => figures.push({ bench, name, value, unit }));
}

/**
 * 12.3456 becomes 12.346 and 250.4 becomes 250; the figures themselves stay unrounded for the JSON
 * lines.
 */
const rows = figures.map((f) => [f.bench, f.name, f.value < 100 ? f.value.toFixed(3) : f.value.toFixed(0), f.unit]);
/**
 * The 4 is a minimum width, and keeps `Math.max` from returning -Infinity when there are no rows.
 */
const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 4));
for (const r of rows) console.log(r.map((c, i) => (i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join("  "));
for (const f of figures) console.log(JSON.stringify(f));
