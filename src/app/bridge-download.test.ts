/*
 * Runs localExportCard with a recording callback in place of the browser download, so the name,
 * the blob and the refusals can be checked without a page. The accepted path is compared down to
 * the bytes; each refusal must also leave the callback uncalled.
 */
import { expect, test } from "vitest";
import { localExportCard, MAX_CARD_DATA_URL_LENGTH } from "./bridge-download.js";

const PREFIX = "data:image/png;base64,";
/**
 * 0x89 lies above 0x7f, so decoding that passed through UTF-8 text would turn it into two bytes
 * and fail the comparison.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function exported(day: string, pngDataUrl: string) {
  const saved: Array<{ blob: Blob; name: string }> = [];
  const name = await localExportCard({ day, pngDataUrl }, (blob, fileName) => saved.push({ blob, name: fileName }));
  return { name, saved };
}

test("a card is saved as Orvix-<day>.png with exactly the decoded bytes", async () => {
  const { name, saved } = await exported("2026-03-02", PREFIX + btoa(String.fromCharCode(...PNG_BYTES)));
  expect(name).toBe("Orvix-2026-03-02.png");
  expect(saved.map((s) => s.name)).toEqual([name]);
  expect(saved[0]!.blob.type).toBe("image/png");
  expect([...new Uint8Array(await saved[0]!.blob.arrayBuffer())]).toEqual(PNG_BYTES);
});

// The over-long row has 27,999,979 characters after the prefix, a length atob would still accept,
// so only the length check can refuse it.
test.each([
  ["a day that does not exist", "2026-02-30", PREFIX + "iVBO", "La fecha de la tarjeta no es válida."],
  ["a day without padding", "2026-3-02", PREFIX + "iVBO", "La fecha de la tarjeta no es válida."],
  ["a JPEG", "2026-03-02", "data:image/jpeg;base64,/9j/", "La imagen de la tarjeta no es válida."],
  ["Base64 that is not Base64", "2026-03-02", PREFIX + "¡no!", "La imagen de la tarjeta no es válida."],
  ["one character too many", "2026-03-02", PREFIX + "A".repeat(MAX_CARD_DATA_URL_LENGTH - PREFIX.length + 1), "La imagen de la tarjeta no es válida."],
])("%s is refused in Spanish and nothing is saved", async (_case, day, url, message) => {
  const saved: Blob[] = [];
  await expect(localExportCard({ day, pngDataUrl: url }, (blob) => saved.push(blob))).rejects.toThrow(new Error(message));
  expect(saved).toEqual([]);
});

test("a data URL of exactly the largest length passes", async () => {
  // The prefix takes 22 characters and leaves 27,999,978; atob accepts that remainder of two
  // without padding.
  const url = PREFIX + "A".repeat(MAX_CARD_DATA_URL_LENGTH - PREFIX.length);
  expect(url).toHaveLength(28_000_000);
  const { saved } = await exported("2024-02-29", url);
  expect(saved[0]!.name).toBe("Orvix-2024-02-29.png");
});
