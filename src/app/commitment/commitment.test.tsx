/*
 * Checks the signing hook on its own, then the card that draws its result, then the settings card
 * that joins both to a command. The hook is driven through a component that renders nothing and
 * hands its latest result to a shared variable. Fake timers stand in for the ceremony's wait, so
 * each test moves the clock itself, inside act, before it reads the outcome. Motion preference is
 * stubbed as allowed before each test, and a test that wants it reduced must say so before
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Commitment, StudyData } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { CommitmentCard } from "./CommitmentCard.js";
import { CommitmentSettings } from "./CommitmentSettings.js";
import { useCommitmentSignature, type CommitmentSignature } from "./useCommitmentSignature.js";

/**
 * Gives the same answer to every media query, and its listeners do nothing, so a change after
 * rendering would not be noticed.
 */
function reducedMotion(matches: boolean) {
  window.matchMedia = ((query: string) => ({
    matches,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion(false);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that effect cleanups clear their timeouts
  // on the same fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reassigned on each render of Probe, so after an act it holds the newest state and not the one
 * from the first render.
 */
let hook: CommitmentSignature;
function Probe({ name, onSigned }: { name: string; onSigned?: (c: Commitment) => void }) {
  hook = useCommitmentSignature(name, null, onSigned);
  return null;
}

describe("useCommitmentSignature", () => {
  test("two quick presses sign once, after the ceremony, with the trimmed name", () => {
    const onSigned = vi.fn();
    vi.setSystemTime(new Date("2026-05-03T10:00:00.000Z"));
    render(<Probe name="  Ana López " onSigned={onSigned} />);
    // Both presses fall in one act, before any new render. State would still read as not signing
    // for the second press; the ref is what stops it.
    act(() => {
      hook.sign();
      hook.sign();
    });
    expect(hook.signing).toBe(true);
    // One millisecond short of the 1750 ms wait nothing is signed yet, and the next millisecond
    // completes it.
    act(() => vi.advanceTimersByTime(1749));
    expect(hook.commitment).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(onSigned).toHaveBeenCalledTimes(1);
    // The date is taken when the wait ends, not at the press: 10:00:00.000 plus 1750 ms gives
    // 10:00:01.750.
    expect(hook.commitment).toEqual({ name: "Ana López", signedAt: "2026-05-03T10:00:01.750Z" });
    expect(hook.signing).toBe(false);
    // A later press is refused too, because a finished signature blocks another one until reset.
    act(() => hook.sign());
    expect(hook.signing).toBe(false);
  });

  test("a name of spaces cannot be signed", () => {
    render(<Probe name="   " />);
    act(() => hook.sign());
    expect(hook.signing).toBe(false);
  });

  test("with reduced motion the signature is made after 150 ms", () => {
    reducedMotion(true);
    render(<Probe name="Ana" />);
    act(() => hook.sign());
    act(() => vi.advanceTimersByTime(150));
    expect(hook.commitment?.name).toBe("Ana");
  });

  test("reset cancels a pending ceremony and forgets the signature", () => {
    const onSigned = vi.fn();
    render(<Probe name="Ana" onSigned={onSigned} />);
    act(() => hook.sign());
    act(() => hook.reset());
    // Well past the 1750 ms of the ceremony, so a timer that survived the reset would have fired.
    act(() => vi.advanceTimersByTime(5000));
    expect(onSigned).not.toHaveBeenCalled();
    expect(hook.commitment).toBeNull();
    // Signing again proves that reset also released the guards, not just the visible state.
    act(() => hook.sign());
    act(() => vi.advanceTimersByTime(1750));
    expect(onSigned).toHaveBeenCalledTimes(1);
  });
});

describe("CommitmentCard", () => {
  test("unsigned, it shows the placeholder and the invitation", () => {
    render(<CommitmentCard name="Ana" />);
    const card = screen.getByRole("region", { name: "Mi compromiso personal" });
    expect(card.className).toBe("commitment-card");
    expect(screen.getByText("Tu siguiente paso empieza con una firma.")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Una intención que puedes cuidar a tu manera.");
  });

  test("signed, it shows the commitment's name and the date in the profile's zone", () => {
    // 23:30 UTC is 00:30 on the following day in Madrid in winter, so the card must show 1
    // January. The differing name prop shows that the signed name wins.
    render(<CommitmentCard name="Otro nombre" commitment={{ name: "Ana", signedAt: "2026-12-31T23:30:00.000Z" }} timezone="Europe/Madrid" />);
    expect(screen.getByRole("region", { name: "Mi compromiso personal" }).className).toBe("commitment-card is-signed");
    expect(screen.getByRole("img", { name: "Firma de Ana" }).querySelector("text")?.textContent).toBe("Ana");
    // The text begins with the space that follows the icon, and the date comes straight after the
    // state because they are separate elements.
    expect(screen.getByRole("status").textContent).toBe(" Compromiso firmado1 de enero de 2027");
  });

  test("a long name is squeezed to the signature line", () => {
    const measure = vi.fn(() => 512);
    // The test DOM does not lay out text, so a width of 512 is supplied on the prototype. It must
    // be configurable, or the delete afterwards would fail and the fake width would reach other
    // tests.
    Object.defineProperty(window.SVGElement.prototype, "getComputedTextLength", { configurable: true, value: measure });
    try {
      render(<CommitmentCard name="María de los Ángeles Fernández-Villaverde" signing />);
      const text = screen.getByRole("img").querySelector("text")!;
      expect(text.getAttribute("textLength")).toBe("350");
      expect(text.getAttribute("lengthAdjust")).toBe("spacingAndGlyphs");
      expect(document.querySelector(".commitment-pen")).not.toBeNull();
    } finally {
      delete (window.SVGElement.prototype as { getComputedTextLength?: unknown }).getComputedTextLength;
    }
  });
});

describe("CommitmentSettings", () => {
  // A partial document behind a cast: the settings card reads just the profile from it.
  const data = (commitment?: Commitment) =>
    ({ profile: { name: "Ana", timezone: "Europe/Madrid", ...(commitment ? { commitment } : {}) }, timer: null }) as unknown as StudyData;

  test("a signed profile shows only its line", () => {
    render(<CommitmentSettings data={data({ name: "Ana", signedAt: "2026-01-02T10:00:00.000Z" })} command={vi.fn()} />);
    expect(screen.getByText("Tus metas pueden cambiar. Lo que importa es seguir encontrando tu ritmo.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a signature the core refused stays drawn; the retry sends the same name", async () => {
    const command = vi.fn<(c: ServiceCommandRecord) => Promise<void>>();
    // The first save fails and the second succeeds, in that order.
    command.mockRejectedValueOnce(new Error("No se pudo guardar el cambio.")).mockResolvedValueOnce(undefined);
    render(<CommitmentSettings data={data()} command={command} />);
    expect(screen.getByText("Firma esta intención personal cuando quieras empezar.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Firmar mi compromiso" }));
    expect(screen.getByRole("button", { name: "Firmando…" })).toHaveProperty("disabled", true);
    // The async act also lets the rejected command settle, so the error text is on screen when it
    // is read.
    await act(async () => vi.advanceTimersByTime(1750));
    expect(command).toHaveBeenCalledWith({ type: "commitment", name: "Ana" });
    expect(screen.getByRole("alert").textContent).toBe("La firma aún no se ha guardado. No se pudo guardar el cambio.");
    expect(screen.getByRole("img", { name: "Firma de Ana" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reintentar guardar firma" }));
    // No time is advanced here: the retry sends the command at once, without a second ceremony.
    await act(async () => undefined);
    expect(command).toHaveBeenCalledTimes(2);
    expect(command.mock.calls[1]![0]).toEqual({ type: "commitment", name: "Ana" });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
