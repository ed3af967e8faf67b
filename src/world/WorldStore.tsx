// The lower half of the world page: the theme's shop and the user's collection, one filter for both.
import { memo } from "react";
import { ArrowRight, Archive, Check, Lock, MapPin, Move, Package, Search, Sprout, Store } from "lucide-react";
import type { WorldObject, WorldTheme } from "../domain/types.js";
import { WORLD_ITEM_BY_ID, type WorldItem } from "../domain/world-catalog.js";
import { classes } from "../app/components/classes.js";
import { CoinPrice } from "./CoinPrice.js";
import { WorldItemPreview } from "./WorldItemPreview.js";
import { THEME_ITEMS, matchesFilter, msToUnlock, nextUnlock, shownCategories, type CategoryFilter } from "./world-page-model.js";
import { RARITY_LABELS, formatCoins, formatTimeLeft, themeWord } from "./world-texts.js";

/**
 * The parent holds the chosen tab. WorldStore only reads it and reports a press through onTab.
 */
export type StoreTab = "shop" | "collection";

/**
 * Tab, category and search are controlled by the parent: WorldStore has no state of its own, so a
 * callback that doesn't feed a new value back leaves the screen as it was.
 */
export interface WorldStoreProps {
  storeRef: React.RefObject<HTMLElement | null>;
  theme: WorldTheme;
  hasWorld: boolean;
  busy: boolean;
  tab: StoreTab;
  category: CategoryFilter;
  search: string;
  /**
   * Study time arrives twice. These hours decide locks and the next unlock, while totalStudyMs
   * feeds the countdown, so both must describe the same total or a card and the countdown will
   * disagree.
   */
  hours: number;
  balance: number;
  totalStudyMs: number;
  owned: readonly WorldObject[];
  onTab: (tab: StoreTab) => void;
  onCategory: (category: CategoryFilter) => void;
  onSearch: (search: string) => void;
  /**
   * Serves both tabs. A shop card passes the item alone, for a new piece; a collection card adds
   * the id of the owned object, so the parent can tell a move from a purchase.
   */
  onPlace: (item: WorldItem, movingId?: string) => void;
  onStore: (object: WorldObject, item: WorldItem) => void;
  onCreate: () => void;
}

/**
 * WorldStore works out these values for every card. Flat numbers and booleans let memo compare
 * them cheaply.
 */
interface ShopCardProps {
  item: WorldItem;
  locked: boolean;
  /**
   * Coins still lacking, never below zero: price 120 with balance 90 gives 30, and balance 200
   * gives 0, which means affordable.
   */
  missing: number;
  ownedCount: number;
  /**
   * True without a world or while busy. It is kept apart from locked and missing so that the
   * button can be dead and still show the label that fits the item.
   */
  disabled: boolean;
  onPlace: (item: WorldItem) => void;
}

/**
 * Memo skips a card whose props are unchanged, for example while the user types a search. That
 * works only if the parent keeps onPlace the same function between renders, since it is handed
 * down untouched.
 */
const ShopCard = memo(function ShopCard({ item, locked, missing, ownedCount, disabled, onPlace }: ShopCardProps) {
  // A lock wins over a shortage: an item that is both locked and too dear shows its study hours,
  // not the missing coins. The available style ignores disabled, so an affordable item still looks
  // reachable before a world exists.
  return (
    <article className={classes("world-card", `world-card--${item.rarity}`, locked && "is-locked")}>
      <div className="world-card__picture">
        <WorldItemPreview item={item} />
        <span className="world-card__rarity">{RARITY_LABELS[item.rarity]}</span>
        {ownedCount > 0 && (
          <span className="world-card__owned" title={`${ownedCount} en tu colección`}>
            <Check size={12} aria-hidden="true" />
            {ownedCount}
          </span>
        )}
      </div>
      <div className="world-card__body">
        <div className="world-card__title">
          <h3>{item.name}</h3>
          <CoinPrice amount={item.price} small />
        </div>
        <p>{item.description}</p>
        <button
          type="button"
          className={classes("world-card__action", !locked && missing <= 0 && "is-available")}
          disabled={disabled || locked || missing > 0}
          onClick={() => onPlace(item)}
        >
          {locked ? (
            <>
              <Lock size={14} aria-hidden="true" />A las {item.unlockHours} h de estudio
            </>
          ) : missing <= 0 ? (
            <>
              Ver en mi mundo
              <ArrowRight size={14} aria-hidden="true" />
            </>
          ) : (
            `Te faltan ${formatCoins(missing)} monedas`
          )}
        </button>
      </div>
    </article>
  );
});

/**
 * One card stands for one owned object, not for one catalog item, so two copies of the same item
 * give two cards, each keyed by its object id.
 */
interface CollectionCardProps {
  object: WorldObject;
  item: WorldItem;
  busy: boolean;
  onPlace: (item: WorldItem, movingId?: string) => void;
  onStore: (object: WorldObject, item: WorldItem) => void;
}

/**
 * There is no lock or price check here because the piece is already owned. A stored object can be
 * placed again but has no store button; a placed one can be moved or stored. A paid amount of zero
 * switches to the text for the first piece.
 */
const CollectionCard = memo(function CollectionCard({ object, item, busy, onPlace, onStore }: CollectionCardProps) {
  return (
    <article className={classes("world-card", `world-card--${item.rarity}`)}>
      <div className="world-card__picture">
        <WorldItemPreview item={item} />
        <span className={classes("world-card__state", object.stored && "is-stored")}>
          {object.stored ? <Archive size={12} aria-hidden="true" /> : <MapPin size={12} aria-hidden="true" />}
          {object.stored ? "Guardado" : "En tu mundo"}
        </span>
      </div>
      <div className="world-card__body">
        <h3>{item.name}</h3>
        <p>{object.paid > 0 ? `${formatCoins(object.paid)} monedas de tu estudio.` : "La primera pieza de tu mundo."}</p>
        <div className="world-card__actions">
          <button type="button" className="world-card__action is-available" disabled={busy} onClick={() => onPlace(item, object.id)}>
            <Move size={14} aria-hidden="true" />
            {object.stored ? "Volver a colocar" : "Cambiar de sitio"}
          </button>
          {!object.stored && (
            <button
              type="button"
              className="world-card__icon-action"
              aria-label={`Guardar ${item.name} en mi colección`}
              title="Guardar en la colección"
              disabled={busy}
              onClick={() => onStore(object, item)}
            >
              <Archive size={15} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </article>
  );
});

/**
 * Counts copies per catalog id, placed and stored alike. Objects with ids a, a, b give a: 2 and b:
 * 1; an id that isn't owned is absent, so the caller falls back to 0.
 */
function countById(owned: readonly WorldObject[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const o of owned) counts.set(o.catalogId, (counts.get(o.catalogId) ?? 0) + 1);
  return counts;
}

export function WorldStore(props: WorldStoreProps) {
  const { theme, hasWorld, busy, tab, category, search, hours, balance, totalStudyMs, owned } = props;
  // Built once per render from the whole collection, so that each shop card needs a map lookup
  // instead of a scan of its own.
  const counts = countById(owned);
  // Ignores the filter: with five owned and two stored, the heading says 3 placed and 2 stored
  // whatever is being searched.
  const placed = owned.filter((o) => !o.stored).length;
  // Just the open tab's list is computed; the other stays empty. Filtering keeps the catalog's own
  // item objects, which is what lets memo recognise an unchanged card.
  const shop = tab === "shop" ? THEME_ITEMS[theme].filter((item) => matchesFilter(item, category, search)) : [];
  const collection =
    tab === "collection"
      ? owned.flatMap((object) => {
          // An object whose catalog id is unknown gets no card, though the heading and the tab
          // badge still count it. The empty array drops an entry and a one-element array keeps it,
          // paired with its item.
          const item = WORLD_ITEM_BY_ID.get(object.catalogId);
          return item && matchesFilter(item, category, search) ? [{ object, item }] : [];
        })
      : [];
  const empty = tab === "shop" ? shop.length === 0 : collection.length === 0;
  // A search of spaces alone doesn't count as a filter. The flag picks the empty message: try
  // another filter, or the collection starts here.
  const filtered = search.trim() !== "" || category !== "all";
  // Depends on theme and hours, not on tab or filter, so the hint stays put while browsing; with
  // no next item it disappears.
  const next = nextUnlock(theme, hours);

  // Without a world the shop can still be browsed: the prompt appears and the cards are disabled,
  // not hidden. An item unlocks at exactly its hour, since the test is hours < unlockHours: at 10
  // hours a 10-hour item is open.
  return (
    <section ref={props.storeRef} className="world-store" aria-label="Tienda y colección">
      <header className="world-store__heading">
        <p className="world-kicker">PEQUEÑAS COSAS, UN MUNDO ENTERO</p>
        <h2>{tab === "shop" ? "Hazlo más tuyo." : "Cada pieza tiene su sitio."}</h2>
        <p>{tab === "shop" ? "Elige algo que te guste. Te lo has ganado estudiando." : `${placed} en tu mundo · ${owned.length - placed} guardados`}</p>
      </header>
      <div className="world-store__tabs" role="group" aria-label="Contenido de Mi mundo">
        <button type="button" aria-pressed={tab === "shop"} onClick={() => props.onTab("shop")}>
          <Store size={15} aria-hidden="true" />
          Tienda
        </button>
        <button type="button" aria-pressed={tab === "collection"} onClick={() => props.onTab("collection")}>
          <Package size={15} aria-hidden="true" />
          Colección <span className="world-store__count">{owned.length}</span>
        </button>
      </div>
      <div className="world-store__filters">
        <div className="world-store__chips" role="group" aria-label="Categorías">
          {shownCategories(theme).map((chip) => (
            <button key={chip.id} type="button" aria-pressed={chip.id === category} onClick={() => props.onCategory(chip.id)}>
              {chip.label}
            </button>
          ))}
        </div>
        <label className="world-store__search">
          <Search size={15} aria-hidden="true" />
          <input
            type="search"
            aria-label="Buscar en la tienda y colección"
            placeholder="Buscar algo especial"
            value={search}
            onChange={(event) => props.onSearch(event.target.value)}
          />
        </label>
      </div>
      {!hasWorld && (
        <div className="world-store__prompt">
          <Sprout size={18} aria-hidden="true" />
          <p>Explora la tienda. Crea tu {themeWord(theme)} para empezar a colocar tus favoritos.</p>
          <button type="button" className="primary-button" disabled={busy} onClick={props.onCreate}>
            Crear mi mundo
          </button>
        </div>
      )}
      <div className="world-store__grid">
        {tab === "shop"
          ? shop.map((item) => (
              <ShopCard
                key={item.id}
                item={item}
                locked={hours < item.unlockHours}
                missing={Math.max(0, item.price - balance)}
                ownedCount={counts.get(item.id) ?? 0}
                disabled={!hasWorld || busy}
                onPlace={props.onPlace}
              />
            ))
          : collection.map(({ object, item }) => <CollectionCard key={object.id} object={object} item={item} busy={busy} onPlace={props.onPlace} onStore={props.onStore} />)}
      </div>
      {empty && (
        <div className="world-store__empty">
          <strong>{filtered ? "No hay artículos con ese filtro." : "Tu colección empieza aquí."}</strong>
          <p>{filtered ? "Prueba con otra categoría o nombre." : "Crea tu mundo y guarda aquí todo lo que vayas consiguiendo."}</p>
        </div>
      )}
      {next && (
        <p className="world-store__next">
          <span>
            Algo nuevo te espera a las <strong>{next.unlockHours} horas</strong> de estudio.
          </span>
          <span>{formatTimeLeft(msToUnlock(next, totalStudyMs))} para llegar</span>
        </p>
      )}
    </section>
  );
}
