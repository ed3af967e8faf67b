// Development: the window loads the loopback dev server's page, with the same bridge and rules.
import { createServer, type Server } from "node:http";
import { expect, test } from "vitest";
import { bridgeReady, startTestApp, studyDoc, type Quona } from "./harness.js";

declare const window: Window & { quona: Quona };

async function devServer(): Promise<Server | null> {
  const server = createServer((request, response) => {
    response.setHeader("Content-Type", "text/html; charset=utf-8");
    response.end("<!doctype html><title>Orvane · Tu espacio de estudio</title><p>dev</p>");
  });
  return new Promise((resolve) => {
    server.once("error", () => resolve(null));
    server.listen(5173, "127.0.0.1", () => resolve(server));
  });
}

test("with the development address the window shows the dev server's page and keeps the bridge", async (context) => {
  const server = await devServer();
  if (!server) return context.skip();
  const t = await startTestApp({ seed: studyDoc(), devUrl: "http://127.0.0.1:5173" });
  try {
    await bridgeReady(t.page);
    expect(t.page.url()).toBe("http://127.0.0.1:5173/");
    expect(await t.page.evaluate(() => window.quona.read().then((data) => data.subjects.length))).toBe(1);
    await t.page.evaluate(() => {
      location.href = "http://127.0.0.1:41234/";
    });
    await t.page.waitForTimeout(300);
    expect(t.page.url()).toBe("http://127.0.0.1:5173/");
  } finally {
    await t.close();
    server.close();
  }
});
