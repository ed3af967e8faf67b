// Development: the window loads the loopback dev server's page, with the same bridge and rules.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "vitest";
import { bridgeReady, startTestApp, studyDoc, type Quona } from "./harness.js";

declare const window: Window & { quona: Quona };

/** A stand-in for the view's dev server on a free port, so a real one on the fixed port never interferes. */
async function devServer(): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    response.setHeader("Content-Type", "text/html; charset=utf-8");
    response.end("<!doctype html><title>Orvane · Tu espacio de estudio</title><p>dev</p>");
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test("with the development address the window shows the dev server's page and keeps the bridge", async () => {
  const { server, url } = await devServer();
  const t = await startTestApp({ seed: studyDoc(), devUrl: url });
  try {
    await bridgeReady(t.page);
    expect(t.page.url()).toBe(`${url}/`);
    expect(await t.page.evaluate(() => window.quona.read().then((data) => data.subjects.length))).toBe(1);
    await t.page.evaluate(() => {
      location.href = "http://127.0.0.1:41234/";
    });
    await t.page.waitForTimeout(300);
    expect(t.page.url()).toBe(`${url}/`);
  } finally {
    await t.close();
    server.close();
  }
});
