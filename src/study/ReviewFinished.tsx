/*
 * Shows the closing face of a completed review round, with the number of cards taken to 10 and a
 * button that calls onClose.
 */
import { Mascot } from "../app/mascot/Mascot.js";

/**
 * ReviewSession passes the number of cards in the round, not the number of ratings: a card rated 4
 * and later 10 counts once. Only a size of 1 selects the singular heading and sentence.
 */
export function ReviewFinished({ size, onClose }: { size: number; onClose: () => void }) {
  return (
    <div className="def-review-finished">
      <Mascot mood="celebrate" size={164} />
      <p className="def-kicker">REPASO COMPLETADO</p>
      <h2>{size === 1 ? "Esa idea ya está más cerca." : "Una vuelta más. Un poco más tuyo."}</h2>
      <p>
        Has llevado {size} {size === 1 ? "tarjeta" : "tarjetas"} a 10/10 en este repaso.
      </p>
      <div className="def-review-figures">
        <div>
          <strong>{size}</strong>
          <span>tarjetas repasadas</span>
        </div>
        <div>
          <strong>10/10</strong>
          <span>autoevaluación final</span>
        </div>
      </div>
      <p className="def-note">Hoy está fresco. Vuelve otro día para comprobar qué recuerdas y reforzarlo.</p>
      <button type="button" className="primary-button" onClick={onClose}>
        Volver a mis definiciones
      </button>
    </div>
  );
}
