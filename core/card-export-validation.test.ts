/*
 * Checks parseCardExport on requests made of a day and a PNG data URL: what it returns for a real
 * image, which limits it still accepts, and which message each refusal carries. Most images are
 * only a 33-byte header with the size written in, so the largest dimensions need no pixels. Each
 * bad request starts from a valid one and spoils a single thing, so the expected message tells
 * which check refused it.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { MAX_CARD_DATA_URL_CHARS, PNG_PREFIX, parseCardExport } from "./card-export-validation.js";

/** A PNG file's first 33 bytes (signature and header chunk) for a given size; enough for the parser. */
function header(width: number, height: number): Buffer {
  // The smallest real image supplies a valid signature and first chunk. Width and height are then
  // overwritten as big-endian numbers at 16 and 20, after 8 bytes of signature, 4 of chunk length
  // and 4 of chunk type.
  const image = new PNG({ width: 1, height: 1 });
  const bytes = PNG.sync.write(image).subarray(0, 33);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

const url = (bytes: Buffer) => PNG_PREFIX + bytes.toString("base64");
/**
 * Both fields are `unknown` so that rows can pass numbers; the default day is valid, leaving the
 * image as the only thing under test.
 */
const request = (pngDataUrl: unknown, day: unknown = "2026-03-01") => ({ day, pngDataUrl });

describe("parseCardExport", () => {
  it("returns the day, the bytes and the header's size", () => {
    const bytes = PNG.sync.write(new PNG({ width: 1080, height: 3 }));
    const parsed = parseCardExport(request(url(bytes)));
    expect(parsed).toMatchObject({ day: "2026-03-01", width: 1080, height: 3 });
    expect(Buffer.from(parsed.png).equals(bytes)).toBe(true);
  });

  it.each([
    ["a 1080 x 16000 header", request(url(header(1080, 16000)))],
    ["a day of the tenth century", request(url(header(1080, 1)), "0950-02-28")],
  ])("accepts %s", (_label, value) => {
    expect(() => parseCardExport(value)).not.toThrow();
  });

  // 33 bytes make exactly 44 base64 characters with no padding, so the rows can append to this
  // text and know its length: one more "A" gives 45, not a multiple of 4.
  const base64 = header(1080, 10).toString("base64");
  // 63 bytes make 84 characters, again unpadded. Position 60 falls on byte 45, beyond the header,
  // and the rows replace characters there one for one, so the length stays a multiple of 4.
  const long = Buffer.concat([header(1080, 10), Buffer.alloc(30)]).toString("base64");
  // In the stray-bits row, "AB==" decodes to the same single zero byte as "AA=="; only the unused
  // low bits of "B" differ, so the row demands the one canonical spelling of the bytes.
  it.each([
    ["null", null, "La tarjeta no es válida."],
    ["a list", [], "La tarjeta no es válida."],
    ["a text", "x", "La tarjeta no es válida."],
    ["the 30th of February", request(url(header(1080, 1)), "2026-02-30"),"La fecha de la tarjeta no es válida."],
    ["a one-digit month", request(url(header(1080, 1)), "2026-3-01"), "La fecha de la tarjeta no es válida."],
    ["a day that is no text", request(url(header(1080, 1)), 20260301), "La fecha de la tarjeta no es válida."],
    ["another image type", request(`data:image/jpeg;base64,${base64}`), "La imagen de la tarjeta no es válida o es demasiado grande."],
    ["a data URL that is no text", request(42), "La imagen de la tarjeta no es válida o es demasiado grande."],
    ["a data URL one character too long", request(PNG_PREFIX + "A".repeat(MAX_CARD_DATA_URL_CHARS - PNG_PREFIX.length + 1)), "La imagen de la tarjeta no es válida o es demasiado grande."],
    ["an empty image", request(PNG_PREFIX), "La imagen PNG no es válida."],
    ["a length not divisible by 4", request(PNG_PREFIX + base64 + "A"), "La imagen PNG no es válida."],
    // Past the header, where only the alphabet check stands in the way.
    ["white space", request(PNG_PREFIX + long.slice(0, 60) + " " + long.slice(61)), "La imagen PNG no es válida."],
    ["a line break", request(PNG_PREFIX + long.slice(0, 60) + "\n" + long.slice(61)), "La imagen PNG no es válida."],
    ["the URL-safe alphabet", request(PNG_PREFIX + long.slice(0, 60) + "-_" + long.slice(62)), "La imagen PNG no es válida."],
    ["a character the decoder skips", request(PNG_PREFIX + long.slice(0, 60) + "." + long.slice(61)), "La imagen PNG no es válida."],
    ["a letter outside ASCII", request(PNG_PREFIX + long.slice(0, 60) + "é" + long.slice(61)), "La imagen PNG no es válida."],
    ["three padding characters", request(PNG_PREFIX + long.slice(0, -4) + "A==="), "La imagen PNG no es válida."],
    ["padding inside the text", request(PNG_PREFIX + "AA==" + base64), "La imagen PNG no es válida."],
    ["stray bits in the padding", request(PNG_PREFIX + base64 + "AB=="), "La imagen PNG no es válida."],
    ["too few bytes", request(url(header(1080, 1).subarray(0, 32))), "La imagen PNG no es válida."],
    ["another signature", request(url(Buffer.concat([Buffer.from("GIF89a.."), header(1080, 1).subarray(8)]))), "La imagen PNG no es válida."],
    ["another first chunk", request(url(Buffer.concat([header(1080, 1).subarray(0, 12), Buffer.from("IDAT"), header(1080, 1).subarray(16)]))), "La imagen PNG no es válida."],
    ["a width of 1081", request(url(header(1081, 10))), "Las dimensiones de la tarjeta no son válidas."],
    ["a height of 0", request(url(header(1080, 0))), "Las dimensiones de la tarjeta no son válidas."],
    ["a height of 16001", request(url(header(1080, 16001))), "Las dimensiones de la tarjeta no son válidas."],
  ])("refuses %s", (_label, value, message) => {
    expect(() => parseCardExport(value)).toThrow(message);
  });

  // 20,971,521 is 20 MiB plus one byte and divides by 3, giving 27,962,028 characters without
  // padding. Exactly 20 MiB takes just as many, so the length of the text cannot tell the two
  // apart.
  it("refuses canonical text whose bytes pass the size limit", () => {
    // One group more than 20 MiB allows, still under the data URL limit.
    const bytes = Buffer.alloc(20_971_521);
    // A valid header at the front leaves the number of bytes as the only reason to refuse; the
    // rest stays zero.
    header(1080, 1).copy(bytes);
    const value = request(url(bytes));
    // Guards the premise: a longer text would be refused by the data URL limit, with a different
    // message.
    expect((value.pngDataUrl as string).length).toBeLessThanOrEqual(MAX_CARD_DATA_URL_CHARS);
    expect(() => parseCardExport(value)).toThrow("La imagen PNG no es válida.");
  });
});
