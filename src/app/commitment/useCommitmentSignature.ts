// The signing ceremony: a short wait while the signature draws itself, then the commitment.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Commitment } from "../../domain/types.js";
import { prefersReducedMotion } from "../mascot/useMotionAllowed.js";

export const SIGNING_MS = 1750;
export const SIGNING_REDUCED_MS = 150;

export interface CommitmentSignature {
  commitment: Commitment | null;
  signing: boolean;
  sign: () => void;
  reset: () => void;
}

export function useCommitmentSignature(
  name: string,
  given?: Commitment | null,
  onSigned?: (commitment: Commitment) => void,
): CommitmentSignature {
  const [commitment, setCommitment] = useState<Commitment | null>(given ?? null);
  const [signing, setSigning] = useState(false);
  // Refs, not state, so that two presses within one frame still sign once.
  const busy = useRef(false);
  // Holds the signature where the stable sign callback can check it. given is read on the first
  // render alone; later changes to it are not followed.
  const made = useRef<Commitment | null>(given ?? null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // sign and its timeout keep one identity, so they read the current name and callback through
  // this ref, refreshed after each render.
  const latest = useRef({ name, onSigned });
  useLayoutEffect(() => {
    latest.current = { name, onSigned };
  });

  // Unmounting during the ceremony drops the timer, so onSigned is not called afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const sign = useCallback(() => {
    // The name is fixed at the press; a change made during the wait does not alter the signature.
    // onSigned, by contrast, is looked up when the wait ends.
    const trimmed = latest.current.name.trim();
    if (busy.current || made.current || !trimmed) return;
    busy.current = true;
    setSigning(true);
    timer.current = setTimeout(
      () => {
        const signed: Commitment = { name: trimmed, signedAt: new Date().toISOString() };
        made.current = signed;
        busy.current = false;
        setCommitment(signed);
        setSigning(false);
        latest.current.onSigned?.(signed);
      },
      prefersReducedMotion() ? SIGNING_REDUCED_MS : SIGNING_MS,
    );
  }, []);

  // Clearing the timer and both refs is what makes a new signature possible at once.
  const reset = useCallback(() => {
    clearTimeout(timer.current);
    busy.current = false;
    made.current = null;
    setSigning(false);
    setCommitment(null);
  }, []);

  return { commitment, signing, sign, reset };
}
