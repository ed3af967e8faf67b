/*
 * Prepares a review round. If an unfinished round exists, the dialog first offers to continue or
 * abandon it; otherwise it asks how many of the offered cards to study and whether to prefer the
 * weakest. Starting picks the cards, sends definitionReviewStart and calls onStarted on success.
 * Abandoning leaves the dialog open, and the setup form appears once the data no longer holds an
 * open round.
 */
import { useMemo, useState } from "react";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { chooseCards, offeredCards } from "./review-selection.js";
import { bareText, errorText } from "./failure.js";
import { useSending } from "./useSending.js";
import "./styles/study.css";

export interface ReviewSetupDialogProps extends Pick<PageProps, "data" | "command"> {
  subjectId: string;
  packageId: string;
  cardIds: readonly string[];
  onClose: () => void;
  /**
   * Called both after a new round starts and when the user continues the saved one, in which case
   * no command is sent.
   */
  onStarted: () => void;
}

/**
 * Turns any number into a whole one from 1 to max. With a max of 5, 7.9 gives 5, 0 gives 1, and
 * the NaN of an emptied field gives 1. A max of 0 wins over the lower bound and gives 0.
 */
const wholeWithin = (value: number, max: number) => Math.min(max, Math.max(1, Math.trunc(Number.isFinite(value) ? value : 1)));

export function ReviewSetupDialog({ data, command, subjectId, packageId, cardIds, onClose, onStarted }: ReviewSetupDialogProps) {
  const definitions = data.definitions;
  // The memo compares cardIds by identity, so a parent that builds a new array on each render
  // makes this run each time.
  const offered = useMemo(() => offeredCards({ definitions }, subjectId, cardIds), [definitions, subjectId, cardIds]);
  const total = offered.length;
  // Starts with every offered card selected. The initial value is read once, so later changes in
  // total are handled by the clamp in shown.
  const [count, setCount] = useState(total);
  const [weakestFirst, setWeakestFirst] = useState(true);
  // Two separate senders, so each view of the dialog has its own busy flag and error, and each
  // formats its error text differently.
  const abandon = useSending(command, errorText);
  const start = useSending(command, bareText);
  // Looks across all subjects: an open round from another subject also brings up the continue
  // view.
  const open = (data.definitionReviewSessions ?? []).find((session) => session.finishedAt === null && session.abandonedAt === undefined);
  // If cards disappear while the dialog is open, the selection shrinks with them: a count of 12
  // with 8 cards left becomes 8.
  const shown = Math.min(count, total);

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (open) {
    return (
      <Modal title="¿Qué repasamos ahora?" onClose={onClose} className="def-dialog">
        <p className="def-lead def-spaced">Tienes un repaso guardado con {open.cardIds.length} tarjetas. Puedes continuarlo o dejarlo para comenzar uno nuevo.</p>
        <div className="def-actions is-stacked">
          <button type="button" className="primary-button" onClick={onStarted}>
            Continuar repaso guardado
          </button>
          <button
            type="button"
            className="secondary-button"
            disabled={abandon.busy}
            onClick={() => void abandon.send({ type: "definitionReviewAbandon", sessionId: open.id }).then((ok) => ok && setCount(total))}
          >
            Dejar este repaso y preparar otro
          </button>
        </div>
        {abandon.error && (
          <p className="def-error" role="alert">
            {abandon.error}
          </p>
        )}
      </Modal>
    );
  }

  const begin = async () => {
    // The time is read at the press rather than at render, so a dialog left open for a while still
    // chooses by the current moment.
    const chosen = chooseCards(offered, cardIds, shown, weakestFirst, Date.now());
    // No command is sent for an empty choice, and the dialog stays as it is.
    if (chosen.length === 0) return;
    if (await start.send({ type: "definitionReviewStart", subjectId, packageId, cardIds: chosen.map((card) => card.id) })) onStarted();
  };

  return (
    <Modal title="¿Qué repasamos ahora?" onClose={onClose} className="def-dialog">
      <div className="def-form">
      <p className="def-review-count">
        <strong>{shown}</strong> de {total} definiciones
      </p>
      <Field label="Cuántas estudiar ahora">
        <div className="def-count-controls">
          <input type="range" min={1} max={Math.max(1, total)} step={1} value={Math.max(1, shown)} onChange={(event) => setCount(wholeWithin(event.target.valueAsNumber, total))} />
          <input
            type="number"
            aria-label="Número de definiciones"
            min={1}
            max={total}
            step={1}
            value={shown}
            onChange={(event) => setCount(wholeWithin(event.target.valueAsNumber, total))}
          />
        </div>
      </Field>
      {shown < total && (
        <label className="def-check">
          <input type="checkbox" checked={weakestFirst} onChange={(event) => setWeakestFirst(event.target.checked)} /> Elegir las que más necesito repasar para esta
          selección
        </label>
      )}
      <p className="def-note">Intenta responder sin mirar. Después, puntúa del 1 al 10. Las que te cuesten volverán hasta que todas lleguen a 10.</p>
      {shown < total && (
        <p className="def-note">Repasarás esta selección. Las demás tarjetas conservarán su estado y no se contará como un repaso del paquete completo.</p>
      )}
      <div className="def-actions">
        <button type="button" className="primary-button" disabled={start.busy || total === 0} onClick={() => void begin()}>
          {shown === 1 ? "Empezar tarjeta" : "Empezar repaso"}
        </button>
      </div>
      {start.error && (
        <p className="def-error" role="alert">
          {start.error}
        </p>
      )}
      </div>
    </Modal>
  );
}
