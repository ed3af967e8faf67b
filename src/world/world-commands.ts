// The world page's one-at-a-time command wrapper: a second command while one is on its way is
// refused at once, before the page is drawn again.
import { useCallback, useRef, useState } from "react";
import type { CommandFn } from "../app/frame/page-props.js";
import { bareFailure } from "../app/failure-text.js";
import type { WorldCommand } from "../domain/world/index.js";

export const SAVE_FAILED = "No se ha podido guardar el cambio. Vuelve a intentarlo.";

export interface WorldMessages {
  error: string;
  success: string;
}

export function useWorldCommand(command: CommandFn) {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [messages, setMessages] = useState<WorldMessages>({ error: "", success: "" });

  const run = useCallback(
    async (cmd: WorldCommand, successText?: string): Promise<boolean> => {
      // The ref guards entry, not `busy`: a state update shows only after the next render, while
      // the ref set by a first call is already true for a second one in the same tick. The refused
      // call returns false and leaves the running command's messages alone.
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      setMessages({ error: "", success: "" });
      try {
        await command(cmd);
        if (successText) setMessages({ error: "", success: successText });
        return true;
      } catch (failure) {
        setMessages({ error: bareFailure(failure, SAVE_FAILED), success: "" });
        return false;
      } finally {
        // Runs after success and failure alike, so a rejected command can't keep later ones locked
        // out. The caller gets false rather than a rejection.
        inFlight.current = false;
        setBusy(false);
      }
    },
    [command],
  );

  return { run, busy, inFlight, messages, setMessages };
}
