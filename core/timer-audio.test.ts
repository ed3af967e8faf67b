/*
 * Checks how chimes reach a page that may not be listening yet: one made before the page is ready,
 * or during a reload, is held and goes out at the next ready request, provided it is at most 15
 * seconds old and sounds are on. Each test builds its own relay through `setup`, drives it with
 * calls in a set order, and reads what arrived in `sent`. Time comes from a manual clock, so ages
 * are exact to the millisecond.
 */
import { describe, expect, it } from "vitest";
import type { TimerChimeEvent } from "../src/shared/timer-audio.js";
import { ManualClock } from "../test/clock.js";
import { TimerAudioRelay } from "./timer-audio.js";

function setup() {
  const clock = new ManualClock();
  const sent: TimerChimeEvent[] = [];
  let n = 0;
  // Ids count up from "chime-1" afresh in each setup, so an expected id tells which chime was
  // sent.
  const relay = new TimerAudioRelay((event) => sent.push(event), () => clock.wall(), () => `chime-${++n}`);
  return { clock, sent, relay };
}

describe("TimerAudioRelay", () => {
  it("holds a chime made before the page's first ready request", () => {
    const { clock, sent, relay } = setup();
    relay.notify("focusComplete", true);
    expect(sent).toEqual([]);
    clock.advance(3_000);
    relay.rendererReady(true);
    // The clock has moved 3,000 ms since `notify`, so the subtraction gives the moment the chime
    // was made, not when it was released.
    expect(sent).toEqual([{ id: "chime-1", kind: "focusComplete", createdAt: clock.wall() - 3_000 }]);
    relay.rendererReady(true);
    expect(sent).toHaveLength(1);
  });

  it("sends at once while the page listens", () => {
    const { sent, relay } = setup();
    relay.rendererReady(true);
    relay.notify("breakComplete", true);
    relay.notify("focusComplete", true);
    expect(sent.map((e) => e.kind)).toEqual(["breakComplete", "focusComplete"]);
    expect(new Set(sent.map((e) => e.id)).size).toBe(2);
  });

  // The limit is inclusive: at 15,000 ms the chime still goes out, at 15,001 it is dropped.
  it.each([
    [3_000, 1],
    [15_000, 1],
    [15_001, 0],
    [20_000, 0],
  ])("a chime held through a reload and released %i ms later is sent %i time(s)", (wait, times) => {
    const { clock, sent, relay } = setup();
    relay.rendererReady(true);
    relay.rendererLoading();
    relay.notify("focusComplete", true);
    clock.advance(wait);
    relay.rendererReady(true);
    expect(sent).toHaveLength(times);
  });

  it("holds only the later of two chimes while loading", () => {
    const { clock, sent, relay } = setup();
    relay.notify("focusComplete", true);
    clock.advance(1_000);
    relay.notify("breakComplete", true);
    relay.rendererReady(true);
    // "chime-2" alone shows that the later chime replaced the first instead of queueing behind it.
    expect(sent.map((e) => [e.id, e.kind])).toEqual([["chime-2", "breakComplete"]]);
  });

  it("drops a held chime when a chime comes due with sounds off", () => {
    const { sent, relay } = setup();
    relay.notify("focusComplete", true);
    relay.notify("breakComplete", false);
    relay.rendererReady(true);
    expect(sent).toEqual([]);
  });

  it("does not send a held chime when sounds were switched off before the page was ready", () => {
    const { sent, relay } = setup();
    relay.notify("focusComplete", true);
    relay.rendererReady(false);
    // Asking again with sounds on proves the muted request discarded the chime rather than leaving
    // it held.
    relay.rendererReady(true);
    expect(sent).toEqual([]);
  });

  it("sends nothing with sounds off even while the page listens", () => {
    const { sent, relay } = setup();
    relay.rendererReady(true);
    relay.notify("focusComplete", false);
    expect(sent).toEqual([]);
    // Muting affects only the chime; the page still counts as listening.
    expect(relay.isReady).toBe(true);
  });

  it("holds again once the page starts reloading", () => {
    const { sent, relay } = setup();
    relay.rendererReady(true);
    relay.rendererLoading();
    expect(relay.isReady).toBe(false);
    relay.notify("focusComplete", true);
    expect(sent).toEqual([]);
  });
});
