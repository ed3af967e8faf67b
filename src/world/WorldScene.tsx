// The 3D world on a page: one view controller per theme, fed the props on every redraw, with a
// loading indicator, a hint, the camera toolbar, a recovery notice and a fallback when 3D cannot start.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { Crosshair, Maximize, MousePointerClick, Move3d, RotateCcw, RotateCw, TriangleAlert, ZoomIn, ZoomOut, type LucideIcon } from "lucide-react";
import { classes } from "../app/components/classes.js";
import type { WorldSceneProps } from "./scene-props.js";
import { createWorldView, type WorldView } from "./world-view.js";
import { WorldItemPreview } from "./WorldItemPreview.js";
import "./world-scene.css";

export type { WorldPlacement, WorldSceneProps } from "./scene-props.js";
export { WorldItemPreview };

interface ToolButton {
  title: string;
  label: string;
  icon: LucideIcon;
  /**
   * Gets the view at click time, so the table can be a constant although views come and go with
   * the theme.
   */
  act: (view: WorldView) => void;
  separatorAfter?: boolean;
}

/**
 * A turn is π/6, or 30 degrees, so twelve presses make a full circle. The zoom factors are
 * reciprocal, 1.2 and 1/1.2, whose product is 1, so a step in and a step out balance.
 */
const TOOLS: readonly ToolButton[] = [
  { title: "Girar a la izquierda", label: "Girar el mundo a la izquierda", icon: RotateCcw, act: (v) => v.orbit(-Math.PI / 6) },
  { title: "Girar a la derecha", label: "Girar el mundo a la derecha", icon: RotateCw, act: (v) => v.orbit(Math.PI / 6), separatorAfter: true },
  { title: "Alejar", label: "Alejar el mundo", icon: ZoomOut, act: (v) => v.zoom(1 / 1.2) },
  { title: "Acercar", label: "Acercar el mundo", icon: ZoomIn, act: (v) => v.zoom(1.2), separatorAfter: true },
  { title: "Volver a la vista inicial", label: "Centrar la cámara del mundo", icon: Crosshair, act: (v) => v.reset() },
  { title: "Ver el terreno completo", label: "Ver el terreno completo", icon: Maximize, act: (v) => v.fitAll() },
];

/** Watches the drawing container's attributes that the controller writes. */
function useContainerFlag(container: RefObject<HTMLDivElement | null>, name: string): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // Just the text "true" counts as on; a missing attribute or another value reads as off.
    const read = () => setOn(el.getAttribute(name) === "true");
    // The first read is needed because the observer reports later changes alone, and the
    // controller is created in a layout effect, which runs before this one and may already have
    // written the attribute.
    read();
    const watch = new MutationObserver(read);
    watch.observe(el, { attributes: true, attributeFilter: [name] });
    return () => watch.disconnect();
  }, [container, name]);
  return on;
}

/**
 * React draws the container and the controls; the controller draws inside the container and lives
 * in a ref. A view lasts as long as its theme: a new theme disposes it and creates another, while
 * other prop changes reach it through update.
 */
export function WorldScene(props: WorldSceneProps) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<WorldView | null>(null);
  const latest = useRef(props);
  // Lets the creation effect and onReady use the newest props without depending on them; as
  // dependencies they would rebuild the 3D view at each redraw.
  latest.current = props;
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  const contextLost = useContainerFlag(container, "data-context-lost");

  // Must keep its identity, since the creation effect depends on it and would otherwise dispose
  // and rebuild the view.
  const onReady = useCallback(() => {
    setReady(true);
    latest.current.onReady?.();
  }, []);

  const { theme } = props;
  // The container is drawn in the failed state too, so its ref is set whenever this runs. Both
  // flags are reset first, because a new theme starts loading afresh and may succeed where the
  // last one failed.
  useLayoutEffect(() => {
    setFailed(false);
    setReady(false);
    try {
      view.current = createWorldView(container.current!, latest.current, onReady);
    } catch (error) {
      console.warn("No se pudo iniciar la vista 3D", error);
      setFailed(true);
      // Reports ready to the parent even though creation failed, so that it stops showing its own
      // loading text. The local ready flag stays false.
      latest.current.onReady?.();
    }
    // Runs before the next theme's view is created, so two views don't share the container.
    // Setting null makes update and the toolbar skip a disposed view. It reads the ref, so it also
    // disposes a view created by retry.
    return () => {
      view.current?.dispose();
      view.current = null;
    };
  }, [theme, onReady]);

  // Every redraw hands the controller the newest props, so its callbacks reach the newest handlers.
  useEffect(() => {
    // Has no dependency list on purpose: it runs after each commit. After a failed start the ref
    // is null and nothing happens.
    view.current?.update(props);
  });

  // Creation failed before the ref was assigned, so there is no old view to dispose. On success
  // the redraw without the fallback hands the props to the new view; on another failure the two
  // state changes are batched and the fallback stays.
  const retry = () => {
    setFailed(false);
    try {
      view.current = createWorldView(container.current!, latest.current, onReady);
    } catch {
      setFailed(true);
    }
  };

  // An open placement counts from its start, before any cell is chosen, and switches the hint and
  // the container's class.
  const placing = props.placement !== undefined;
  return (
    <div className={classes("world-view", `world-view--${theme}`, placing && "is-placing")} data-ready={String(ready)}>
      <div ref={container} className="world-view__canvas" />
      {failed ? (
        <div className="world-view__fallback" role="status">
          <TriangleAlert size={44} aria-hidden="true" />
          <h3>Tu mundo sigue aquí.</h3>
          <p>Este equipo no ha podido iniciar los gráficos 3D. Puedes seguir comprando y organizando tus piezas con las coordenadas de la tienda.</p>
          <button type="button" className="secondary-button" onClick={retry}>
            Volver a cargar la vista
          </button>
        </div>
      ) : (
        <>
          {!ready && (
            <div className="world-view__loading" role="status" aria-label="Preparando tu mundo">
              <span />
              <span />
              <span />
            </div>
          )}
          <p className="world-view__hint">
            {placing ? <MousePointerClick size={15} aria-hidden="true" /> : <Move3d size={15} aria-hidden="true" />}
            {placing ? "Elige un lugar en tu mundo" : "Arrastra para explorar · Rueda para acercar"}
          </p>
          <div className="world-view__controls" role="toolbar" aria-label="Cámara del mundo">
            {TOOLS.map((tool) => (
              <span key={tool.title} className="world-view__tool">
                <button type="button" title={tool.title} aria-label={tool.label} onClick={() => view.current && tool.act(view.current)}>
                  <tool.icon size={17} aria-hidden="true" />
                </button>
                {tool.separatorAfter && <span className="world-view__separator" aria-hidden="true" />}
              </span>
            ))}
          </div>
          {contextLost && (
            <p className="world-view__context-notice" role="status">
              La vista 3D se está recuperando. Tu mundo está guardado.
            </p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * React's lazy loading in WorldSceneLazy takes the module's default export, so the scene must keep
 * one.
 */
export default WorldScene;
