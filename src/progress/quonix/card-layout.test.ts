/*
 * Pins the card's geometry, the line breaking and the squeezing of wide lines to exact figures.
 * The layout tests need no canvas, because lines break by character count; the fitting tests pass
 * in a fake context instead. A changed spacing in cardLayout shifts the figures after it, so one
 * edit can fail several expectations at once.
 */
import { describe, expect, it } from "vitest";
import type { QuonixCard } from "../../domain/types.js";
import { cardLayout, exportHeight, maxCardExportHeight } from "./card-layout.js";
import { canvasFont, fitWith, SIGNATURE_FONT, wrapTextLines } from "./card-text.js";

/**
 * Empty lists and a name of one line, so each part takes its smallest height.
 */
const minimal: QuonixCard = {
  day: "2026-03-02",
  name: "Lucía",
  course: "2º Bachillerato",
  totalMs: 0,
  goalMs: 0,
  goalComplete: false,
  subjects: [],
  habits: [],
  tasks: [],
  perfectStatus: "neutral",
  streak: 0,
  milestone: 0,
  isToday: false,
};

describe("card layout", () => {
  it("places the parts of a card with nothing in it", () => {
    const layout = cardLayout(minimal);
    expect(layout.quoteLines).toHaveLength(1);
    // Traced: 250 + 34 = 284, + 295 = 579, + 130 = 709, + 54 + 42 + 24 = 829, + 50 + 38 + 28 =
    // 945, + 25 + 80 = 1050, + 38 + 99 = 1187. The sum needs a quote of one line, checked just
    // above.
    expect(layout).toMatchObject({ s: 250, d: 284, f: 579, p: 709, v: 829, A: 945, j: 1050, E: 1187 });
    expect(layout.signatureLines).toEqual(["Sin firmar"]);
    // 1080 * 1187 / 720 is 1780.5, rounded up.
    expect(exportHeight(720, layout.E)).toBe(1781);
  });

  it("grows with a long name, rows and a signature", () => {
    const card: QuonixCard = {
      ...minimal,
      name: "María de los Ángeles Fernández",
      signature: { name: "María de los Ángeles Fernández", signedAt: "2026-01-01T10:00:00.000Z" },
      subjects: [{ id: "s", name: "Matemáticas aplicadas a las ciencias", durationMs: 60_000 }],
      habits: [{ id: "h", name: "Leer", type: "quantity", value: 1.5, target: 20, unit: "páginas", complete: false, required: true }],
      tasks: [{ id: "t", title: "Ejercicios", subjectName: "" }],
    };
    const layout = cardLayout(card);
    expect(layout.nameLines).toHaveLength(2);
    expect(layout.s).toBe(286);
    // The name breaks after "aplicadas a", 23 characters, so two lines give 2 * 23 + 18 = 64,
    // above the minimum of 48.
    expect(layout.subjectRows[0]).toMatchObject({ y: 320 + 71, height: 64 });
    expect(layout.habitRows[0].subLines).toEqual(["1,5 / 20 páginas"]);
    expect(layout.habitRows[0].height).toBe(24 + 20 + 27);
    expect(layout.v).toBe(layout.p + 54 + 71 + 24);
    // An empty subject name still wraps to one empty line, which is where the 17 comes from.
    expect(layout.taskRows[0].height).toBe(24 + 17 + 22);
    expect(layout.signatureLines).toHaveLength(2);
  });

  it("tells the largest exportable drawing", () => {
    expect(exportHeight(720, 10_000)).toBe(15_000);
    // 10667 * 1.5 is 16000.5, rounded up to 16001, just over the limit.
    expect(exportHeight(720, 10_667)).toBeGreaterThan(maxCardExportHeight);
  });
});

describe("wrapTextLines", () => {
  it.each([
    ["a long word", "x".repeat(60), 24, [24, 24, 12]],
    ["spaces only", "   ", 24, [0]],
    ["empty", "", 24, [0]],
    ["blank input lines", "uno\r\n\n  \ndos", 24, [3, 3]],
  ])("%s", (_name, text, limit, lengths) => {
    expect(wrapTextLines(text, limit).map((line) => line.length)).toEqual(lengths);
  });

  it("keeps words together up to the limit", () => {
    expect(wrapTextLines("uno dos tres cuatro", 8)).toEqual(["uno dos", "tres", "cuatro"]);
  });

  it("never cuts an emoji in two", () => {
    // The emoji takes units 24 and 25, so a cut at 24 would halve it; the line ends at 23 instead.
    const lines = wrapTextLines(`${"a".repeat(23)}😀${"b".repeat(5)}`, 24);
    expect(lines).toEqual(["a".repeat(23), `😀${"b".repeat(5)}`]);
    expect(wrapTextLines("😀😀😀", 1)).toEqual(["😀", "😀", "😀"]);
  });
});

describe("fitting a line", () => {
  // A fake context in which each character has the same width, and which notes the font in force
  // at each measurement.
  const ruler = (width: number) => {
    const fonts: string[] = [];
    return {
      fonts,
      context: {
        font: "",
        // Must be a method, not an arrow function, so that this.font reads what fitWith has just
        // set.
        measureText(text: string) {
          fonts.push(this.font);
          return { width: text.length * width } as TextMetrics;
        },
      },
    };
  };

  it("squeezes only a line wider than its room, to exactly that room", () => {
    const { context } = ruler(10);
    expect(fitWith(context, "x".repeat(41), 18, 400, 400, SIGNATURE_FONT)).toBe(400);
    // 40 characters at 10 each fill the 400 exactly, and an exact fit is not squeezed.
    expect(fitWith(context, "x".repeat(40), 18, 400, 400, SIGNATURE_FONT)).toBeUndefined();
    expect(fitWith(null, "x".repeat(90), 18, 400, 400, SIGNATURE_FONT)).toBeUndefined();
  });

  it("measures with the whole family list the line is drawn in", () => {
    const { context, fonts } = ruler(1);
    fitWith(context, "firma", 30, 398, 400, SIGNATURE_FONT);
    expect(fonts).toEqual(['400 30px "Segoe Script", cursive']);
    expect(canvasFont(16, "Segoe UI, Arial, sans-serif", 650)).toBe('650 16px "Segoe UI", "Arial", sans-serif');
  });
});
