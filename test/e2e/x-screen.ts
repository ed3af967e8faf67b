// A picture of the whole X screen of a test display, with whatever Chromium draws around its page.
import { createRequire } from "node:module";
import { PNG } from "pngjs";

/**
 * Asks the X server for the root window's pixels in one request, reorders their bytes into an RGBA
 * image and can encode that as PNG. Each capture opens its own connection and ends it whether or
 * not it succeeds. The interfaces type just the part of the `x11` package used here.
 */
interface XImage {
  depth: number;
  data: Buffer;
}
interface XClient {
  GetImage(format: number, drawable: number, x: number, y: number, width: number, height: number, planeMask: number,
    done: (error: unknown, image: XImage) => void): void;
  terminate(): void;
}
interface XDisplay {
  client: XClient;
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
    // Failures can come through the callback or the `error` event. The listener stays on after the
    // promise has settled, when a further `reject` has no effect.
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
    // The loop below relies on four bytes per pixel: a 1920 × 1200 screen needs 9,216,000. Reading
    // past the end of a shorter buffer would yield `undefined` and silently write zeros.
    if (image.depth !== 24 || image.data.length < width * height * 4) {
      throw new Error(`Formato de pantalla no previsto: profundidad ${image.depth}`);
    }
    const png = new PNG({ width, height });
    // 24-bit true colour arrives as 32-bit little-endian pixels: blue, green, red, unused.
    for (let i = 0; i < width * height; i += 1) {
      png.data[i * 4] = image.data[i * 4 + 2];
      png.data[i * 4 + 1] = image.data[i * 4 + 1];
      png.data[i * 4 + 2] = image.data[i * 4];
      // The server's fourth byte carries no alpha, so the pixel is made opaque here.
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
