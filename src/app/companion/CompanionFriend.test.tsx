/*
 * Drives the whole companion widget through the DOM with a fixed clock, then checks the cover
 * detection it relies on by itself. The tests mount it with a small document, move fake time or
 * press buttons, and read the title on screen as the sign of which message is shown. Waits are
 * checked on both sides of their limit, and each condition that holds the advance is tried alone.
 * Local storage, the page body and the motion preference are shared between tests, so they are put
 * back around each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData, StudyTimer } from "../../domain/types.js";
import { testDocument, testTask } from "../../../test/progress-data.js";
import { CompanionFriend, SHOW_COMPANION_EVENT } from "./CompanionFriend.js";
import { COMPANION_HIDDEN_KEY, COMPANION_PAUSED_KEY } from "./companion-storage.js";
import { isCovered, mutationMayCover } from "./cover.js";

const NOW = Date.parse("2026-05-13T09:00:00Z");
/**
 * Read through a getter by the matchMedia stub, so a test can change it between two mounts.
 */
let reduced = false;

/**
 * A timer 100 s into a five-minute break by default. Passing "study" gives the state that must
 * hold the automatic advance.
 */
function breakTimer(state: StudyTimer["state"] = "break"): StudyTimer {
  return {
    sessionId: "ses1",
    state,
    pausedFrom: "study",
    subjectId: "gone",
    taskId: "",
    activity: "",
    focusMs: 1_500_000,
    breakMs: 300_000,
    remainingMs: 200_000,
    block: 1,
    checkpointAt: "2026-05-13T09:00:00.000Z",
    recovered: false,
  };
}

/** A session on a break and nothing else due: greeting, session, streak, quote. */
const sessionDoc = (state: StudyTimer["state"] = "break"): StudyData => testDocument({ timer: breakTimer(state) });

/**
 * Returns the render result along with both callbacks, so that a test can rerender with the same
 * ones and check their calls.
 */
function mount(data: StudyData = sessionDoc()) {
  const onAction = vi.fn();
  const onTour = vi.fn();
  const view = render(<CompanionFriend data={data} onAction={onAction} onTour={onTour} />);
  return { ...view, onAction, onTour };
}

/**
 * Undefined when no bubble is on screen, which is how the tests recognise a closed one.
 */
const title = () => document.querySelector(".quoni-friend-title")?.textContent;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Mutation observers report in a microtask, so an async act is needed after a direct change to the
 * DOM before the widget reflects it.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  reduced = false;
  window.matchMedia = ((query: string) => ({
    get matches() {
      return reduced;
    },
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  cleanup();
  // Tests append layers and markup outside React's container, which cleanup does not remove.
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("automatic advance", () => {
  test("greeting 12 s, then 24 s per message, and after the last back to the second", () => {
    mount();
    const seen = [title()];
    // Four waits pass through the four messages and return to the second: the greeting is not
    // repeated. Stopping 1 ms early each time shows that no message leaves too soon.
    for (const ms of [12_000, 24_000, 24_000, 24_000]) {
      wait(ms - 1);
      expect(title()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(title());
    }
    expect(seen).toEqual(["Hola, Lucía.", "Tiempo de descanso", "Tu primer día cuenta", "Una idea para hoy", "Tiempo de descanso"]);
  });

  test("a new document each second does not restart the wait", () => {
    const { rerender, onAction, onTour } = mount();
    // Twelve rerenders, one second apart, add up to exactly the greeting's 12 s. Each brings a new
    // data object and so a new message list; a wait restarted by that would never finish here.
    for (let i = 0; i < 12; i++) {
      wait(1000);
      rerender(<CompanionFriend data={{ ...sessionDoc(), segments: [] }} onAction={onAction} onTour={onTour} />);
    }
    expect(title()).toBe("Tiempo de descanso");
  });

  test("nothing advances while the pointer rests on the panel", () => {
    mount();
    const panel = screen.getByRole("region", { name: "Tu compañero Orvi" });
    fireEvent.pointerEnter(panel);
    wait(60_000);
    expect(title()).toBe("Hola, Lucía.");
    fireEvent.pointerLeave(panel);
    // The 60 s spent hovering do not count. Leaving the panel starts the full 12 s again.
    wait(12_000);
    expect(title()).toBe("Tiempo de descanso");
  });

  test("nothing advances during a study block", () => {
    mount(sessionDoc("study"));
    wait(60_000);
    expect(title()).toBe("Hola, Lucía.");
  });

  test("pause stops it and is remembered; reduced motion disables the button", () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Pausar movimiento de Orvi" }));
    expect(localStorage.getItem(COMPANION_PAUSED_KEY)).toBe("true");
    wait(60_000);
    expect(title()).toBe("Hola, Lucía.");
    fireEvent.click(screen.getByRole("button", { name: "Activar movimiento de Orvi" }));
    expect(localStorage.getItem(COMPANION_PAUSED_KEY)).toBe("false");
    wait(12_000);
    expect(title()).toBe("Tiempo de descanso");
    // The stub never reports a change, so the widget has to be mounted again to read the new
    // preference.
    cleanup();

    reduced = true;
    mount();
    const pause = screen.getByRole("button", { name: "Pausar movimiento de Orvi" });
    expect(pause).toHaveProperty("disabled", true);
    expect(pause.getAttribute("title")).toBe("Movimiento reducido del sistema activado");
    wait(60_000);
    expect(title()).toBe("Hola, Lucía.");
  });

  test("a modal layer hides the widget and holds the advance", async () => {
    mount();
    const layer = document.createElement("div");
    layer.setAttribute("aria-modal", "true");
    document.body.append(layer);
    // The layer was added outside React, so the observer has to deliver its record before the
    // widget can hide.
    await flush();
    expect(document.querySelector(".quoni-friend")?.hasAttribute("hidden")).toBe(true);
    wait(60_000);
    expect(title()).toBe("Hola, Lucía.");
    layer.remove();
    await flush();
    expect(document.querySelector(".quoni-friend")?.hasAttribute("hidden")).toBe(false);
    // As after hovering, the wait starts from the beginning once the layer is gone.
    wait(12_000);
    expect(title()).toBe("Tiempo de descanso");
  });
});

describe("folding and actions", () => {
  test("hide folds to the face, survives a remount, and the show event brings it back", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Ocultar a Orvi" }));
    expect(localStorage.getItem(COMPANION_HIDDEN_KEY)).toBe("true");
    expect(screen.getByRole("button", { name: "Abrir a Orvi" }).getAttribute("aria-expanded")).toBe("false");
    // Unmounting loses the component's state but not local storage, which is what a reload would
    // leave.
    cleanup();

    mount();
    expect(screen.queryByRole("region", { name: "Tu compañero Orvi" })).toBeNull();
    act(() => void window.dispatchEvent(new Event(SHOW_COMPANION_EVENT)));
    expect(screen.getByRole("region", { name: "Tu compañero Orvi" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Orvi está aquí.");
    // Showing the companion removes the key instead of storing "false", unlike the pause flag.
    expect(localStorage.getItem(COMPANION_HIDDEN_KEY)).toBeNull();
    expect(title()).toBe("Hola, Lucía.");
    // Focus moves on the next animation frame, about 16 ms away on the fake clock, so 20 ms covers
    // it.
    wait(20);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Saludar a Orvi");
  });

  // Reading fails while mounting and writing fails while hiding. The widget must still open and
  // fold from its own state.
  test("unreadable storage leaves both flags off", () => {
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Ocultar a Orvi" }));
    expect(screen.getByRole("button", { name: "Abrir a Orvi" })).toBeTruthy();
    getItem.mockRestore();
    setItem.mockRestore();
  });

  test("an action is routed, the bubble closes and focus rests on the avatar", () => {
    const { onAction } = mount(testDocument({ tasks: [testTask("t", { date: "2026-05-13", type: "reminder", title: "Llamar" })] }));
    // With an open task for the day, its message comes right after the greeting.
    fireEvent.click(screen.getByRole("button", { name: "Otro mensaje de Orvi" }));
    expect(title()).toBe("Pendientes de hoy");
    // The live region speaks because the user asked for the message; automatic changes leave it
    // empty.
    expect(screen.getByRole("status").textContent).toBe("Pendientes de hoy «Llamar» sigue pendiente.");
    fireEvent.click(screen.getByRole("button", { name: /Ver tareas/ }));
    expect(onAction).toHaveBeenCalledWith({ label: "Ver tareas", page: "agenda", day: "2026-05-13", taskId: "t" });
    expect(title()).toBeUndefined();
    const avatar = screen.getByRole("button", { name: "Hablar con Orvi" });
    // The pressed button vanishes with the bubble, so focus must land on something that remains.
    expect(document.activeElement).toBe(avatar);
    fireEvent.click(avatar);
    // aria-controls is present while the bubble exists, so finding it confirms that the avatar
    // opened the bubble again.
    expect(screen.getByRole("button", { name: "Saludar a Orvi" }).getAttribute("aria-controls")).toBe("quoni-friend-message");
  });
});

describe("cover detection", () => {
  test.each([
    ['<div aria-modal="true"></div>', true],
    ['<div aria-modal="false"></div>', false],
    ['<aside class="sidebar expanded"></aside>', true],
    ['<aside class="sidebar"></aside>', false],
    ['<section class="def-review"></section>', true],
  ])("%s covers: %s", (html, covered) => {
    document.body.innerHTML = html;
    expect(isCovered()).toBe(covered);
  });

  // Three changes are recorded: a class on an unrelated element, a text node added to it, and the
  // sidebar gaining "expanded". Only the last may cover the widget.
  test("class changes elsewhere are judged without searching the document", async () => {
    document.body.innerHTML = '<aside class="sidebar"></aside><span class="clock"></span>';
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    // The old class value is requested so that a record can be compared with what was there
    // before.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-modal", "class"], attributeOldValue: true });
    const clock = document.querySelector(".clock")!;
    clock.className = "clock is-running";
    clock.append(document.createTextNode("00:01"));
    document.querySelector(".sidebar")!.classList.add("expanded");
    // Records must be delivered before disconnect, which discards those still waiting.
    await flush();
    observer.disconnect();
    expect(records.map(mutationMayCover)).toEqual([false, false, true]);
  });
});
