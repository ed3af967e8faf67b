// Real key presses on the test display, sent through the X server's XTEST extension: keys typed
// this way reach the browser's own shortcuts, which keys sent to the page never do.
import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import type { Readable } from "node:stream";

interface XTest {
  KeyPress: number;
  KeyRelease: number;
  MotionNotify: number;
  FakeInput(type: number, keycode: number, time: number, window: number, x: number, y: number): void;
}

interface XClient {
  require(name: "xtest", callback: (error: Error | null, ext: XTest) => void): void;
  GetKeyboardMapping(first: number, count: number, callback: (error: Error | null, map: number[][]) => void): void;
  GetInputFocus(callback: () => void): void;
  terminate(): void;
}

interface XDisplay {
  client: XClient;
  min_keycode: number;
  max_keycode: number;
  screen: { root: number }[];
}

interface X11 {
  createClient(options: { display?: string }, callback: (error: Error | null, display: XDisplay) => void): unknown;
}

const x11 = createRequire(import.meta.url)("x11") as X11;

const KEYSYMS: Record<string, number> = {
  Control: 0xffe3,
  Shift: 0xffe1,
  Alt: 0xffe9,
  F12: 0xffc9,
};

function keysym(name: string): number {
  const known = KEYSYMS[name];
  if (known !== undefined) return known;
  if (name.length === 1) return name.toLowerCase().charCodeAt(0);
  throw new Error(`Tecla desconocida: ${name}`);
}

/** Presses each chord ("Control+Shift+n") in turn, with the pointer at (x, y) of the screen. */
export function pressKeys(screen: string, chords: readonly string[], pointer = { x: 300, y: 300 }): Promise<void> {
  return new Promise((resolve, reject) => {
    x11.createClient({ display: screen }, (error, display) => {
      if (error) return reject(error);
      const X = display.client;
      const root = display.screen[0]!.root;
      X.require("xtest", (extError, xtest) => {
        if (extError) return reject(extError);
        const first = display.min_keycode;
        X.GetKeyboardMapping(first, display.max_keycode - first, (mapError, map) => {
          if (mapError) return reject(mapError);
          const keycode = (name: string) => {
            const sym = keysym(name);
            const index = map.findIndex((syms) => syms.includes(sym));
            if (index < 0) throw new Error(`Sin tecla para ${name}`);
            return first + index;
          };
          try {
            // Without a window manager the focus follows the pointer.
            xtest.FakeInput(xtest.MotionNotify, 0, 0, root, pointer.x, pointer.y);
            for (const chord of chords) {
              const codes = chord.split("+").map(keycode);
              for (const code of codes) xtest.FakeInput(xtest.KeyPress, code, 0, root, 0, 0);
              for (const code of [...codes].reverse()) xtest.FakeInput(xtest.KeyRelease, code, 0, root, 0, 0);
            }
          } catch (keyError) {
            X.terminate();
            return reject(keyError as Error);
          }
          // A round trip: every fake event has reached the server.
          X.GetInputFocus(() => {
            X.terminate();
            resolve();
          });
        });
      });
    });
  });
}

export interface PrivateDisplay {
  /** ":N" */
  display: string;
  close(): void;
}

/** A display of its own, so that keys typed on it reach no other test's window. */
export function privateDisplay(): Promise<PrivateDisplay> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    });
    let text = "";
    (child.stdio[3] as Readable).on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve({ display: `:${text.trim()}`, close: () => void child.kill() });
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb terminó con código ${code}`)));
  });
}
