// One command at a time from a dialog or screen, with its failure kept as a text to show inline.
import { useCallback, useRef, useState } from "react";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import type { CommandFn } from "../app/frame/page-props.js";
import { useMountedRef } from "../app/use-mounted.js";

export type FailureText = (failure: unknown) => string;

export interface Sending {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /** True when the command succeeded; false when it failed or another one was in flight. */
  send: (cmd: ServiceCommandRecord) => Promise<boolean>;
}

export function useSending(command: CommandFn, describe: FailureText): Sending {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const send = useCallback(
    async (cmd: ServiceCommandRecord) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      setError("");
      try {
        await command(cmd);
        return true;
      } catch (failure) {
        if (mounted.current) setError(describe(failure));
        return false;
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, command, describe],
  );
  return { busy, error, setError, send };
}
