// The X display of a test as the user meets it: a picture of the whole screen, with whatever
// Chromium draws around its page, and real key presses that reach the window itself.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { PNG } from "pngjs";

interface XImage {
  depth: number;
  data: Buffer;
}
interface XTest {
  KeyPress: number;
  KeyRelease: number;
  MotionNotify: number;
  FakeInput(type: number, detail: number, time: number, window: number, x: number, y: number): void;
}
interface XClient {
  GetImage(format: number, drawable: number, x: number, y: number, width: number, height: number, planeMask: number,
    done: (error: unknown, image: XImage) => void): void;
  GetKeyboardMapping(first: number, count: number, done: (error: unknown, rows: number[][]) => void): void;
  GetInputFocus(done: (error: unknown, focus: unknown) => void): void;
  require(extension: "xtest", done: (error: unknown, ext: XTest) => void): void;
  terminate(): void;
}
interface XDisplay {
  client: XClient;
  min_keycode: number;
  max_keycode: number;
  screen: { root: number; pixel_width: number; pixel_height: number }[];
}
interface X11 {
  createClient(options: { display?: string }, done: (error: unknown, display: XDisplay) => void): { on(event: "error", listener: (error: unknown) => void): void };
}

const x11 = createRequire(import.meta.url)("x11") as X11;
const Z_PIXMAP = 2;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function connect(display: string | undefined): Promise<XDisplay> {
  return new Promise((resolve, reject) => {
    x11
      .createClient({ display }, (error, connection) => (error ? reject(asError(error)) : resolve(connection)))
      .on("error", (error) => reject(asError(error)));
  });
}

function call<T>(start: (done: (error: unknown, value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => start((error, value) => (error ? reject(asError(error)) : resolve(value))));
}

/** The whole screen as an RGBA image. */
export async function captureScreen(display = process.env.DISPLAY): Promise<PNG> {
  const connection = await connect(display);
  try {
    const { root, pixel_width: width, pixel_height: height } = connection.screen[0];
    const image = await call<XImage>((done) => connection.client.GetImage(Z_PIXMAP, root, 0, 0, width, height, 0xffffffff, done));
    if (image.depth !== 24 || image.data.length < width * height * 4) {
      throw new Error(`Formato de pantalla no previsto: profundidad ${image.depth}`);
    }
    const png = new PNG({ width, height });
    // 24-bit true colour arrives as 32-bit little-endian pixels: blue, green, red, unused.
    for (let i = 0; i < width * height; i += 1) {
      png.data[i * 4] = image.data[i * 4 + 2];
      png.data[i * 4 + 1] = image.data[i * 4 + 1];
      png.data[i * 4 + 2] = image.data[i * 4];
      png.data[i * 4 + 3] = 255;
    }
    return png;
  } finally {
    connection.client.terminate();
  }
}

export function encodePng(image: PNG): Buffer {
  return PNG.sync.write(image);
}

/** X key symbols of the keys tests press. */
export const KEYSYM = { controlLeft: 0xffe3, shiftLeft: 0xffe1, w: 0x0077 } as const;

/**
 * Moves the pointer to (x, y) of the screen and presses the keys together, as the keyboard would:
 * the window's own shortcuts see them, not only the page.
 */
export async function pressKeysAt(display: string, at: { x: number; y: number }, keysyms: readonly number[]): Promise<void> {
  const connection = await connect(display);
  try {
    const { client, min_keycode: first, max_keycode: last } = connection;
    const rows = await call<number[][]>((done) => client.GetKeyboardMapping(first, last - first + 1, done));
    const codes = keysyms.map((keysym) => {
      const row = rows.findIndex((symbols) => symbols.includes(keysym));
      if (row < 0) throw new Error(`Sin tecla para el símbolo ${keysym.toString(16)}`);
      return first + row;
    });
    const xtest = await call<XTest>((done) => client.require("xtest", done));
    xtest.FakeInput(xtest.MotionNotify, 0, 0, connection.screen[0].root, at.x, at.y);
    for (const code of codes) xtest.FakeInput(xtest.KeyPress, code, 0, 0, 0, 0);
    for (const code of [...codes].reverse()) xtest.FakeInput(xtest.KeyRelease, code, 0, 0, 0, 0);
    // A round trip: the server has taken every fake event before the connection closes.
    await call<unknown>((done) => client.GetInputFocus(done));
  } finally {
    connection.client.terminate();
  }
}

export interface PrivateDisplay {
  /** ":N", for DISPLAY. */
  display: string;
  stop(): void;
}

/** A display of its own, so that no other test's window shows up in this test's pictures. */
export function startPrivateDisplay(width = 1920, height = 1200): Promise<PrivateDisplay> {
  return new Promise((resolve, reject) => {
    const child = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    });
    let number = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes("\n")) resolve({ display: `:${number.trim()}`, stop: () => child.kill() });
    });
    child.on("error", reject);
    child.on("exit", (code) => reject(new Error(`Xvfb terminó con código ${code}`)));
  });
}
