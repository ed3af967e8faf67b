// The print and download flows: one operation at a time, nothing shown once the page is gone.
import { useCallback, useEffect, useRef, useState } from "react";
import type { CommandFn } from "../../app/frame/page-props.js";
import { inlineFailure } from "../../app/failure-text.js";
import { prefersReducedMotion } from "../../app/mascot/useMotionAllowed.js";
import type { Day } from "../../domain/types.js";
import { CardRenderError, exportQuonixCardPng } from "./export-png.js";
import type { PrintPhase } from "./QuonixPrinterScene.js";
import { useMountedRef } from "../../app/use-mounted.js";

export const PRINT_MS = 2600;
const PRINT_FALLBACK = "No se pudo imprimir. Tu colección sigue a salvo; inténtalo otra vez.";
const DOWNLOAD_FALLBACK = "No se pudo guardar la imagen. Inténtalo de nuevo.";
const PRINTED = "Tu Orvix ya está impreso y guardado en tu colección.";

/**
 * Print, download and reset share one lock, and each refuses to start while it is held. A print
 * goes idle, saving, printing, done; a failed one returns to idle with its error text.
 */
export function useCardActions(command: CommandFn) {
  const [phase, setPhase] = useState<PrintPhase>("idle");
  const [downloading, setDownloading] = useState(false);
  const [result, setResult] = useState("");
  const [error, setError] = useState("");
  // A ref, because it changes at once: two clicks before the next render would both still see the
  // old state.
  const inFlight = useRef(false);
  const mounted = useMountedRef();


  // The second half of a print: the timer ends the animation, shows the text and frees the lock
  // that print left held. With reduced motion the delay is 0 but the path is the same.
  useEffect(() => {
    if (phase !== "printing") return;
    const timer = setTimeout(
      () => {
        setPhase("done");
        setResult(PRINTED);
        inFlight.current = false;
      },
      prefersReducedMotion() ? 0 : PRINT_MS,
    );
    return () => clearTimeout(timer);
  }, [phase]);

  const clearTexts = useCallback(() => {
    setResult("");
    setError("");
  }, []);

  const print = useCallback(
    async (day: Day) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setPhase("saving");
      clearTexts();
      try {
        await command({ type: "printQuonix", day });
        // On success the lock stays held for the printing effect to free; with the page gone that
        // effect will not run, so it is freed here.
        if (mounted.current) setPhase("printing");
        else inFlight.current = false;
        // True means the command succeeded, not that the animation has ended.
        return true;
      } catch (failure) {
        if (mounted.current) {
          setError(inlineFailure(failure, PRINT_FALLBACK));
          setPhase("idle");
        }
        inFlight.current = false;
        return false;
      }
    },
    [mounted, command, clearTexts],
  );

  const download = useCallback(
    async (root: SVGSVGElement, day: Day) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setDownloading(true);
      clearTexts();
      try {
        const saved = await exportQuonixCardPng(root, day);
        // A null result is no failure: it leaves both texts empty.
        if (mounted.current && saved) setResult(`Tarjeta guardada: ${saved}`);
      } catch (failure) {
        if (mounted.current) {
          setError(failure instanceof CardRenderError ? failure.message : inlineFailure(failure, DOWNLOAD_FALLBACK));
        }
      } finally {
        // Freed on success and failure alike, mounted or not.
        inFlight.current = false;
        if (mounted.current) setDownloading(false);
      }
    },
    [mounted, clearTexts],
  );

  /** Back to idle for a new day; false while an operation runs. */
  const reset = useCallback(() => {
    if (inFlight.current) return false;
    setPhase("idle");
    clearTexts();
    return true;
  }, [clearTexts]);

  return { phase, downloading, result, error, busy: phase === "saving" || phase === "printing" || downloading, print, download, reset };
}
