/*
 * Exercises the provider and the dock with the bridge set to null, so no test needs a core or a
 * microphone. The hook is read through a wrapper and its result compared as a whole state after
 * each action. Elements are built with createElement under the name h.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { createElement as h, type ReactNode } from "react";
import { afterEach, expect, test } from "vitest";
import { LectureDock, LectureProvider, NO_CORE_MESSAGE, useLecture } from "./LectureProvider.js";

afterEach(cleanup);

/**
 * Passes null rather than leaving the prop out, because undefined would select the default
 * bridge.lectures.
 */
const withoutCore = ({ children }: { children?: ReactNode }) => h(LectureProvider, { lectures: null }, children);

test("useLecture outside a provider names the missing provider", () => {
  expect(() => renderHook(() => useLecture())).toThrow("LectureProvider no está disponible.");
});

test("without the desktop core a start fails with its text and the other actions do nothing", async () => {
  const { result } = renderHook(() => useLecture(), { wrapper: withoutCore });
  expect(result.current).toMatchObject({ active: null, level: 0, elapsedMs: 0, busy: false, error: "", openId: null });
  await act(async () => {
    await expect(result.current.start({ title: "Tema 1", subjectId: "s", topicId: "", language: "es", cloudConsent: false })).rejects.toThrow(NO_CORE_MESSAGE);
  });
  expect(result.current.error).toBe(NO_CORE_MESSAGE);
  // Each of these clears the error before it returns early, which is why the text left by start is
  // gone below.
  await act(async () => {
    await result.current.pause();
    await result.current.resume();
    await result.current.finish();
  });
  expect(result.current).toMatchObject({ active: null, busy: false, error: "" });
});

test("the dock draws nothing while no lecture is active", () => {
  render(h(LectureProvider, { lectures: null }, h(LectureDock, { onOpen: () => undefined })));
  expect(screen.queryByRole("region", { name: "Grabación de clase" })).toBeNull();
});
