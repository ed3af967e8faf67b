/*
 * Tables of addresses for the two filters: requestAllowed, which covers whatever the page loads,
 * and the stricter navigationAllowed, which covers where the main frame may go.
 */
import { expect, test } from "vitest";
import { navigationAllowed, requestAllowed } from "./request-rules.js";

const rules = { origins: ["http://127.0.0.1:41000"], sockets: ["ws://127.0.0.1:41000/bridge"] };

// Origins are compared whole, so another port, scheme or host name for the same machine is
// refused. A socket must match origin and path, but its query is ignored, which lets ?t=abc
// through.
test.each([
  ["http://127.0.0.1:41000/assets/app.js", true],
  ["http://127.0.0.1:41000/", true],
  ["ws://127.0.0.1:41000/bridge?t=abc", true],
  ["blob:http://127.0.0.1:41000/0b1c", true],
  ["data:image/png;base64,AAAA", true],
  ["ws://127.0.0.1:41000/other", false],
  ["http://127.0.0.1:41001/", false],
  ["http://localhost:41000/", false],
  ["https://127.0.0.1:41000/", false],
  ["https://api.openai.com/v1/audio", false],
  ["file:///etc/passwd", false],
  ["http://user:pw@127.0.0.1:41000/", false],
  ["devtools://devtools/bundled/inspector.html", false],
  ["chrome://settings", false],
  ["not a url", false],
])("%s allowed: %s", (url, allowed) => {
  expect(requestAllowed(url, rules)).toBe(allowed);
});

test.each([
  ["http://127.0.0.1:41000/", null, true],
  ["http://127.0.0.1:41000/#estudiar", null, true],
  ["http://127.0.0.1:41000/otra.html", null, false],
  ["http://example.com/", null, false],
  ["file:///home/", null, false],
  ["http://127.0.0.1:5173/", "http://127.0.0.1:5173", true],
  ["http://127.0.0.1:5173/src/app/main.tsx", "http://127.0.0.1:5173", true],
  ["http://127.0.0.1:51730/", "http://127.0.0.1:5173", false],
])("navigation to %s (dev %s) allowed: %s", (url, dev, allowed) => {
  expect(navigationAllowed(url, ["http://127.0.0.1:41000/"], dev)).toBe(allowed);
});
