/*
 * Runs the review screen for one round. The head of the session's queue decides which card is
 * shown; the user reveals it, rates it, and the rating goes out as a command. The component does
 * not advance the queue itself: the next card appears when new data and session props arrive,
 * which may be before or after the command's promise resolves. Local state covers only the current
 * turn, the typed recall, the leaving style and the timer's welcome dialog.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Repeat } from "lucide-react";
import type { DefinitionReviewSession } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { BrandSymbol } from "../app/components/index.js";
import { LaunchWelcome } from "../planning/session/index.js";
import { ReviewCard } from "./ReviewCard.js";
import { ReviewFinished } from "./ReviewFinished.js";
import { ReviewTimer } from "./ReviewTimer.js";
import { bareText } from "./failure.js";
import { useRatingKeys } from "./useRatingKeys.js";
import { useSending } from "./useSending.js";
import "./styles/study.css";

export interface ReviewSessionProps extends Pick<PageProps, "data" | "command"> {
  session: DefinitionReviewSession;
  onClose: () => void;
}

export function ReviewSession({ data, command, session, onClose }: ReviewSessionProps) {
  // The timer strip gets this same busy and send, so timer commands and ratings share one busy
  // flag and one error line.
  const { busy, error, send } = useSending(command, bareText);
  // Revealed belongs to one turn (a card and the ratings so far), so a late answer or redraw can never
  // hide a card the user has just turned, nor show the next card already turned.
  const [revealedTurn, setRevealedTurn] = useState<string | null>(null);
  const [recall, setRecall] = useState("");
  const [leaving, setLeaving] = useState(false);
  const [welcome, setWelcome] = useState(false);
  const revealRef = useRef<HTMLButtonElement>(null);
  const firstRatingRef = useRef<HTMLButtonElement>(null);

  // Undefined when the queue is empty, and then no card is found below.
  const headId = session.queueIds[0];
  const card = useMemo(() => (data.definitions ?? []).find((c) => c.id === headId), [data.definitions, headId]);
  const cardId = card?.id;
  // The count covers all ratings in this round, while again asks only whether the current card has
  // been rated in it before.
  const { again, rated } = useMemo(() => {
    const mine = (data.definitionReviews ?? []).filter((r) => r.sessionId === session.id);
    return { again: cardId !== undefined && mine.some((r) => r.cardId === cardId), rated: mine.length };
  }, [data.definitionReviews, session.id, cardId]);
  // The count tells repeated visits apart. With two cards, c1 is first "c1:0"; after a rating c2
  // is "c2:1", and when c1 returns it is "c1:2". A lone card that comes back goes from "c1:0" to
  // "c1:1" and so is shown face down again.
  const turn = `${cardId ?? ""}:${rated}`;
  const revealed = revealedTurn === turn;
  const subjectName = data.subjects.find((subject) => subject.id === card?.subjectId)?.name ?? "";

  // A layout effect scrolls before the browser paints, so the old position is not seen. It depends
  // on the session id, so moving to the next card does not scroll.
  useLayoutEffect(() => {
    window.scrollTo({ top: 0, behavior: "instant" });
  }, [session.id]);

  useEffect(() => {
    setRecall("");
    setLeaving(false);
  }, [cardId]);

  // Puts the keyboard on the control for the current step. Only one of the two buttons is mounted
  // at a time, hence the optional call, and preventScroll keeps the page still.
  useEffect(() => {
    (revealed ? firstRatingRef : revealRef).current?.focus({ preventScroll: true });
  }, [revealed, cardId]);

  // Only one rating in flight, even for two presses before the screen redraws.
  const rating = useRef(false);
  const rate = useCallback(
    async (value: number) => {
      // A rating counts only for a turned card. Here busy is the value from the last render, while
      // the ref changes at once and catches a second press before the redraw.
      if (!cardId || !revealed || busy || rating.current) return;
      rating.current = true;
      setLeaving(true);
      try {
        if (await send({ type: "definitionReviewRate", sessionId: session.id, cardId, rating: value })) {
          // Here turn is the one that was rated. If the user has already revealed the next card,
          // shown holds "c2:1" rather than "c1:0" and is left alone.
          setRevealedTurn((shown) => (shown === turn ? null : shown));
          // Needed when the same card comes straight back: cardId does not change then, so the
          // effect above would not clear the text.
          setRecall("");
        }
      } finally {
        // In a finally block so that a refused or failed send also releases the lock; otherwise no
        // further rating could be given.
        rating.current = false;
        setLeaving(false);
      }
    },
    [cardId, revealed, busy, send, session.id, turn],
  );
  useRatingKeys(revealed, (value) => void rate(value));

  const K = session.cardIds.length;
  const N = session.masteredIds.length;
  let face;
  // Tested before the missing card, because a finished round with an empty queue has no card
  // either and would otherwise show the empty message.
  if (session.finishedAt !== null) face = <ReviewFinished size={K} onClose={onClose} />;
  else if (!card)
    face = (
      <div className="def-review-empty">
        <h2>No quedan tarjetas pendientes.</h2>
        <button type="button" className="primary-button" onClick={onClose}>
          Volver a definiciones
        </button>
      </div>
    );
  else
    face = (
      <section className="def-review-card" aria-label="Repaso de definiciones">
        <div className="def-review-bar">
          <button type="button" className="def-link" onClick={onClose}>
            Continuar más tarde
          </button>
          <span className="def-kicker">
            <BrandSymbol size={16} /> REPASO ACTIVO
          </span>
          <span>
            {N} / {K} dominadas
          </span>
        </div>
        <div className="def-bar" role="progressbar" aria-label="Tarjetas dominadas en este repaso" aria-valuemin={0} aria-valuemax={K} aria-valuenow={N}>
          <span style={{ width: `${K > 0 ? (N / K) * 100 : 0}%` }} />
        </div>
        <p className="def-review-context">
          <span>{subjectName}</span>
          {again ? (
            <span>
              <Repeat size={14} aria-hidden="true" /> Otra vuelta
            </span>
          ) : (
            <span>Recuerda antes de mirar</span>
          )}
        </p>
        <ReviewTimer data={data} subjectId={session.subjectId} busy={busy} send={send} onStarted={() => setWelcome(true)} />
        <ReviewCard
          card={card}
          revealed={revealed}
          leaving={leaving}
          busy={busy}
          recall={recall}
          onRecall={setRecall}
          onReveal={() => setRevealedTurn(turn)}
          onRate={(value) => void rate(value)}
          revealRef={revealRef}
          firstRatingRef={firstRatingRef}
        />
        {error && (
          <p className="def-error" role="alert">
            {error}
          </p>
        )}
        <p className="def-note">Tu progreso se guarda después de cada respuesta.</p>
        {welcome && <LaunchWelcome data={data} onClose={() => setWelcome(false)} />}
      </section>
    );
  return <div className="def-review">{face}</div>;
}
