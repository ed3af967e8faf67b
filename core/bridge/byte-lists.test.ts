/*
 * Checks both directions of the bridge's byte packing: an append request unpacked for its handler,
 * and an audio answer packed for the wire. Inputs that don't qualify must pass through unchanged.
 */
import { expect, test } from "vitest";
import { APPEND_CHANNEL, AUDIO_CHANNEL, packReply, unpackRequest } from "./byte-lists.js";

/**
 * Takes both ends of the byte range and the values around 127/128, where a signed reading would
 * turn 128 into -128.
 */
const bytes = [0, 1, 127, 128, 254, 255];
const packed = { $bytes: Buffer.from(bytes).toString("base64") };

test("an append's packed block reaches the handler as the same list, its other fields kept", () => {
  expect(unpackRequest(APPEND_CHANNEL, [{ id: "a", sequence: 3, pcm: packed }])).toEqual([{ id: "a", sequence: 3, pcm: bytes }]);
});

test.each([
  ["a list", APPEND_CHANNEL, [{ id: "a", pcm: [1.5, 2] }]],
  ["another key beside", APPEND_CHANNEL, [{ id: "a", pcm: { ...packed, extra: 1 } }]],
  ["a packed value that is not text", APPEND_CHANNEL, [{ id: "a", pcm: { $bytes: 7 } }]],
  ["another channel", "quona:lectures:update", [{ id: "a", pcm: packed }]],
  ["no record", APPEND_CHANNEL, ["a"]],
])("a request with %s goes to the handler as it came", (_case, channel, args) => {
  // toBe asks for the same array, not an equal copy: a request that isn't unpacked is handed on
  // untouched.
  expect(unpackRequest(channel, args)).toBe(args);
});

test.each([
  ["a byte list", AUDIO_CHANNEL, bytes, packed],
  ["a list with a value over 255", AUDIO_CHANNEL, [1, 256], [1, 256]],
  ["a list with a fraction", AUDIO_CHANNEL, [1, 0.5], [1, 0.5]],
  ["another channel", "quona:lectures:list", bytes, bytes],
  ["no list", AUDIO_CHANNEL, null, null],
])("the answer of %s", (_case, channel, value, sent) => {
  expect(packReply(channel, value)).toEqual(sent);
});
