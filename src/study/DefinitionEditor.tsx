/*
 * Writes a new definition or edits an existing one in a modal form. The two texts and the package
 * live in local state, seeded from the props, and a submit trims them and sends a single save
 * command through useSending, which also supplies the busy flag and the error shown in the footer.
 * A successful save closes the dialog, or empties both texts when the user asked to add another
 * card. A failed one leaves everything as typed.
 */
import { useState, type FormEvent } from "react";
import { Check } from "lucide-react";
import type { DefinitionCard, DefinitionPackage } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { wordCount } from "../domain/definitions/index.js";
import { PackageOptions } from "./PackageOptions.js";
import { bareText } from "./failure.js";
import { useSending } from "./useSending.js";
import { FormFooter } from "./DialogParts.js";
import "./styles/study.css";

export interface DefinitionEditorProps extends Pick<PageProps, "command"> {
  subjectId: string;
  /**
   * Its presence alone switches the form to editing: the command then carries an id, the
   * relearning note appears and the option to add another is gone.
   */
  definition?: DefinitionCard;
  packages: readonly DefinitionPackage[];
  defaultPackageId?: string;
  onClose: () => void;
}

export function DefinitionEditor({ command, subjectId, definition, packages, defaultPackageId = "", onClose }: DefinitionEditorProps) {
  const [front, setFront] = useState(definition?.front ?? "");
  const [back, setBack] = useState(definition?.back ?? "");
  // Only null or undefined falls through ??, so an edited card whose packageId is "" stays without
  // a package instead of taking the default one.
  const [packageId, setPackageId] = useState(definition?.packageId ?? defaultPackageId);
  const [another, setAnother] = useState(false);
  const [saved, setSaved] = useState(false);
  const { busy, error, send } = useSending(command, bareText);
  const editing = definition !== undefined;
  // Trimming matters because the inputs' required attribute accepts a text made of spaces, which
  // would be saved as an empty side.
  const disabled = busy || front.trim() === "" || back.trim() === "";

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The handler repeats the button's condition, so the rule holds however the submit event was
    // raised.
    if (disabled) return;
    // The id is spread in only when editing; a new card's command has no id key at all, not one
    // set to undefined.
    const ok = await send({
      type: "definitionSave",
      ...(editing ? { id: definition.id } : {}),
      subjectId,
      packageId,
      front: front.trim(),
      back: back.trim(),
    });
    if (!ok) return;
    // Only the two texts are emptied. The chosen package and the tick stay, so a series of cards
    // goes into the same package without choosing it again.
    if (!editing && another) {
      setFront("");
      setBack("");
      setSaved(true);
    } else onClose();
  };

  return (
    <Modal title={editing ? "Editar definición" : "Una idea. Una tarjeta."} onClose={onClose} className="def-dialog">
      <form className="def-form" onSubmit={(event) => void submit(event)}>
        <p className="def-lead">Escribe una pregunta o un concepto delante. La explicación va detrás.</p>
        <Field label="Concepto o pregunta">
          <input
            type="text"
            required
            maxLength={1000}
            placeholder="Segunda ley de Newton"
            value={front}
            onChange={(event) => {
              setFront(event.target.value);
              // The saved notice speaks of the previous card, so it goes as soon as the next
              // concept is typed.
              setSaved(false);
            }}
          />
        </Field>
        <Field label="Definición o respuesta" hint="Intenta que cada tarjeta contenga una sola idea. Las respuestas largas también se pueden guardar.">
          <textarea required rows={7} maxLength={50000} placeholder="Los planetas describen órbitas elípticas…" value={back} onChange={(event) => setBack(event.target.value)} />
        </Field>
        <div className="def-form-row">
          <span className="def-words">{wordCount(back)} palabras</span>
          <Field label="Paquete">
            <select value={packageId} onChange={(event) => setPackageId(event.target.value)}>
              <PackageOptions packages={packages} none="Sin paquete" />
            </select>
          </Field>
        </div>
        {editing && <p className="def-note">Si cambias el contenido, esa tarjeta vuelve a aprenderse desde el principio.</p>}
        {!editing && (
          <label className="def-check">
            <input type="checkbox" checked={another} onChange={(event) => setAnother(event.target.checked)} /> Guardar y añadir otra
          </label>
        )}
        {saved && (
          <p className="def-saved" role="status">
            <Check size={16} aria-hidden="true" /> Guardada. Vamos con la siguiente.
          </p>
        )}
        <FormFooter error={error} dismiss="Cerrar" onDismiss={onClose}>
          <button type="submit" className="primary-button" disabled={disabled}>
            {busy ? "Guardando…" : "Guardar definición"}
          </button>
        </FormFooter>
      </form>
    </Modal>
  );
}
