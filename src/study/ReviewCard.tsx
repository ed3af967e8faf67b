/*
 * Draws the card being reviewed, with its concept on one face and its answer on the other, and
 * below it the controls for the current step. The parent owns the state: revealed chooses between
 * the recall box with its reveal button and the ten rating buttons, and user actions go back
 * through callbacks. The two refs let the parent move the focus after each switch.
 */
import type { RefObject } from "react";
import { Check } from "lucide-react";
import type { DefinitionCard } from "../domain/types.js";
import { BrandSymbol } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { keyNotOurs } from "./useRatingKeys.js";

export interface ReviewCardProps {
  card: DefinitionCard;
  revealed: boolean;
  /**
   * Affects only the class that styles the card on its way out; it does not block input.
   */
  leaving: boolean;
  /**
   * Disables the rating buttons. The reveal button ignores it, so the next card can be turned
   * while a rating is still being sent.
   */
  busy: boolean;
  /**
   * Held by the parent because the textarea is removed on reveal, while its text must survive for
   * the comparison. Text made only of whitespace counts as no answer and hides the comparison.
   */
  recall: string;
  onRecall: (text: string) => void;
  onReveal: () => void;
  onRate: (rating: number) => void;
  revealRef: RefObject<HTMLButtonElement | null>;
  /**
   * Attached to the button for 1 only. It is null until the card is revealed, just as revealRef is
   * null afterwards, because the two groups of controls are never mounted together.
   */
  firstRatingRef: RefObject<HTMLButtonElement | null>;
}

/**
 * Each number serves as the React key, the label and the value passed to onRate, so no conversion
 * from index to rating is needed.
 */
const RATINGS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Both faces stay mounted so that the flip can be styled, which means assistive technology must be
 * told which one to skip. The "|| undefined" removes the aria-hidden attribute from the visible
 * face instead of writing it as false.
 */
export function ReviewCard({ card, revealed, leaving, busy, recall, onRecall, onReveal, onRate, revealRef, firstRatingRef }: ReviewCardProps) {
  return (
    <>
      <div className={classes("def-flip", revealed && "is-revealed", leaving && "is-leaving")}>
        <div className="def-flip-inner">
          <div className="def-face def-face-front" aria-hidden={revealed || undefined}>
            <p className="def-caption">CONCEPTO</p>
            <h2>{card.front}</h2>
            <p className="def-note">Explícalo con tus palabras.</p>
            <BrandSymbol size={22} />
          </div>
          <div className="def-face def-face-back" aria-hidden={!revealed || undefined}>
            <p className="def-caption">
              <Check size={14} aria-hidden="true" /> COMPRUEBA TU RESPUESTA
            </p>
            <h3>{card.front}</h3>
            <div className="def-answer">{card.back}</div>
          </div>
        </div>
      </div>
      {!revealed ? (
        <div className="def-review-recall">
          <details>
            <summary>
              Escribir mi respuesta antes de mirar <small>opcional</small>
            </summary>
            <textarea rows={3} aria-label="Mi respuesta de memoria" placeholder="Intenta recordarlo aquí…" value={recall} onChange={(event) => onRecall(event.target.value)} />
          </details>
          <button ref={revealRef} type="button" className="primary-button" onClick={onReveal}>
            Ver respuesta
          </button>
        </div>
      ) : (
        <div className="def-review-rate">
          {recall.trim() !== "" && (
            <details>
              <summary>Comparar con mi respuesta</summary>
              <p className="def-answer">{recall}</p>
            </details>
          )}
          <h3>¿Cuánto recordabas sin mirar?</h3>
          <p className="def-note">1 = no lo recordaba · 10 = lo sabía completo</p>
          <div
            className="def-ratings"
            role="group"
            aria-label="Puntuar del 1 al 10"
            onKeyDown={(event) => {
              // A held or already handled Enter must not press the next card's buttons.
              if ((event.key === "Enter" || event.key === " ") && keyNotOurs(event)) event.preventDefault();
            }}
          >
            {RATINGS.map((r) => (
              <button
                key={r}
                ref={r === 1 ? firstRatingRef : undefined}
                type="button"
                className={classes("def-rating", r === 10 && "is-top")}
                aria-label={`Puntuar ${r} de 10`}
                disabled={busy}
                onClick={() => onRate(r)}
              >
                {r}
              </button>
            ))}
          </div>
          <div className="def-rating-ends">
            <span>Necesito otra vuelta</span>
            <span>Lo tengo</span>
          </div>
          <small>Las que puntúes por debajo de 10 volverán. Atajos: 1–9 y 0 para 10.</small>
        </div>
      )}
    </>
  );
}
