// "Mi mundo": the user's world in 3D, its coins, growth and care, the theme tabs, the placement of
// bought and moved items, and the shop and collection below. Every change is one world command.
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ChevronDown, CircleHelp, Coins, Store } from "lucide-react";
import type { PageProps } from "../app/frame/page-props.js";
import type { WorldObject, WorldTheme } from "../domain/types.js";
import { WORLD_CATALOG, WORLD_ITEM_BY_ID, type WorldItem } from "../domain/world-catalog.js";
import { worldStats } from "../domain/world/index.js";
import { classes } from "../app/components/classes.js";
import { prefersReducedMotion } from "../app/mascot/useMotionAllowed.js";
import { CoinPrice } from "./CoinPrice.js";
import { THEME_ICONS } from "./theme-icons.js";
import { WorldHelp } from "./WorldHelp.js";
import { WorldMessageLine, WorldProgress } from "./WorldProgress.js";
import { PlacementPanel, SelectionPanel, StageLabel, VitalityBadge } from "./WorldStageParts.js";
import { WorldStore, type StoreTab } from "./WorldStore.js";
import { WorldSceneLazy } from "./WorldSceneLazy.js";
import type { WorldPlacement } from "./scene-props.js";
import { useWorldCommand } from "./world-commands.js";
import { freeCell, ownedObjects, previewObjects, sameObjects, type CategoryFilter } from "./world-page-model.js";
import { WORLD_THEMES, formatCoins, themeEntry, themeWord } from "./world-texts.js";
import "./world-page.css";

/**
 * The page's clock step. worldStats takes the time as an argument, so figures that depend on it
 * are worked out again every 30 seconds even if no new document arrives.
 */
const NOW_EVERY_MS = 30_000;
const BAD_CELL = "Elige una parcela libre dentro de tu mundo.";

/** The kept list while a pushed document's copy holds the same objects, so the scene and cards stay as drawn. */
function useSameList(list: WorldObject[]): readonly WorldObject[] {
  // The ref holds the array last handed out. An equal copy is dropped in its favour, so children
  // and memos that compare by identity see no change.
  const kept = useRef<WorldObject[]>(list);
  // The swap happens during the render and not in an effect, so a list that really differs is
  // returned in the same pass and no drawing shows the old objects.
  if (!sameObjects(kept.current, list)) kept.current = list;
  return kept.current;
}

/**
 * Asked again at each scroll, so the answer isn't frozen when the page mounts.
 */
function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? "auto" : "smooth";
}

/**
 * The saved world comes in through data and goes out as commands through run; nothing here edits
 * world itself. Local state holds what isn't saved: the previewed theme, the placement draft, the
 * selection, the shop filters and the cell texts. A bought, moved or stored object therefore shows
 * up when a new data prop carries it.
 */
export function World({ data, command, navigate }: PageProps) {
  const [now, setNow] = useState(() => Date.now());
  const world = data.world;
  // Matters while there is no world yet: the theme tabs change it freely and createWorld sends it.
  // Forest is the start for a user without a world.
  const [previewTheme, setPreviewTheme] = useState<WorldTheme>(world?.theme ?? "forest");
  const [followed, setFollowed] = useState(world?.theme);
  // State is adjusted during the render, so React draws again before the children see the old
  // value. setFollowed must run in this branch, or the condition would stay true and the render
  // would loop. Example: the document goes from forest to city, followed becomes city, and
  // previewTheme follows. If the world goes away, previewTheme keeps the last theme.
  if (followed !== world?.theme) {
    setFollowed(world?.theme);
    if (world) setPreviewTheme(world.theme);
  }
  const [tab, setTab] = useState<StoreTab>("shop");
  const [category, setCategory] = useState<CategoryFilter>("all");
  const [search, setSearch] = useState("");
  // Undefined means no placement is open. A draft starts without x and z, and gets both together
  // once a free cell is chosen.
  const [placement, setPlacement] = useState<WorldPlacement | undefined>();
  const [selectedId, setSelectedId] = useState<string | undefined>();
  const [helpOpen, setHelpOpen] = useState(false);
  const [sceneReady, setSceneReady] = useState(false);
  // Kept as text, not as a number, so a field can be empty while the user types. The panel's
  // button stays disabled for an empty text, which Number would turn into 0.
  const [columnText, setColumnText] = useState("0");
  const [rowText, setRowText] = useState("0");
  // busy is for drawing disabled buttons. The callbacks read inFlight.current instead, which gives
  // its value at the moment of the click and keeps busy out of their dependency lists.
  const { run, busy, inFlight, messages, setMessages } = useWorldCommand(command);
  // The element that had the focus when a placement began, so that cancelling can give it back.
  const opener = useRef<Element | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const store = useRef<HTMLElement>(null);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  const stats = useMemo(() => worldStats(data, now), [data, now]);
  const hasWorld = world !== undefined;
  // The saved world decides the theme as soon as there is one; the preview counts just until then.
  const theme: WorldTheme = world?.theme ?? previewTheme;
  const objects = world?.objects;
  // Two filters against needless redraws: the memo skips work while the objects array and the
  // theme are the same, and useSameList then catches a new array with equal objects. The memo's
  // dependencies name objects and not world, so other changes to the world don't build a new list.
  const owned = useSameList(useMemo(() => ownedObjects(world, theme), [objects, theme])); // eslint-disable-line react-hooks/exhaustive-deps
  const sceneObjects = hasWorld ? owned : previewObjects(theme);
  // Without a world there are no own figures to show, so the sample scene gets a 7 × 7 grid and
  // full vitality.
  const gridSize = hasWorld ? stats.gridSize : 7;
  const vitality = hasWorld ? stats.vitality : 100;
  // Looked up by id at each drawing, so the panel shows the newest copy of the object. If the
  // object leaves the list, through storing or a change of theme, the lookup gives undefined and
  // the panel closes even while selectedId still holds the id.
  const selected = selectedId === undefined ? undefined : owned.find((o) => o.id === selectedId);
  const selectedItem = selected && WORLD_ITEM_BY_ID.get(selected.catalogId);
  // Undefined also for a catalog id that isn't in the map; then no panel is drawn and
  // confirmPlacement returns early.
  const placingItem = placement && WORLD_ITEM_BY_ID.get(placement.catalogId);

  // The operations read the latest drawing through this, so their identities never change.
  const live = useRef({ placement, owned, gridSize, hasWorld, theme, previewTheme, selectedId });
  // Refilled at each render. A value that a memoized operation needs at click time must be listed
  // here, because a value captured by the callback itself would stay as old as the callback.
  live.current = { placement, owned, gridSize, hasWorld, theme, previewTheme, selectedId };

  const clearMessages = useCallback(() => setMessages({ error: "", success: "" }), [setMessages]);
  // Replaces the error and keeps the success text, so an empty string takes away the error alone.
  // As the message line shows errors first, an earlier success can then be visible again.
  const showError = useCallback((error: string) => setMessages((m) => ({ error, success: m.success })), [setMessages]);

  // Serves both purchases and moves. A move starts from the object's rotation and writes its cell
  // into the text fields: an object at x 2, z -1 with rotation 3 opens with "2", "-1" and 270
  // degrees. The draft itself gets no x or z, so a cell must still be chosen before
  // confirmPlacement does anything.
  const startPlacement = useCallback(
    (item: WorldItem, movingId?: string) => {
      if (!live.current.hasWorld || inFlight.current) return;
      // Must be read before the state changes below, because the layout effect moves the focus to
      // the panel once the placement is drawn.
      opener.current = document.activeElement;
      const moved = movingId === undefined ? undefined : live.current.owned.find((o) => o.id === movingId);
      setPlacement({ catalogId: item.id, rotation: moved?.rotation ?? 0, ...(moved ? { movingId: moved.id } : {}) });
      // A move marks its object as selected; a purchase clears any earlier selection.
      setSelectedId(moved?.id);
      clearMessages();
      setColumnText(String(moved?.x ?? 0));
      setRowText(String(moved?.z ?? 0));
      stage.current?.scrollIntoView({ block: "center", behavior: scrollBehavior() });
    },
    [inFlight, clearMessages],
  );

  // The single way to a chosen cell, for a click in the scene as well as for the panel's
  // coordinates, so both pass the same check.
  const chooseTile = useCallback(
    (x: number, z: number) => {
      const { placement: current, owned: list, gridSize: size } = live.current;
      if (!current || inFlight.current) return;
      // The moving id goes along so that freeCell knows which object is being moved. A refused
      // cell changes the error text and leaves an earlier valid choice in place.
      if (!freeCell(list, size, x, z, current.movingId)) {
        showError(BAD_CELL);
        return;
      }
      setPlacement({ ...current, x, z });
      // The text fields follow a cell picked in the scene, so the keyboard picker continues from
      // there.
      setColumnText(String(x));
      setRowText(String(z));
      showError("");
    },
    [inFlight, showError],
  );

  // Does nothing while a command runs, so the draft stays until its result is known. Escape on the
  // stage also lands here without an open placement, and then clears the selection.
  const cancelPlacement = useCallback(() => {
    if (inFlight.current) return;
    setPlacement(undefined);
    setSelectedId(undefined);
    showError("");
    const back = opener.current;
    // The focus goes back one frame later, after React has had the chance to remove the panel. The
    // opener may have left the page meanwhile, hence the check that root still contains it.
    requestAnimationFrame(() => {
      if (back instanceof HTMLElement && root.current?.contains(back)) back.focus({ preventScroll: true });
    });
  }, [inFlight, showError]);

  const storeObject = useCallback(
    async (object: WorldObject, item: WorldItem) => {
      const done = await run({ type: "worldStore", id: object.id }, `${item.name} guardado en tu colección.`);
      // The user may select another object while the command runs. The updater reads the selection
      // of that later moment and clears it just when it is still the stored object.
      if (done) setSelectedId((id) => (id === object.id ? undefined : id));
    },
    [run],
  );

  // Uses the same worldChoose command as a change of theme in an existing world, here with the
  // previewed theme and a success text.
  const createWorld = useCallback(() => {
    const chosen = live.current.previewTheme;
    void run({ type: "worldChoose", theme: chosen }, `Tu ${themeWord(chosen)} ya tiene un lugar en Orvane.`);
  }, [run]);

  // Any tab press drops the draft, the selection, the filters and the messages, even on the
  // current theme, since they may belong to the theme being left. Without a world the change is
  // local. With one it is a command, and the page turns to the new theme when the document brings
  // it.
  const chooseTheme = (next: WorldTheme) => {
    if (inFlight.current) return;
    setPlacement(undefined);
    setSelectedId(undefined);
    setCategory("all");
    setSearch("");
    clearMessages();
    if (!hasWorld) setPreviewTheme(next);
    else if (next !== world.theme) void run({ type: "worldChoose", theme: next });
  };

  const confirmPlacement = async () => {
    // Compares with undefined and not by truth value, because 0 is a valid column and row: the
    // cell 0, 0 must pass.
    if (!placement || placement.x === undefined || placement.z === undefined || !placingItem) return;
    const { x, z, rotation, movingId } = placement;
    // The moving id decides the command. A draft with x 2, z -1, rotation 1 and no moving id
    // becomes a worldBuy with the catalog id; with a moving id it becomes a worldMove that names
    // the object.
    const cmd = movingId === undefined ? { type: "worldBuy" as const, catalogId: placement.catalogId, x, z, rotation } : { type: "worldMove" as const, id: movingId, x, z, rotation };
    // The draft is dropped after success alone. When run reports failure, the panel stays open
    // with its cell and rotation for another try.
    if (await run(cmd, `${placingItem.name} ya está en tu mundo.`)) {
      setPlacement(undefined);
      setSelectedId(undefined);
    }
  };

  const onSelect = useCallback(
    (id: string) => {
      // While a placement is open the selection belongs to it, so a selection coming from the
      // scene is ignored.
      if (live.current.placement) return;
      setSelectedId(id);
      showError("");
    },
    [showError],
  );
  // Takes the preparing text away for good, as nothing sets it back to false. WorldScene also
  // calls this when 3D can't start, so the text doesn't hang over its fallback.
  const onReady = useCallback(() => setSceneReady(true), []);

  // The panel takes the focus when a placement starts or changes its item or moved object.
  const placingKey = placement ? `${placement.catalogId}/${placement.movingId ?? ""}` : "";
  // The key leaves out cell and rotation: a purchase gives "city-townhouse/" before and after a
  // turn. Turning or choosing a cell thus doesn't pull the focus out of the button or field in
  // use. preventScroll leaves the scrolling to startPlacement.
  useLayoutEffect(() => {
    if (placingKey) panel.current?.focus({ preventScroll: true });
  }, [placingKey]);

  // Selects the shop tab first, because the section below may be showing its other tab.
  const openShop = () => {
    setTab("shop");
    store.current?.scrollIntoView({ block: "start", behavior: scrollBehavior() });
  };

  const entry = themeEntry(theme);
  const word = themeWord(theme);
  const profileName = data.profile?.name ?? "";

  return (
    <div ref={root} className={classes("world-page", `world-page--${theme}`)}>
      <header className="world-heading" data-tour="world-heading">
        <div>
          <p className="world-kicker">
            <Coins size={14} aria-hidden="true" />
            UN MUNDO HECHO DE TU TIEMPO
          </p>
          <h1>
            Mi mundo<span className="world-heading__dot">.</span>
          </h1>
          <p className="world-heading__line">Tú estudias. Aquí se nota.</p>
        </div>
        <div className="world-heading__side">
          <div className="world-wallet">
            <span>Tus monedas</span>
            <strong>
              <CoinPrice amount={stats.balance} />
            </strong>
            <span className="world-wallet__today">+{formatCoins(stats.todayCoins)} hoy</span>
          </div>
          <button type="button" className="world-help-button" aria-label="Cómo funciona Mi mundo" onClick={() => setHelpOpen(true)}>
            <CircleHelp size={18} aria-hidden="true" />
          </button>
        </div>
      </header>

      <div className="world-toolbar">
        <div className="world-themes" role="group" aria-label="Elige tu mundo">
          {WORLD_THEMES.map((option) => {
            const Icon = THEME_ICONS[option.id];
            return (
              <button key={option.id} type="button" aria-pressed={option.id === theme} disabled={busy} onClick={() => chooseTheme(option.id)}>
                <Icon size={16} aria-hidden="true" />
                {option.name}
                {world?.initializedThemes.includes(option.id) && <span className="world-themes__dot" role="img" aria-label="Mundo creado" />}
              </button>
            );
          })}
        </div>
        <p className="world-toolbar__note">
          <Coins size={14} aria-hidden="true" />1 min de estudio = 2 monedas
        </p>
      </div>

      <section
        ref={stage}
        className="world-stage"
        data-tour="world-stage"
        aria-label={`Tu ${word} en 3D`}
        onKeyDown={(event) => {
          // Key events bubble, so this also catches Escape pressed inside the placement panel's
          // fields.
          if (event.key === "Escape") cancelPlacement();
        }}
      >
        <Suspense fallback={null}>
          <WorldSceneLazy
            theme={theme}
            objects={sceneObjects}
            catalog={WORLD_CATALOG}
            gridSize={gridSize}
            vitality={vitality}
            timezone={data.profile?.timezone || "Europe/Madrid"}
            selectedId={selectedId}
            placement={placement}
            onSelect={onSelect}
            onPlace={chooseTile}
            onReady={onReady}
          />
        </Suspense>
        {!sceneReady && (
          <p className="world-stage__status" role="status">
            Preparando tu pequeño mundo…
          </p>
        )}
        <StageLabel theme={theme} hasWorld={hasWorld} name={profileName} level={stats.level} gridSize={gridSize} />
        {hasWorld && <VitalityBadge vitality={vitality} theme={theme} />}
        {!hasWorld && (
          <div className="world-intro">
            <h2>{entry.introTitle}</h2>
            <p>{entry.introText}</p>
            <button type="button" className="primary-button" disabled={busy} onClick={createWorld}>
              {busy ? "Creando…" : `Crear mi ${word}`}
            </button>
            <small>Puedes tener los tres. Cada uno conserva lo que construyas.</small>
          </div>
        )}
        {hasWorld && !placement && !selected && (
          <button type="button" className="primary-button world-stage__shop" onClick={openShop}>
            <Store size={16} aria-hidden="true" />
            Darle vida
            <ChevronDown size={16} aria-hidden="true" />
          </button>
        )}
        {placement && placingItem && (
          <PlacementPanel
            panelRef={panel}
            placement={placement}
            item={placingItem}
            owned={owned}
            busy={busy}
            balance={stats.balance}
            edge={Math.floor(gridSize / 2)}
            columnText={columnText}
            rowText={rowText}
            onColumn={setColumnText}
            onRow={setRowText}
            onTurn={() => setPlacement({ ...placement, rotation: (placement.rotation + 1) % 4 })}
            onConfirm={() => void confirmPlacement()}
            onCancel={cancelPlacement}
            onUseCell={() => chooseTile(Number(columnText), Number(rowText))}
          />
        )}
        {hasWorld && !placement && selected && selectedItem && (
          <SelectionPanel
            item={selectedItem}
            busy={busy}
            onMove={() => startPlacement(selectedItem, selected.id)}
            onStore={() => void storeObject(selected, selectedItem)}
            onClose={() => setSelectedId(undefined)}
          />
        )}
      </section>

      <WorldMessageLine error={messages.error} success={messages.success} onClose={clearMessages} />
      <WorldProgress stats={stats} hasWorld={hasWorld} />

      <WorldStore
        storeRef={store}
        theme={theme}
        hasWorld={hasWorld}
        busy={busy}
        tab={tab}
        category={category}
        search={search}
        hours={stats.hours}
        balance={stats.balance}
        totalStudyMs={stats.totalStudyMs}
        owned={owned}
        onTab={setTab}
        onCategory={setCategory}
        onSearch={setSearch}
        onPlace={startPlacement}
        onStore={storeObject}
        onCreate={createWorld}
      />

      <footer className="world-footer">
        <p>
          Este mundo no se compra con dinero.
          <strong>Se construye con tiempo para ti.</strong>
        </p>
        <button type="button" className="primary-button" onClick={() => navigate("estudiar")}>
          {data.timer ? "Volver a mi sesión" : "Vamos a estudiar"}
        </button>
      </footer>

      {helpOpen && <WorldHelp onClose={() => setHelpOpen(false)} />}
    </div>
  );
}

export default World;
