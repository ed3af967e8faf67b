/*
 * Shows the dialog that creates a package or renames an existing one, depending on whether pack is
 * given. Submitting sends one definitionPackageSave command, and the dialog closes only when that
 * succeeds.
 */
import { useState, type FormEvent } from "react";
import type { DefinitionPackage } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { errorText } from "./failure.js";
import { useSending } from "./useSending.js";
import "./styles/study.css";

export interface PackageEditorProps extends Pick<PageProps, "command"> {
  subjectId: string;
  /**
   * Left out when a new package is being created.
   */
  pack?: DefinitionPackage;
  onClose: () => void;
}

export function PackageEditor({ command, subjectId, pack, onClose }: PackageEditorProps) {
  // The initial value is read on the first render only. Passing another pack to a mounted editor
  // would keep the old text, so it has to be mounted anew for each package.
  const [name, setName] = useState(pack?.name ?? "");
  const { busy, error, send } = useSending(command, errorText);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The id key is left out entirely for a new package instead of being sent as undefined. When
    // send resolves to false, the dialog stays open with the typed name and the error.
    if (await send({ type: "definitionPackageSave", ...(pack ? { id: pack.id } : {}), subjectId, name })) onClose();
  };

  return (
    <Modal title={pack ? "Editar paquete" : "Nuevo paquete"} onClose={onClose} className="def-dialog">
      <form className="def-form" onSubmit={(event) => void submit(event)}>
        <Field label="Nombre del paquete">
          <input type="text" required maxLength={100} placeholder="Por ejemplo, La Restauración" value={name} onChange={(event) => setName(event.target.value)} />
        </Field>
        {error && (
          <p className="def-error" role="alert">
            {error}
          </p>
        )}
        <div className="def-actions">
          <button type="submit" className="primary-button" disabled={busy}>
            Guardar paquete
          </button>
        </div>
      </form>
    </Modal>
  );
}
