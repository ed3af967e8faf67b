/*
 * Draws one definition card as a tile that can be selected, edited, deleted and turned over to
 * reveal its answer. Only the turned side is kept here; selection and changes to the card go to
 * the parent through callbacks. The footer shows the saved rating and an estimate of retention at
 * the given moment.
 */
import { useState } from "react";
import type { DefinitionCard } from "../domain/types.js";
import { BrandSymbol } from "../app/components/index.js";
import { classes } from "../app/components/classes.js";
import { retention } from "../domain/definitions/index.js";
import { EditDeleteButtons } from "./DialogParts.js";
import "./styles/study.css";

export interface DefinitionCardTileProps {
  card: DefinitionCard;
  /**
   * Counted from zero; the tile displays index + 1.
   */
  index: number;
  now: number;
  packageName: string;
  selected: boolean;
  onSelect: (selected: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Pads but never cuts: 7 becomes "07" and 123 stays "123".
 */
export const twoDigits = (n: number): string => String(n).padStart(2, "0");

export function DefinitionCardTile({ card, index, now, packageName, selected, onSelect, onEdit, onDelete }: DefinitionCardTileProps) {
  // Local to each tile, so several can be turned at once, and a remounted tile starts on the
  // concept side.
  const [turned, setTurned] = useState(false);
  // The review date decides this, not the rating. Only a reviewed card reaches retention, whose
  // fraction becomes a whole percentage: 0.874 reads 87%.
  const rated = card.lastReviewedAt !== null;
  return (
    <article className={classes("def-tile", selected && "is-selected", turned && "is-turned")}>
      <div className="def-tile-top">
        <label className="def-tile-select">
          <input type="checkbox" aria-label={`Seleccionar ${card.front}`} checked={selected} onChange={(event) => onSelect(event.target.checked)} />
          <span>{twoDigits(index + 1)}</span>
        </label>
        <EditDeleteButtons name={card.front} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <p className="def-caption">
        <BrandSymbol size={14} label="Orvane" /> {turned ? "RESPUESTA" : "CONCEPTO"}
      </p>
      <h3 className="def-tile-front">{card.front}</h3>
      {turned && (
        <div className="def-tile-back" tabIndex={0} role="region" aria-label={`Respuesta de ${card.front}`}>
          {card.back}
        </div>
      )}
      <button type="button" className="def-tile-turn" aria-expanded={turned} aria-label={`${turned ? "Ver concepto" : "Ver respuesta"} de ${card.front}`} onClick={() => setTurned((t) => !t)}>
        {turned ? "Ver concepto" : "Ver respuesta"}
      </button>
      <p className="def-tile-package" title={packageName}>
        {packageName}
      </p>
      <footer className="def-tile-footer">
        {rated ? (
          <>
            <span>
              <strong>{card.rating}/10</strong> guardado
            </span>
            <span>{Math.round(retention(card, now) * 100)}% estimado</span>
          </>
        ) : (
          <>
            <span>Nueva</span>
            <span>Sin repasar</span>
          </>
        )}
      </footer>
    </article>
  );
}
