// The promise and its handwritten signature, drawn while signing and once signed.
import { useLayoutEffect, useRef } from "react";
import { Check } from "lucide-react";
import type { Commitment } from "../../domain/types.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { classes } from "../components/classes.js";
import { useReducedMotion } from "../mascot/useMotionAllowed.js";
import { formatSignedDate } from "./signed-date.js";
import "../styles/commitment.css";

/**
 * A commitment takes precedence over name: once there is one, the card draws the name that was
 * signed, even if the profile's name has changed since.
 */
export interface CommitmentCardProps {
  name: string;
  commitment?: Commitment | null;
  signing?: boolean;
  timezone?: string;
}

export const COMMITMENT_PROMISE = "Me comprometo a avanzar con constancia, cuidar mis descansos y respetar mi propio ritmo.";
/** The widest the name may be drawn on the signature line, in drawing units. */
export const SIGNATURE_MAX_WIDTH = 350;

/** Squeezes the drawn name to the line when it is wider than the line. */
function fitSignature(text: SVGTextElement): void {
  // A shorter name must not keep the squeeze of a longer one, so both attributes go before the
  // measurement.
  text.removeAttribute("textLength");
  text.removeAttribute("lengthAdjust");
  // Where the platform cannot measure SVG text, the width counts as 0 and the name is left as it
  // is.
  const width = typeof text.getComputedTextLength === "function" ? text.getComputedTextLength() : 0;
  if (width > SIGNATURE_MAX_WIDTH) {
    // A name measured at 512 units is drawn in 350, with letters and gaps narrowed alike; one
    // measured at 340 keeps its natural width. The text starts at x = 12, so the widest name ends
    // at 362, inside the 380-unit drawing.
    text.setAttribute("textLength", String(SIGNATURE_MAX_WIDTH));
    text.setAttribute("lengthAdjust", "spacingAndGlyphs");
  }
}

function Signature({ name, signing }: { name: string; signing: boolean }) {
  const textRef = useRef<SVGTextElement>(null);
  const reduced = useReducedMotion();

  // A layout effect runs before the browser paints, so a long name is not first seen running past
  // the line. It runs again when the name changes.
  useLayoutEffect(() => {
    const text = textRef.current;
    if (!text) return;
    fitSignature(text);
    // The script face may arrive after the first measure and change the width.
    let live = true;
    // The promise cannot be cancelled, so the live flag cleared in the cleanup keeps a late font
    // load from measuring for an older name or an unmounted text. Without document.fonts the whole
    // chain is skipped.
    void document.fonts?.ready.then(() => {
      if (live && text.isConnected) fitSignature(text);
    });
    return () => {
      live = false;
    };
  }, [name, signing]);

  const label = `Firma de ${name}`;
  return (
    <svg className="commitment-signature" viewBox="0 0 380 105" width="380" height="105" role="img" aria-label={label}>
      <title>{label}</title>
      <text ref={textRef} className="commitment-signature-name" x="12" y="63" fontSize="46">
        {name}
      </text>
      <path className="commitment-flourish" d="M 16 84 C 84 72, 150 96, 226 82 S 330 70, 366 80" pathLength={1} />
      {signing && !reduced && (
        <g className="commitment-pen" aria-hidden="true">
          <path d="M 12 40 l 14 -22 l 6 4 l -14 22 z" />
          <path d="M 12 40 l -2 7 l 6 -3 z" />
        </g>
      )}
    </svg>
  );
}

/**
 * The card has three looks: the placeholder before signing, the drawn signature with a pen while
 * signing, and the signature with its date once a commitment is given. The signature element stays
 * in place from signing to signed, so it is not drawn afresh at the end.
 */
export function CommitmentCard({ name, commitment, signing = false, timezone }: CommitmentCardProps) {
  const signed = Boolean(commitment);
  const shownName = commitment ? commitment.name : name.trim();
  return (
    <section
      className={classes("commitment-card", signing && "is-signing", signed && "is-signed")}
      aria-label="Mi compromiso personal"
      aria-busy={signing}
    >
      <div className="commitment-heading">
        <BrandSymbol size={23} />
        <span className="commitment-eyebrow">UN COMPROMISO CONTIGO</span>
        <span className="commitment-seal" aria-hidden="true">
          <Check size={16} strokeWidth={2.4} />
        </span>
      </div>
      <p className="commitment-promise">{COMMITMENT_PROMISE}</p>
      <div className="commitment-line">
        {signing || signed ? (
          <Signature name={shownName} signing={signing} />
        ) : (
          <p className="commitment-placeholder">Tu siguiente paso empieza con una firma.</p>
        )}
      </div>
      <div className="commitment-footer" role="status" aria-live="polite">
        {commitment ? (
          <>
            <span className="commitment-state">
              <Check size={15} aria-hidden="true" /> Compromiso firmado
            </span>
            <time className="commitment-date" dateTime={commitment.signedAt}>
              {formatSignedDate(commitment.signedAt, timezone)}
            </time>
          </>
        ) : (
          <span className="commitment-state">{signing ? "Firmando…" : "Una intención que puedes cuidar a tu manera."}</span>
        )}
      </div>
    </section>
  );
}
