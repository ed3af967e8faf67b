// The page's lead: what is due, and the library's figures.
import type { Task } from "../domain/types.js";
import type { LibraryFigures } from "./definitions-page.js";

export interface DefinitionsOverviewProps {
  cards: number;
  /**
   * dueIds decides the heading; reviewed decides whether the mean retention is shown at all.
   */
  figures: LibraryFigures;
  toStudy: readonly Task[];
  onReview: () => void;
  onPaste: () => void;
  onPlanTab: () => void;
}

/**
 * The empty library is tested first, so it gets its invitation instead of the line for a day with
 * nothing due. One due card reads "1 idea merece", and three read "3 ideas merecen".
 */
function heading(cards: number, due: number): string {
  if (cards === 0) return "Las ideas grandes empiezan en una tarjeta.";
  if (due > 0) return `${due} ${due === 1 ? "idea merece" : "ideas merecen"} otra vuelta.`;
  return "Hoy lo tienes fresco.";
}

/**
 * Retention shows a dash until something has been reviewed, so a new library doesn't look like a
 * forgotten one. Without cards the review button is disabled, while pasting stays available as the
 * way to get some.
 */
export function DefinitionsOverview({ cards, figures, toStudy, onReview, onPaste, onPlanTab }: DefinitionsOverviewProps) {
  // Counts cards, not tasks: tasks with 1 and 2 cards give 3. A card listed in two tasks counts
  // twice, and a task without definitionCardIds adds nothing.
  const planned = toStudy.reduce((sum, task) => sum + (task.definitionCardIds?.length ?? 0), 0);
  return (
    <>
      <section className="defs-focus card def-focus">
        <p className="def-kicker">TU MEMORIA, CON UN PLAN</p>
        <h2>{heading(cards, figures.dueIds.length)}</h2>
        <p className="muted">
          {cards > 0
            ? "Dile a Orvane cuánto recuerdas. Lo difícil vuelve antes; lo que dominas gana espacio entre repasos."
            : "Leyes, fechas, conceptos… Guarda tus apuntes y conviértelos en preguntas que puedas responder sin mirar."}
        </p>
        <div className="defs-focus-actions">
          <button type="button" className="primary-button" disabled={cards === 0} onClick={onReview}>
            {cards === 0 ? "Tu primer repaso" : "Preparar repaso"}
          </button>
          <button type="button" className="text-button" onClick={onPaste}>
            Pegar varias
          </button>
        </div>
      </section>
      <section className="defs-numbers def-numbers" aria-label="Cifras de definiciones">
        <div className="defs-number card">
          <span className="muted">En tu biblioteca</span>
          <strong>{cards}</strong>
          <span className="muted">definiciones</span>
        </div>
        <div className="defs-number card">
          <span className="muted">Retención estimada</span>
          <strong>{figures.reviewed > 0 ? `${figures.meanRetention}%` : "—"}</strong>
          <span className="muted">{figures.reviewed > 0 ? `${figures.reviewed} repasadas` : "Aún sin repasos"}</span>
        </div>
        <button type="button" className="defs-number card" onClick={onPlanTab}>
          <span className="muted">Tu planificación</span>
          <strong>{planned}</strong>
          <span className="muted">pendientes hasta hoy</span>
        </button>
      </section>
    </>
  );
}
