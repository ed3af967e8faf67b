// One runner for every action of the settings page: busy while it runs, then a success or an error.
import { useCallback, useRef, useState } from "react";
import { inlineFailure } from "../failure-text.js";

export const ACTION_FAILED = "No se pudo completar la operación.";

export interface ActionRunner {
  busy: boolean;
  success: string;
  error: string;
  setSuccess: (text: string) => void;
  setError: (text: string) => void;
  /**
   * Runs one operation. Any result but null is a success, so a command's empty answer counts as
   * saved; null is a dialog the user cancelled and shows nothing.
   */
  run: (operation: () => Promise<unknown>, successText: string) => Promise<void>;
}

export function useActionRunner(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState("");
  const [error, setError] = useState("");
  const running = useRef(false);

  const run = useCallback(async (operation: () => Promise<unknown>, successText: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    setSuccess("");
    try {
      const result = await operation();
      if (result !== null) setSuccess(successText);
    } catch (failure) {
      setError(inlineFailure(failure, ACTION_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, success, error, setSuccess, setError, run };
}
