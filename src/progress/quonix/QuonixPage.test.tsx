/*
 * Renders the page on a fake clock, drives it with user events and checks the visible texts, the
 * disabled state of the button and the commands that reach the core. setup builds core and host
 * from one test document and returns the core, so a test can read its commands or make the next
 * one fail. A print needs two kinds of waiting: flush for the promises, then advancing the timers
 * for the printing phase.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { testDocument, testProfile, testSegment } from "../../../test/progress-data.js";
import { progressCore } from "../progress-test-data.js";
import { QuonixPage } from "./QuonixPage.js";

let reduced = false;
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes today at 6 May 2026, the day the print command is expected to carry.
  vi.setSystemTime(new Date("2026-05-06T10:00:00Z"));
  reduced = false;
  // reduced is read when matchMedia is called, not when the stub is installed, so a test can
  // switch it on before setup.
  window.matchMedia = ((query: string) => ({
    matches: reduced && query.includes("reduce"),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on unmount is still a fake
  // one.
  cleanup();
  vi.useRealTimers();
});

function setup(fields: Partial<StudyData> = {}) {
  const { core, host } = progressCore(testDocument({ profile: testProfile({ trackingStart: "2026-05-01" }), ...fields }));
  render(host((props) => <QuonixPage {...props} />));
  return core;
}

const printButton = () => screen.getByRole("button", { name: "Imprimir Orvix de hoy" });
/**
 * Lets pending promise callbacks run inside act without moving the fake clock, so a print can
 * reach its printing phase and stay there.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

describe("printing", () => {
  test.each([
    ["normal motion", false, 2600],
    ["reduced motion", true, 0],
  ])("under %s the print runs saving, printing and done", async (_name, reducedMotion, wait) => {
    reduced = reducedMotion;
    const core = setup();
    fireEvent.click(printButton());
    expect(screen.getByRole("button", { name: "Guardando tu día…" })).toHaveProperty("disabled", true);
    await flush();
    expect(core.commands).toEqual([{ type: "printQuonix", day: "2026-05-06" }]);
    if (wait > 0) {
      expect(screen.getByRole("button", { name: "Orvi está imprimiendo…" })).toBeTruthy();
      // With a wait of 2600 this stops at 2599 ms, when the card must not count as saved yet; the
      // step after the condition adds the last millisecond. Under reduced motion that one
      // millisecond is the whole wait.
      await act(async () => vi.advanceTimersByTime(wait - 1));
      expect(screen.queryByText("Guardado en tu colección")).toBeNull();
    }
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText("Guardado en tu colección")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Tu Orvix ya está impreso y guardado en tu colección.");
    expect(screen.getByRole("button", { name: "Descargar tarjeta PNG" })).toBeTruthy();
    expect(screen.getByText("1 tarjeta")).toBeTruthy();
  });

  test.each([
    ["with its message", new Error("Elige un día de seguimiento que ya haya empezado."), "Error: Elige un día de seguimiento que ya haya empezado."],
    ["without a message", {}, "No se pudo imprimir. Tu colección sigue a salvo; inténtalo otra vez."],
  ])("a refused print %s goes back to idle", async (_name, failure, text) => {
    const core = setup();
    core.failNext(failure);
    fireEvent.click(printButton());
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(printButton()).toHaveProperty("disabled", false);
    expect(screen.getByText("Tu día merece quedarse.")).toBeTruthy();
  });

  test("a print that ends after the page is gone shows nothing", async () => {
    const core = setup();
    core.failNext(new Error("tarde"));
    fireEvent.click(printButton());
    // Unmounts before the refusal has been handled; flush then lets it arrive with no page left to
    // show it.
    cleanup();
    await flush();
    expect(document.body.textContent).toBe("");
  });
});

describe("the day shown", () => {
  test("a chosen day outside the tracked range falls back to today", () => {
    setup({ segments: [testSegment("2026-05-03", 30)] });
    const field = screen.getByLabelText("Fecha de tu Orvix") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "2026-05-03" } });
    expect(screen.getByRole("heading", { name: "3 de mayo de 2026" })).toBeTruthy();
    // 20 April lies before the tracking start of 1 May, so the field's handler ignores it and 3
    // May stays.
    fireEvent.change(field, { target: { value: "2026-04-20" } });
    expect(screen.getByRole("heading", { name: "3 de mayo de 2026" })).toBeTruthy();
    // Next means newer: the page steps from 3 to 4 May, although 4 May has no segment.
    fireEvent.click(screen.getByRole("button", { name: "Tarjeta siguiente" }));
    expect(screen.getByRole("heading", { name: "4 de mayo de 2026" })).toBeTruthy();
  });

  test("the page draws nothing before tracking starts", () => {
    setup({ profile: testProfile({ trackingStart: "2026-06-01" }) });
    expect(document.body.textContent).toBe("");
  });
});
