/*
 * Draws one package as a card showing its position, size, estimated retention, completed reviews
 * and next review. The figures come from two memoised sources: packageStats works from the study
 * data, while the card ids and the reviewed flag come from the cards prop. The component holds no
 * state and sends no command itself. Its curve, review and plan buttons hand the collected ids,
 * with the package's name or id, to callbacks given by the parent.
 */
import { useMemo } from "react";
import { CalendarPlus, ChevronRight } from "lucide-react";
import type { DefinitionCard, DefinitionPackage, StudyData } from "../domain/types.js";
import { instantOf } from "../domain/analytics/index.js";
import { packageStats } from "./definition-figures.js";
import { twoDigits } from "./DefinitionCardTile.js";
import { DAY_SHORT, formatInstant } from "./instant-format.js";
import { EditDeleteButtons } from "./DialogParts.js";
import "./styles/study.css";

export interface PackageCardProps {
  data: StudyData;
  /**
   * Compared directly with the result of instantOf, so it has to be in the same unit.
   */
  now: number;
  pack: DefinitionPackage;
  /**
   * Zero-based position; the card prints index + 1, so index 0 is passed to twoDigits as 1.
   */
  index: number;
  cards: readonly DefinitionCard[];
  onEdit: () => void;
  onDelete: () => void;
  onShowCards: () => void;
  onCurve: (cardIds: string[], name: string) => void;
  onReview: (cardIds: string[], packageId: string) => void;
  onPlan: (cardIds: string[], packageId: string) => void;
}

/**
 * Built once for the module because creating a formatter on each render is wasteful. Spanish
 * grouping leaves four digits alone: 1234 stays "1234", while 12345 becomes "12.345".
 */
const grouping = new Intl.NumberFormat("es-ES");

export function PackageCard({ data, now, pack, index, cards, onEdit, onDelete, onShowCards, onCurve, onReview, onPlan }: PackageCardProps) {
  const { definitions, definitionReviewSessions, definitionReviews } = data;
  // Depends on the three collections rather than on data, so replacing data with these lists
  // unchanged costs no recalculation. A new value of now does recalculate, because the figures are
  // asked for at that moment.
  const stats = useMemo(
    () => packageStats({ definitions, definitionReviewSessions, definitionReviews }, pack.id, now),
    [definitions, definitionReviewSessions, definitionReviews, pack.id, now],
  );
  // The cards prop may hold cards of other packages, so it is filtered first. One card with a
  // lastReviewedAt is enough for reviewed to be true, even if the other nineteen of twenty were
  // never opened.
  const { ids, reviewed } = useMemo(() => {
    const own = cards.filter((card) => card.packageId === pack.id);
    return { ids: own.map((card) => card.id), reviewed: own.some((card) => card.lastReviewedAt !== null) };
  }, [cards, pack.id]);
  // Rounded for the text and for aria-valuenow only; the bar's width uses the unrounded retention.
  // A retention of 0.874 reads as 87% while the bar is drawn at about 87.4%.
  const percent = Math.round(stats.retention * 100);
  const r = stats.reviews;
  // NaN stands for no planned date. NaN > now is false, so a reviewed package without a date falls
  // through to the message that now is a good time.
  const next = stats.nextReviewAt === null ? NaN : instantOf(stats.nextReviewAt);
  // Disables the review and plan buttons. The curve button stays enabled and then passes an empty
  // id list.
  const empty = ids.length === 0;

  return (
    <article className="def-package">
      <div className="def-tile-top">
        <span className="def-package-number">{twoDigits(index + 1)}</span>
        <EditDeleteButtons name={pack.name} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <button type="button" className="def-package-name" onClick={onShowCards}>
        {pack.name} <ChevronRight size={16} aria-hidden="true" />
      </button>
      <p className="def-note">
        {ids.length} definiciones · {grouping.format(stats.wordCount)} palabras
      </p>
      <div className="def-package-retention">
        <span>{reviewed ? "Retención estimada" : "Por descubrir"}</span>
        <strong>{reviewed ? `${percent}%` : "—"}</strong>
      </div>
      <div className="def-bar" role="progressbar" aria-label={`Retención estimada de ${pack.name}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${stats.retention * 100}%` }} />
      </div>
      <div className="def-package-reviews">
        <span>{r === 1 ? "1 repaso completo" : `${r} repasos completos`}</span>
        <button type="button" className="def-link" onClick={() => onCurve(ids, pack.name)}>
          Ver curva del olvido
        </button>
      </div>
      <p className="def-package-next">
        {!reviewed ? "Empieza cuando quieras." : next > now ? `Vuelve el ${formatInstant(next, data.profile?.timezone, DAY_SHORT)}` : "Buen momento para repasar."}
      </p>
      <div className="def-actions">
        <button type="button" className="primary-button" disabled={empty} onClick={() => onReview(ids, pack.id)}>
          {r > 0 ? `Hacer repaso ${r + 1}` : "Primer repaso"}
        </button>
        <button type="button" className="icon-button" aria-label={`Planificar ${pack.name}`} title="Estudiar una parte cada día" disabled={empty} onClick={() => onPlan(ids, pack.id)}>
          <CalendarPlus size={18} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
