// A lecture dialog's one running action: pending while it runs, its failure's bare message after.
import { useState } from "react";
import { lectureErrorText } from "./lecture-text.js";

export interface FormAction {
  pending: boolean;
  error: string;
  run: (action: () => Promise<void>) => Promise<void>;
}

export function useFormAction(): FormAction {
  const [pending, setPending] = useState(false);
  const [error, setError] = useState("");
  const run = async (action: () => Promise<void>) => {
    setError("");
    setPending(true);
    try {
      await action();
    } catch (failure) {
      setError(lectureErrorText(failure));
    } finally {
      setPending(false);
    }
  };
  return { pending, error, run };
}
