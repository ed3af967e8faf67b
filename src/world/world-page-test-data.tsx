// The world page's component tests: a stand-in scene that records its props and reports ready, a
// plain thumbnail, and a host whose commands run the real world rules on a copy of the document.
import { useEffect } from "react";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { StudyData } from "../domain/types.js";
import { applyWorldCommand, type WorldCommand } from "../domain/world/index.js";
import { fakeCore } from "../planning/task-test-data.js";
import type { WorldSceneProps } from "./scene-props.js";

export const scene: { props: WorldSceneProps | null } = { props: null };

export function FakeScene(props: WorldSceneProps) {
  scene.props = props;
  const { onReady } = props;
  useEffect(() => onReady?.(), [onReady]);
  return <div data-testid="scene" data-theme={props.theme} data-objects={props.objects.length} />;
}

export function FakePreview() {
  return <span className="world-item-preview" />;
}

export function worldCore(initial: StudyData): ReturnType<typeof fakeCore> {
  let n = 0;
  return fakeCore(initial, (doc, cmd) => {
    const next = structuredClone(doc);
    applyWorldCommand(next, cmd as WorldCommand, Date.now(), () => `new-${++n}`);
    return next;
  });
}

export const WORLD_NOW = "2026-03-02T10:00:00.000Z";

/** A fixed day after the fixtures' study, smooth-scroll calls recorded, the page unmounted after each test. */
export function onWorldDay(): { scrolls: ScrollIntoViewOptions[]; reduceMotion: (on: boolean) => void } {
  const scrolls: ScrollIntoViewOptions[] = [];
  let reduced = false;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(WORLD_NOW));
    scrolls.length = 0;
    reduced = false;
    Element.prototype.scrollIntoView = function (options?: boolean | ScrollIntoViewOptions) {
      if (typeof options === "object") scrolls.push(options);
    };
    window.matchMedia = ((query: string) => ({ matches: reduced && query.includes("reduce"), media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    cleanup();
    scene.props = null;
    vi.useRealTimers();
  });
  return { scrolls, reduceMotion: (on) => void (reduced = on) };
}
