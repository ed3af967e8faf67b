/*
 * Shows the dialog that divides a subject's cards into packages of a chosen size. The checkbox
 * decides whether all cards or only the loose ones take part, and the preview is recalculated from
 * that choice and the size on each render. Submitting sends a single definitionSplit command with
 * the chosen ids, and the dialog closes only on success.
 */
import { useState, type FormEvent } from "react";
import type { DefinitionCard } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { SHOWN_CHIPS, chipSizes, packageCount } from "./split-preview.js";
import { errorText } from "./failure.js";
import { useSending } from "./useSending.js";
import { FormFooter } from "./DialogParts.js";
import "./styles/study.css";

export interface SplitPackagesDialogProps extends Pick<PageProps, "command"> {
  cards: readonly DefinitionCard[];
  subjectId: string;
  onClose: () => void;
}

export function SplitPackagesDialog({ command, cards, subjectId, onClose }: SplitPackagesDialogProps) {
  // Clearing the field stores 0 rather than NaN, which the size < 1 checks then reject.
  const [size, setSize] = useState(10);
  const [name, setName] = useState("Paquete");
  // Starts ticked when no card is loose, because the choice would otherwise be empty. An empty
  // card list also gives true. It is computed on mount only, so later changes to the cards do not
  // override the user's tick.
  const [all, setAll] = useState(() => cards.every((card) => card.packageId !== ""));
  const { busy, error, send } = useSending(command, errorText);
  // An empty packageId marks a loose card. With 12 cards of which 5 are loose, the box unticked
  // selects 5 and ticked selects 12.
  const chosen = all ? cards : cards.filter((card) => card.packageId === "");
  // The full number of packages, used in the summary and to decide whether an ellipsis follows the
  // chips.
  const count = packageCount(chosen.length, size);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions that disable the button, so the command is not sent however the
    // submit event was raised.
    if (busy || chosen.length === 0 || size < 1) return;
    // The ids go out in the order of the cards prop, since filter and map both keep it.
    if (await send({ type: "definitionSplit", subjectId, cardIds: chosen.map((card) => card.id), size, name })) onClose();
  };

  return (
    <Modal title="Dividir en paquetes" onClose={onClose} className="def-dialog">
      <form className="def-form" onSubmit={(event) => void submit(event)}>
        <p className="def-lead">Ordena tus tarjetas en grupos que puedas repasar de una sentada.</p>
        <Field label="Definiciones por paquete">
          <input
            type="number"
            required
            min={1}
            max={200}
            step={1}
            value={Number.isNaN(size) ? "" : size}
            onChange={(event) => setSize(event.target.value === "" ? 0 : Number(event.target.value))}
          />
        </Field>
        <Field label="Nombre de los paquetes">
          <input type="text" required maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
        </Field>
        <label className="def-check">
          <input type="checkbox" checked={all} onChange={(event) => setAll(event.target.checked)} /> Reorganizar todas las tarjetas de la asignatura
        </label>
        <div className="def-split-preview">
          <strong>
            {chosen.length} tarjetas → {count} paquetes
          </strong>
          <ul className="def-chips">
            {chipSizes(chosen.length, size).map((n, i) => (
              <li key={i}>{n}</li>
            ))}
            {count > SHOWN_CHIPS && <li>…</li>}
          </ul>
          <p className="def-note">Se conserva el historial de cada definición.</p>
        </div>
        <FormFooter error={error} dismiss="Cancelar" onDismiss={onClose}>
          <button type="submit" className="primary-button" disabled={busy || chosen.length === 0 || size < 1}>
            Crear paquetes
          </button>
        </FormFooter>
      </form>
    </Modal>
  );
}
