// Under the world's stage: the message line and the three figures of study, growth and care.
import { CircleAlert, CircleCheck, X } from "lucide-react";
import type { WorldStats } from "../domain/world/index.js";
import { growthPercent } from "./world-page-model.js";
import { formatStudyTime } from "./world-texts.js";

/**
 * Shows one text at a time and lets the error win: with both set, the success text waits until the
 * error is cleared. The roles differ so that screen readers announce an error at once and a
 * success when they are idle.
 */
export function WorldMessageLine({ error, success, onClose }: { error: string; success: string; onClose: () => void }) {
  if (!error && !success) return null;
  return (
    <div className={error ? "world-message is-error" : "world-message"}>
      {error ? (
        <p role="alert">
          <CircleAlert size={16} aria-hidden="true" />
          {error}
        </p>
      ) : (
        <p role="status">
          <CircleCheck size={16} aria-hidden="true" />
          {success}
        </p>
      )}
      <button type="button" className="world-icon-button" aria-label="Cerrar mensaje" onClick={onClose}>
        <X size={15} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Rounding differs by figure. Vitality goes to the nearest percent, but the care minutes are cut
 * down: a progress of 0.99 gives 24.75 and shows 24, so 25 appears no earlier than at full
 * progress.
 */
export function WorldProgress({ stats, hasWorld }: { stats: WorldStats; hasWorld: boolean }) {
  // Null means there is no further expansion; the middle figure then shows the grid's size instead
  // of an hour goal.
  const next = stats.nextExpansionHours;
  // The bar's width uses the exact percentage, while the value for screen readers is rounded to a
  // whole number.
  const growth = growthPercent(stats.hours, next);
  return (
    <div className="world-progress">
      <div className="world-progress__item">
        <small>Tiempo que construye</small>
        <strong>{formatStudyTime(stats.totalStudyMs)}</strong>
        <span>De tus sesiones registradas</span>
      </div>
      <div className="world-progress__item">
        <small>{next === null ? "Todo el espacio es tuyo" : "Próxima expansión"}</small>
        <strong>{next === null ? `${stats.gridSize} × ${stats.gridSize} parcelas` : `${next} horas`}</strong>
        <div
          className="world-progress__bar"
          role="progressbar"
          aria-label="Próxima expansión"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(growth)}
        >
          <span style={{ width: `${growth}%` }} />
        </div>
      </div>
      <div className="world-progress__item">
        <small>{hasWorld ? "Cómo está tu mundo" : "Un cuidado sin prisa"}</small>
        <strong>{hasWorld ? `${Math.round(stats.vitality)}% de vitalidad` : "3 días de margen"}</strong>
        <span>{hasWorld ? `${Math.floor(stats.careProgress * 25)} / 25 min para renovar el cuidado.` : "Un día de descanso no lo estropea."}</span>
      </div>
    </div>
  );
}
