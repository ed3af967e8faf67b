// Every card of the subject: search, package filter, list or grid, and a selection to study or plan.
import { memo, useCallback, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from "react";
import type { DefinitionCard, DefinitionPackage } from "../domain/types.js";
import { EmptyState } from "../app/components/index.js";
import { CardsGrid, CardsList } from "./DefinitionsCardsLists.js";
import { VIEW_KEY, filterPackageId, visibleCards, type PackageFilter } from "./definitions-page.js";
import type { DefinitionsDialog } from "./DefinitionsPage.js";

export type CardsView = "list" | "grid";

/** The list or grid choice, kept in local storage; storage failures leave the list. */
export function useCardsView(): [CardsView, (view: CardsView) => void] {
  const [view, setView] = useState<CardsView>(() => {
    try {
      // Anything but the exact word "grid", a missing key included, gives the list.
      return localStorage.getItem(VIEW_KEY) === "grid" ? "grid" : "list";
    } catch {
      return "list";
    }
  });
  // Runs after the first drawing too, so the default is written even before the user chooses.
  useEffect(() => {
    try {
      localStorage.setItem(VIEW_KEY, view);
    } catch {
      // The choice is simply not kept.
    }
  }, [view]);
  return [view, setView];
}

/**
 * Search, filter, view and selection all come from the parent, and the tab only reports changes,
 * so it has no state of its own to lose when it is unmounted.
 */
export interface CardsTabProps {
  cards: readonly DefinitionCard[];
  packages: readonly DefinitionPackage[];
  now: number;
  search: string;
  filter: PackageFilter;
  view: CardsView;
  /**
   * Ids in the order they were ticked, or in the order shown after ticking all.
   */
  selection: readonly string[];
  onSearch: (text: string) => void;
  onFilter: (filter: PackageFilter) => void;
  onView: (view: CardsView) => void;
  onSelection: Dispatch<SetStateAction<readonly string[]>>;
  open: Dispatch<SetStateAction<DefinitionsDialog | null>>;
}

/**
 * The p: prefix keeps package ids apart from the two fixed options: a package whose id is "all"
 * becomes "p:all".
 */
const filterValue = (filter: PackageFilter) => (filter.kind === "package" ? `p:${filter.id}` : filter.kind);
/**
 * Undoes filterValue; slice(2) drops the prefix, so "p:p1" gives back the id "p1".
 */
const filterOf = (value: string): PackageFilter => (value === "all" || value === "none" ? { kind: value } : { kind: "package", id: value.slice(2) });

/**
 * Narrows the cards by filter and search, then hands them to the list or the grid. The count and
 * both selection actions use the whole selection, including any id the present filter hides. With
 * nothing visible, an empty library invites a first card, while a search without matches suggests
 * another one.
 */
function CardsTabView({ cards, packages, now, search, filter, view, selection, onSearch, onFilter, onView, onSelection, open }: CardsTabProps) {
  const visible = useMemo(() => visibleCards(cards, filter, search), [cards, filter, search]);
  const names = useMemo(() => new Map(packages.map((p) => [p.id, p.name])), [packages]);
  // A set spares each drawn card a walk through the selection array.
  const selected = useMemo(() => new Set(selection), [selection]);
  // The length check is needed because every() is true for an empty array. Ticked cards outside
  // the visible ones don't count here, but the box does touch them: ticking replaces the selection
  // with the visible cards, and unticking empties it entirely.
  const allTicked = visible.length > 0 && visible.every((card) => selected.has(card.id));
  // The updater form reads the latest selection, so the callback stays the same between drawings
  // and quick ticks don't overwrite each other. Ticking an id already present returns the same
  // array, which leaves the state unchanged and avoids duplicates.
  const toggle = useCallback((id: string, on: boolean) => onSelection((list) => (on ? (list.includes(id) ? list : [...list, id]) : list.filter((x) => x !== id))), [onSelection]);
  // Goes along with the selected ids to the setup and plan dialogs, so they know which package the
  // user was looking at.
  const packageId = filterPackageId(filter);
  // Cards with an empty packageId and cards whose package is not in the list both read as without
  // package.
  const packageName = useCallback((card: DefinitionCard) => names.get(card.packageId) ?? "Sin paquete", [names]);

  return (
    <div className="defs-cards">
      <div className="defs-cards-tools">
        <input type="search" aria-label="Buscar definiciones" placeholder="Buscar un concepto, una fecha…" value={search} onChange={(event) => onSearch(event.target.value)} />
        <select aria-label="Filtrar paquete" value={filterValue(filter)} onChange={(event) => onFilter(filterOf(event.target.value))}>
          <option value="all">Todos los paquetes</option>
          <option value="none">Sin paquete</option>
          {packages.map((p) => (
            <option key={p.id} value={`p:${p.id}`}>
              {p.name}
            </option>
          ))}
        </select>
        <div className="segmented" role="group" aria-label="Presentación de las tarjetas">
          <button type="button" aria-pressed={view === "list"} onClick={() => onView("list")}>
            Lista
          </button>
          <button type="button" aria-pressed={view === "grid"} onClick={() => onView("grid")}>
            Tarjetas
          </button>
        </div>
      </div>
      {visible.length > 0 && (
        <div className="defs-selection">
          <label className="def-check">
            <input type="checkbox" aria-label="Seleccionar todas las visibles" checked={allTicked} onChange={(event) => onSelection(event.target.checked ? visible.map((c) => c.id) : [])} />
          </label>
          <span>{selection.length > 0 ? `${selection.length} seleccionadas` : `${visible.length} tarjetas`}</span>
          <button type="button" className="text-button" disabled={selection.length === 0} onClick={() => open({ kind: "setup", cardIds: selection, packageId })}>
            Estudiar selección
          </button>
          <button type="button" className="text-button" disabled={selection.length === 0} onClick={() => open({ kind: "plan", cardIds: selection, packageId })}>
            Repartir por días
          </button>
        </div>
      )}
      {visible.length === 0 ? (
        cards.length > 0 ? (
          <EmptyState title="No hay coincidencias" description="Prueba con otra búsqueda o cambia el paquete." />
        ) : (
          <EmptyState
            title="Tu biblioteca empieza aquí"
            description="Escribe tu primera definición o pega varias de tus apuntes."
            action={
              <button type="button" className="primary-button" onClick={() => open({ kind: "editor" })}>
                Añadir definición
              </button>
            }
          />
        )
      ) : view === "grid" ? (
        <CardsGrid cards={visible} now={now} selected={selected} packageName={packageName} toggle={toggle} open={open} />
      ) : (
        <CardsList cards={visible} now={now} selected={selected} packageName={packageName} toggle={toggle} open={open} />
      )}
    </div>
  );
}

/** Drawn again only when its own lists or choices change, not with every pushed document. */
export const CardsTab = memo(CardsTabView);
