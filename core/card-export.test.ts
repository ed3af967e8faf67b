/*
 * Runs saveQuonixCard end to end on real temporary folders with real PNG files, replacing just the
 * save dialog with a function that answers a path. Requests are built with pngjs, and saved files
 * are read back with it, so the result is judged by a decoder other than the sharp one that wrote
 * it. The save keeps a module-wide "one at a time" flag that these tests share, so a test has to
 * let its save settle before the next one starts.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { tempDir } from "../test/temp-dir.js";
import { saveQuonixCard } from "./card-export.js";
import type { SaveDialogOptions } from "./shell/dialogs.js";
import { PNG_PREFIX } from "./card-export-validation.js";

const OWNER = { window: "main" };

/**
 * The width is fixed at 1080 because the request check accepts no other. Painting gives a red ramp
 * that repeats every 256 pixels (pixel 300 gets 300 % 256 = 44), so shifted or reordered pixels
 * show up in a comparison. Unpainted images keep the zeroed buffer and compress to very little.
 */
function cardPng(height: number, paint = true): Buffer {
  const image = new PNG({ width: 1080, height });
  if (paint) {
    for (let i = 0; i < image.data.length; i += 4) {
      image.data[i] = (i / 4) % 256;
      image.data[i + 1] = 120;
      image.data[i + 2] = 200;
      image.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

const request = (png: Buffer, day = "2026-03-01") => ({ day, pngDataUrl: PNG_PREFIX + png.toString("base64") });

/** A dialog that answers with a fixed path and records what it was asked. */
function dialog(answer: string | null) {
  const asked: { owner: unknown; request: SaveDialogOptions }[] = [];
  const show = async (req: SaveDialogOptions, owner: unknown) => {
    asked.push({ owner, request: req });
    return answer;
  };
  return { asked, show };
}

function decoded(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

describe("saveQuonixCard", () => {
  it("asks where to save and writes a re-encoded image of the same pixels", async () => {
    const dir = tempDir();
    const target = join(dir, "mi-tarjeta.png");
    const { asked, show } = dialog(target);
    const png = cardPng(40);
    // The documents folder need not exist: it is only joined into the dialog's default path, and
    // the file goes where the dialog answers.
    await expect(saveQuonixCard(OWNER, "/home/lucia/Documentos", request(png), show)).resolves.toBe(target);
    expect(asked).toEqual([
      {
        owner: OWNER,
        request: {
          title: "Guardar tarjeta Orvix",
          defaultPath: "/home/lucia/Documentos/Orvix-2026-03-01.png",
          filters: [{ name: "Imagen PNG", extensions: ["png"] }],
          confirmLabel: "Guardar tarjeta",
        },
      },
    ]);
    const written = decoded(target);
    expect([written.width, written.height]).toEqual([1080, 40]);
    // Pixels are compared, not file bytes, because encoding again may compress the same image
    // differently.
    expect(written.data.equals(PNG.sync.read(png).data)).toBe(true);
    // The target must be alone in the folder, so a leftover temporary file would fail here.
    expect(readdirSync(dir)).toEqual(["mi-tarjeta.png"]);
  });

  it("writes nothing when the dialog is cancelled", async () => {
    const dir = tempDir();
    // Both answers are falsy, and the save treats them alike as a cancelled dialog.
    for (const answer of [null, ""]) {
      await expect(saveQuonixCard(OWNER, dir, request(cardPng(2)), dialog(answer).show)).resolves.toBeNull();
    }
    expect(readdirSync(dir)).toEqual([]);
  });

  it("saves the tallest card allowed", async () => {
    const target = join(tempDir(), "alta.png");
    // 1080 × 16000 is 17,280,000 pixels, exactly the limit handed to sharp, so this covers both
    // the header check and the decoder's own limit at their edge.
    await saveQuonixCard(OWNER, "/docs", request(cardPng(16000, false)), dialog(target).show);
    expect(decoded(target).height).toBe(16000);
  }, 60_000);

  it("replaces an existing file", async () => {
    const target = join(tempDir(), "Orvix.png");
    // The old content is not a PNG, so decoding the target proves it was replaced.
    writeFileSync(target, "viejo");
    await saveQuonixCard(OWNER, "/docs", request(cardPng(3)), dialog(target).show);
    expect(decoded(target).height).toBe(3);
  });

  it("keeps the old file and leaves no temporary file when the rename fails", async () => {
    const dir = tempDir();
    // A non-empty folder cannot be replaced by a file.
    const target = join(dir, "ocupado.png");
    mkdirSync(target);
    writeFileSync(join(target, "dentro.txt"), "x");
    const failure = await saveQuonixCard(OWNER, dir, request(cardPng(3)), dialog(target).show).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("No se pudo guardar la tarjeta. Comprueba la carpeta elegida y el espacio disponible.");
    // Just the leading E of the system code is required, as the exact code for this failed rename
    // depends on the platform.
    expect((failure as Error).cause).toMatchObject({ code: expect.stringMatching(/^E/) });
    expect(readdirSync(dir)).toEqual(["ocupado.png"]);
    expect(readFileSync(join(target, "dentro.txt"), "utf8")).toBe("x");
  });

  it("reports a folder that does not exist in Spanish, keeping the system error", async () => {
    const target = join(tempDir(), "no-existe", "t.png");
    const failure = (await saveQuonixCard(OWNER, "/docs", request(cardPng(3)), dialog(target).show).catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe("No se pudo guardar la tarjeta. Comprueba la carpeta elegida y el espacio disponible.");
    expect(failure.cause).toMatchObject({ code: "ENOENT" });
  });

  // The path is checked after the dialog answers and before anything is written.
  it("refuses a relative path from the dialog", async () => {
    await expect(saveQuonixCard(OWNER, "/docs", request(cardPng(3)), dialog("tarjeta.png").show)).rejects.toThrow(
      "La ubicación elegida para la tarjeta no es válida.",
    );
  });

  it.each([
    ["a request check", { day: "2026-02-30", pngDataUrl: "" }, "La fecha de la tarjeta no es válida."],
    ["a damaged image", null, "No se pudo leer la imagen de la tarjeta."],
  ])("fails on %s before any dialog, and a new save works right after", async (_label, bad, message) => {
    let value: unknown = bad;
    // The null row stands for an image built here, since it needs cardPng and a changed byte.
    if (bad === null) {
      const png = Buffer.from(cardPng(30));
      // The file ends with a 12-byte IEND chunk, preceded by the 4-byte checksum of the image
      // data, so the 20th byte from the end is still data. The header stays intact: the request
      // check passes and the failure comes from sharp.
      png[png.length - 20] ^= 0xff; // inside the image data: its checksum no longer matches
      value = request(png);
    }
    const dir = tempDir();
    const { asked, show } = dialog(join(dir, "t.png"));
    await expect(saveQuonixCard(OWNER, dir, value, show)).rejects.toThrow(message);
    expect(asked).toEqual([]);
    // This passes only if the failed save cleared the pending flag.
    await expect(saveQuonixCard(OWNER, dir, request(cardPng(2)), show)).resolves.toBe(join(dir, "t.png"));
  });

  it("refuses a second save while the first one's dialog is open", async () => {
    const dir = tempDir();
    let answer: (path: string | null) => void = () => undefined;
    let opened: () => void = () => undefined;
    const dialogOpen = new Promise<void>((resolve) => (opened = resolve));
    const slow = () => {
      opened();
      return new Promise<string | null>((resolve) => (answer = resolve));
    };
    const first = saveQuonixCard(OWNER, dir, request(cardPng(2)), slow);
    // Until the dialog opens, answer is still the empty placeholder, and calling it would leave
    // the first save waiting forever.
    await dialogOpen;
    await expect(saveQuonixCard(OWNER, dir, request(cardPng(2)), dialog(null).show)).rejects.toThrow(
      "Ya hay una tarjeta pendiente de guardar.",
    );
    answer(join(dir, "primera.png"));
    await expect(first).resolves.toBe(join(dir, "primera.png"));
    expect(existsSync(join(dir, "primera.png"))).toBe(true);
    // A null here, not the pending error, shows that the finished save released the flag.
    await expect(saveQuonixCard(OWNER, dir, request(cardPng(2)), dialog(null).show)).resolves.toBeNull();
  });
});
