// One command at a time: presses while one is in flight are ignored.
import { useCallback, useRef, useState, type RefObject } from "react";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { inlineFailure } from "../../app/failure-text.js";

export function useSingleFlight(
  command: (cmd: ServiceCommandRecord) => Promise<void>,
  mounted: RefObject<boolean>,
  setError: (text: string) => void,
  fallback: string,
): [busy: boolean, run: (cmd: ServiceCommandRecord) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  // The ref is the lock and `busy` only its drawn copy: a ref changes at once, so a second press
  // before React redraws is already turned away.
  const inFlight = useRef(false);
  const run = useCallback(
    async (cmd: ServiceCommandRecord) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError("");
      try {
        await command(cmd);
      } catch (failure) {
        // The error ends here as text, so `run` resolves even when `command` rejects.
        if (mounted.current) setError(inlineFailure(failure, fallback));
      } finally {
        // Runs after failure too, and without the `mounted` check, or the lock would stay shut for
        // good.
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [command, mounted, setError, fallback],
  );
  return [busy, run];
}
