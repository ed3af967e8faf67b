// The cards of "Todas las tarjetas" as a list or a grid, drawn only around what the window shows:
// thousands of cards would otherwise cost a second at every search, filter or tick.
import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { Trash2 } from "lucide-react";
import type { DefinitionCard } from "../domain/types.js";
import { retention } from "../domain/definitions/index.js";
import { DefinitionCardTile } from "./DefinitionCardTile.js";
import { useWindowRows } from "./useWindowRows.js";
import type { DefinitionsDialog } from "./DefinitionsPage.js";

/**
 * Shared by the list and the grid, so the tab can swap one for the other with the same props.
 * Neither keeps the selection; ticks go out through toggle.
 */
export interface CardsListProps {
  cards: readonly DefinitionCard[];
  now: number;
  selected: ReadonlySet<string>;
  packageName: (card: DefinitionCard) => string;
  toggle: (id: string, on: boolean) => void;
  open: Dispatch<SetStateAction<DefinitionsDialog | null>>;
}

// Heights and gaps as the style sheet draws them.
const ROW_HEIGHT = 92;
const ROW_GAP = 8;
const TILE_HEIGHT = 236;
/**
 * Used only to count the columns; the tiles' real width is left to the style sheet.
 */
const TILE_MIN_WIDTH = 240;
const TILE_GAP = 12;

/**
 * Draws one row per card, but only for the indexes useWindowRows returns. The hook needs its ref
 * and style on the list, and data-index with measure on each row. A rating of 0 reads as new, and
 * a card never reviewed shows no retention estimate.
 */
export function CardsList({ cards, now, selected, packageName, toggle, open }: CardsListProps) {
  const { listRef, rows, style, measure } = useWindowRows<HTMLUListElement>(cards.length, ROW_HEIGHT, ROW_GAP);
  return (
    <ul className="defs-list" ref={listRef} style={style}>
      {rows.map(({ index }) => {
        const card = cards[index];
        return (
          <li key={card.id} className="defs-row" data-index={index} ref={measure}>
            <input type="checkbox" aria-label={`Seleccionar ${card.front}`} checked={selected.has(card.id)} onChange={(event) => toggle(card.id, event.target.checked)} />
            <button type="button" className="defs-row-main" onClick={() => open({ kind: "editor", card })}>
              <strong>{card.front}</strong>
              <span className="muted">{card.back}</span>
              <span className="def-tile-package">{packageName(card)}</span>
            </button>
            <div className="defs-row-knowledge">
              <strong>{card.rating === 0 ? "Nueva" : `${card.rating}/10`}</strong>
              <span className="muted">{card.lastReviewedAt === null ? "Sin repasar" : `${Math.round(retention(card, now) * 100)}% estimado`}</span>
            </div>
            <button type="button" className="icon-button" aria-label={`Eliminar ${card.front}`} onClick={() => open({ kind: "deleteCard", card })}>
              <Trash2 size={16} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** How many tiles a row of the grid holds at this width, as the style sheet's auto-fill lays them. */
export function tilesPerRow(width: number): number {
  // A row of n tiles has n - 1 gaps, so adding one gap to the width lets every tile count as 252.
  // At 1000 that is 1012 / 252, so 4 tiles; at 995 it is 1007 / 252, so 3. The minimum of 1 covers
  // a width of 0 and keeps the grid from dividing by zero.
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
}

/** The element's inner width, followed as the window is resized. */
function useWidth(element: HTMLElement | null): number {
  // Stays 0 until the element is mounted and read, so the grid's first drawing counts with one
  // tile per row.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    const read = () => setWidth(element.clientWidth);
    read();
    // Without ResizeObserver only window resizes are followed; a change of the element's width
    // from another cause is not noticed.
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", read);
      return () => window.removeEventListener("resize", read);
    }
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Windows whole rows of tiles, not single cards. With 4 per row, row 2 takes cards 8 to 11. The
 * row key includes perRow, so a change of columns mounts new rows instead of reusing ones that
 * held other cards.
 */
export function CardsGrid({ cards, now, selected, packageName, toggle, open }: CardsListProps) {
  // Held in state because setting it draws again and gives useWidth the element; a plain ref would
  // change without the effect running.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const perRow = tilesPerRow(useWidth(host));
  // Rounded up so that a last, partly filled row counts: 10 cards at 4 per row make 3 rows.
  const { listRef, rows, style, measure } = useWindowRows<HTMLDivElement>(Math.ceil(cards.length / perRow), TILE_HEIGHT, TILE_GAP);
  // The same element serves two readers: the window hook through its ref and the width through
  // state.
  const attach = (element: HTMLDivElement | null) => {
    listRef.current = element;
    setHost(element);
  };
  return (
    <div className="defs-grid-rows" ref={attach} style={style}>
      {rows.map(({ index }) => (
        <div key={`${perRow}:${index}`} className="defs-grid" data-index={index} ref={measure}>
          {cards.slice(index * perRow, (index + 1) * perRow).map((card, i) => (
            <DefinitionCardTile
              key={card.id}
              card={card}
              index={index * perRow + i}
              now={now}
              packageName={packageName(card)}
              selected={selected.has(card.id)}
              onSelect={(on) => toggle(card.id, on)}
              onEdit={() => open({ kind: "editor", card })}
              onDelete={() => open({ kind: "deleteCard", card })}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
