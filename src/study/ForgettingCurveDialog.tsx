/*
 * Shows how the estimated retention of a set of cards has developed and how it would fall without
 * further reviews. curveFigures works everything out from the document, the card ids, a fixed
 * present moment and the chosen horizon; the rest of the component turns that result into text and
 * a chart. Pressing a horizon button changes state and so computes the figures again. Cards that
 * haven't been reviewed get an explanation in place of the chart.
 */
import { useMemo, useState } from "react";
import type { StudyData } from "../domain/types.js";
import { Modal } from "../app/components/index.js";
import { instantOf } from "../domain/analytics/index.js";
import { HORIZONS, curveFigures } from "./curve-figures.js";
import { CurveChart } from "./CurveChart.js";
import { DAY_LONG_TIME, formatInstant } from "./instant-format.js";
import "./styles/study.css";

export interface ForgettingCurveDialogProps {
  data: StudyData;
  /**
   * A dependency of the memo below, compared by identity. A caller that builds a new array on each
   * render would make the curve be computed each time; the definitions page passes the one held in
   * its dialog state.
   */
  cardIds: readonly string[];
  title: string;
  onClose: () => void;
}

export function ForgettingCurveDialog({ data, cardIds, title, onClose }: ForgettingCurveDialogProps) {
  // Fixed while the dialog stays open, so the curve does not crawl under the reader.
  const [now] = useState(() => Date.now());
  // In days, as the buttons label it. A button looks pressed when its value equals this one, so
  // the starting 30 needs to be among HORIZONS to be marked.
  const [horizon, setHorizon] = useState<number>(30);
  // Taken apart so the memo depends on these three collections and not on `data`, which may be
  // replaced when something unrelated changes.
  const { definitions, definitionReviewSessions, definitionReviews } = data;
  const figures = useMemo(
    () => curveFigures({ definitions, definitionReviewSessions, definitionReviews }, cardIds, now, horizon),
    [definitions, definitionReviewSessions, definitionReviews, cardIds, now, horizon],
  );
  // Undefined without a profile; the chart and the list of rounds both receive it as it is, so
  // they share one time zone setting.
  const timeZone = data.profile?.timezone;
  // Decides between the chart and the empty text, and also between a percentage and a dash.
  // Without it, unreviewed cards would show a figure with no answers behind it.
  const reviewed = figures.reviewed > 0;
  // `current` is a fraction: 0.876 becomes 88. The same rounded number goes into the heading and
  // the chart's label, so readers and screen readers get one value.
  const percent = Math.round(figures.current * 100);
  // Complete rounds, not single card answers. At 0 the list of past reviews is left out and the
  // explanation is headed "Tu punto de partida".
  const c = figures.complete.length;

  return (
    <Modal title="Tu curva del olvido" onClose={onClose} className="def-dialog def-curve">
      <div className="def-curve-head">
        <div>
          <span className="def-kicker">{title}</span>
          <h3>Recordar también tiene su propio ritmo.</h3>
          <p>Los repasos refuerzan la memoria. Entre ellos, la retención estimada desciende.</p>
        </div>
        <div className="def-curve-now">
          <strong>{reviewed ? `${percent}%` : "—"}</strong>
          <span>{reviewed ? "estimado ahora" : "Aún sin repasar"}</span>
        </div>
      </div>
      <ul className="def-curve-facts">
        <li>{c} repasos completos</li>
        <li>{figures.cards.length} tarjetas</li>
        <li>{reviewed ? "Ahora estás aquí" : "Tu punto de partida"}</li>
      </ul>
      {reviewed ? (
        <>
          <CurveChart
            series={figures.series}
            start={figures.start}
            end={figures.end}
            now={now}
            current={figures.current}
            timeZone={timeZone}
            label={`Curva de retención estimada de ${title}. Actualmente ${percent} por ciento, ${c} repasos completos.`}
          />
          <div className="def-curve-legend">
            <span className="def-legend-history">Evolución según tus respuestas</span>
            <span className="def-legend-forecast">Si no vuelves a repasar</span>
            <div className="def-horizon" role="group" aria-label="Horizonte de la curva">
              {HORIZONS.map((days) => (
                <button key={days} type="button" aria-pressed={horizon === days} onClick={() => setHorizon(days)}>
                  {days} días
                </button>
              ))}
            </div>
          </div>
        </>
      ) : (
        <div className="def-curve-empty">
          <h3>Tu curva empieza con el primer repaso.</h3>
          <p>
            {figures.cards.length > 0
              ? "Tus tarjetas están guardadas. Cuando puntúes la primera, verás aquí cómo evoluciona tu retención estimada."
              : "Añade tarjetas a este paquete y empieza a repasarlas. Aquí aparecerán la curva y tu historial."}
          </p>
        </div>
      )}
      <div className="def-curve-explain">
        <h3>{c > 0 ? `Después del repaso ${c}` : "Tu punto de partida"}</h3>
        <p>
          Un repaso completo lleva las tarjetas a 10/10 según tu valoración. Cuando vuelves después de un tiempo y las recuerdas, la curva baja más despacio. Si
          cuesta recordarlas, Orvane acerca el siguiente repaso.
        </p>
        <p>La longitud del texto ajusta la dificultad inicial de forma moderada. Lo que más cuenta son tus respuestas y el tiempo entre repasos.</p>
        <small>Es una estimación para planificar, no una medición de tu memoria. Repetir muchas veces en el mismo momento no equivale a varios repasos espaciados.</small>
      </div>
      {c > 0 && (
        <details className="def-curve-rounds">
          <summary>Ver mis repasos ({c})</summary>
          <ol>
            {figures.complete.map((session, i) => (
              <li key={session.id}>
                <strong>Repaso {i + 1}</strong> {formatInstant(instantOf(session.finishedAt), timeZone, DAY_LONG_TIME)}
              </li>
            ))}
          </ol>
        </details>
      )}
    </Modal>
  );
}
