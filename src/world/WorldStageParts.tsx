// What the world page lays over its 3D stage: the corner label, the vitality badge, the placement
// panel with its keyboard cell picker, and the selected object's panel.
import type { RefObject } from "react";
import { HeartPulse, RotateCw, X } from "lucide-react";
import type { WorldObject, WorldTheme } from "../domain/types.js";
import type { WorldItem } from "../domain/world-catalog.js";
import { classes } from "../app/components/classes.js";
import { CoinPrice } from "./CoinPrice.js";
import type { WorldPlacement } from "./scene-props.js";
import { canConfirm } from "./world-page-model.js";
import { themeEntry, vitalityLabel, vitalityWarns, worldOwnerTitle } from "./world-texts.js";

/**
 * Before a world exists the label names the theme and marks the scene as an example; level, grid
 * size and owner title appear once there is a world. The note on local time is for the city alone.
 */
export function StageLabel({ theme, hasWorld, name, level, gridSize }: { theme: WorldTheme; hasWorld: boolean; name: string; level: number; gridSize: number }) {
  if (!hasWorld) {
    return (
      <div className="world-stage__label">
        <small>VISTA DE EJEMPLO · EMPIEZAS CON DOS PIEZAS</small>
        <strong>{themeEntry(theme).name}</strong>
        <span>Explora cómo puede crecer</span>
      </div>
    );
  }
  return (
    <div className="world-stage__label">
      <small>{worldOwnerTitle(theme, name)}</small>
      <strong>Nivel {level}</strong>
      <span>
        {gridSize} × {gridSize} parcelas{theme === "city" ? " · Hora local" : ""}
      </span>
    </div>
  );
}

/**
 * The percentage is rounded for display, but the warning and the wording are judged on the exact
 * value, so near a limit they can differ from what the rounded number suggests.
 */
export function VitalityBadge({ vitality, theme }: { vitality: number; theme: WorldTheme }) {
  return (
    <p className={classes("world-vitality", vitalityWarns(vitality) && "is-warning")}>
      <HeartPulse size={15} aria-hidden="true" />
      <strong>{Math.round(vitality)}%</strong>
      <span>{vitalityLabel(vitality, theme)}</span>
    </p>
  );
}

export interface PlacementPanelProps {
  panelRef: RefObject<HTMLDivElement | null>;
  placement: WorldPlacement;
  item: WorldItem;
  owned: readonly WorldObject[];
  busy: boolean;
  balance: number;
  /**
   * The farthest column or row from the centre: a 7 × 7 grid gives 3, so the fields run from -3 to
   * 3. The limits guide the number fields but don't stop a typed value; chooseTile checks the cell
   * when it is used.
   */
  edge: number;
  /**
   * The texts live in the page, because a cell picked in the scene has to rewrite them.
   */
  columnText: string;
  rowText: string;
  onColumn: (text: string) => void;
  onRow: (text: string) => void;
  onTurn: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Takes no arguments: the page holds both texts and turns them into numbers itself.
   */
  onUseCell: () => void;
}

/**
 * Holds no state of its own; each control calls back to the page, which sends new props. The root
 * has a tabIndex of -1, so the page can focus it from code without adding a stop to the Tab order.
 * Rotation counts quarter turns from 0 to 3: 3 shows 270°, and the next turn wraps to 0.
 */
export function PlacementPanel(props: PlacementPanelProps) {
  const { placement, item, busy, edge } = props;
  // The moving id alone separates a move from a purchase, in the texts as well as in the price
  // check.
  const moving = placement.movingId !== undefined;
  // Asked at each drawing with the current objects, so the answer follows a list that changes
  // while the panel is open.
  const ready = canConfirm(placement, props.owned);
  // Price matters for purchases alone. With 500 coins and an item of 600 the purchase button is
  // disabled, while moving an owned one stays possible.
  const disabled = busy || !ready || (!moving && props.balance < item.price);
  return (
    <div ref={props.panelRef} className="world-placement" role="region" aria-label="Colocar artículo" tabIndex={-1}>
      <div className="world-placement__head">
        <div>
          <small className="world-kicker">{moving ? "BUSCANDO OTRO RINCÓN" : "UN NUEVO HABITANTE"}</small>
          <strong>{item.name}</strong>
          <span>{ready ? `Parcela ${placement.x}, ${placement.z} seleccionada` : "Pulsa una parcela libre para colocarlo."}</span>
        </div>
        <button type="button" className="world-icon-button" aria-label="Cancelar colocación" disabled={busy} onClick={props.onCancel}>
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <div className="world-placement__actions">
        <button type="button" className="secondary-button" title="Girar 90 grados" aria-label="Girar artículo 90 grados" disabled={busy} onClick={props.onTurn}>
          <RotateCw size={15} aria-hidden="true" />
          {placement.rotation * 90}°
        </button>
        <button type="button" className="primary-button" disabled={disabled} onClick={props.onConfirm}>
          {busy ? (
            "Guardando…"
          ) : moving ? (
            "Colocar"
          ) : (
            <>
              Comprar y colocar <CoinPrice amount={item.price} small />
            </>
          )}
        </button>
      </div>
      <details className="world-placement__keyboard">
        <summary>Elegir parcela con el teclado</summary>
        <div>
          <label>
            Columna
            <input type="number" min={-edge} max={edge} step={1} value={props.columnText} onChange={(e) => props.onColumn(e.target.value)} />
          </label>
          <label>
            Fila
            <input type="number" min={-edge} max={edge} step={1} value={props.rowText} onChange={(e) => props.onRow(e.target.value)} />
          </label>
          <button type="button" className="secondary-button" disabled={busy || props.columnText === "" || props.rowText === ""} onClick={props.onUseCell}>
            Usar parcela
          </button>
        </div>
      </details>
    </div>
  );
}

/**
 * Moving and storing wait while a command runs, but closing stays available, as it just drops the
 * page's local selection and sends nothing.
 */
export function SelectionPanel({ item, busy, onMove, onStore, onClose }: { item: WorldItem; busy: boolean; onMove: () => void; onStore: () => void; onClose: () => void }) {
  return (
    <div className="world-selection">
      <div>
        <small className="world-kicker">EN TU MUNDO</small>
        <strong>{item.name}</strong>
      </div>
      <button type="button" className="secondary-button" disabled={busy} onClick={onMove}>
        Mover
      </button>
      <button type="button" className="secondary-button" disabled={busy} onClick={onStore}>
        Guardar
      </button>
      <button type="button" className="world-icon-button" aria-label="Cerrar artículo seleccionado" onClick={onClose}>
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
