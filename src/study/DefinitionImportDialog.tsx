/*
 * Turns pasted text into many definitions with a single command. Each change of the text is parsed
 * into items and a count of invalid lines, which drive the preview, the button and the check in
 * submit. On submit the whole command is measured before it is sent, and its size error uses the
 * same footer as a failed send. After a success the caller hears the package and the count first,
 * and then the dialog closes.
 */
import { useMemo, useState, type FormEvent } from "react";
import type { DefinitionPackage } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { Field, Modal } from "../app/components/index.js";
import { PackageOptions } from "./PackageOptions.js";
import { parseDefinitionPaste } from "./paste-parse.js";
import { IMPORT_TOO_LARGE, fitsOneRequest } from "./import-size.js";
import { bareText } from "./failure.js";
import { useSending } from "./useSending.js";
import { FormFooter } from "./DialogParts.js";
import "./styles/study.css";

export interface DefinitionImportDialogProps extends Pick<PageProps, "command"> {
  subjectId: string;
  packages: readonly DefinitionPackage[];
  defaultPackageId?: string;
  /**
   * Called after a successful import and before onClose, with "" as packageId when the cards went
   * to no package.
   */
  onImported?: (packageId: string, count: number) => void;
  onClose: () => void;
}

/**
 * Kept as a script string because \n inside a quoted JSX attribute is not read as a line break.
 */
const PLACEHOLDER = "Fotosíntesis :: proceso por el que las plantas transforman la luz en energía química\nMitosis :: división de una célula en dos células hijas iguales";

export function DefinitionImportDialog({ command, subjectId, packages, defaultPackageId = "", onImported, onClose }: DefinitionImportDialogProps) {
  const [text, setText] = useState("");
  const [packageId, setPackageId] = useState(defaultPackageId);
  const { busy, error, setError, send } = useSending(command, bareText);
  // Memoised on the text alone, so choosing another package or a change of busy does not parse a
  // long paste again.
  const { items, invalid } = useMemo(() => parseDefinitionPaste(text), [text]);
  // The fallback covers both "" and an id that is no longer among the packages.
  const target = packages.find((pack) => pack.id === packageId)?.name ?? "Tarjetas sin paquete";
  const n = items.length;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // One bad line holds back the whole import: with 12 good lines and 1 invalid nothing is sent,
    // so no line is dropped without the user knowing.
    if (busy || n === 0 || invalid > 0) return;
    const cmd = { type: "definitionImport", subjectId, packageId, items };
    // The check takes the very object that would be sent, type and ids included, not just the
    // pasted text. Too large a paste stays in the box, where it can be cut into parts.
    if (!fitsOneRequest(cmd)) {
      setError(IMPORT_TOO_LARGE);
      return;
    }
    if (!(await send(cmd))) return;
    // Both values belong to the render that submitted. The text box stays editable during the
    // send, yet n still counts the items that were in the command.
    onImported?.(packageId, n);
    onClose();
  };

  return (
    <Modal title="De tus apuntes a tus tarjetas" onClose={onClose} className="def-dialog">
      <form className="def-form" onSubmit={(event) => void submit(event)}>
        <p className="def-lead">
          Pega una definición por línea: <strong>concepto :: respuesta</strong>. También puedes pegar dos columnas copiadas de una hoja de cálculo.
        </p>
        <Field label="Definiciones para importar">
          <textarea rows={9} placeholder={PLACEHOLDER} value={text} onChange={(event) => setText(event.target.value)} />
        </Field>
        <Field label="Añadir al paquete">
          <select value={packageId} onChange={(event) => setPackageId(event.target.value)}>
            <PackageOptions packages={packages} none="Sin paquete · organizarlas después" />
          </select>
        </Field>
        <p className="def-note">
          Se guardarán en <strong>{target}</strong>. Podrás verlas y repasarlas al terminar.
        </p>
        {text.trim() !== "" && (
          <div className="def-import-preview">
            <strong>{n} tarjetas listas</strong>
            {invalid > 0 && (
              <p className="def-error" role="alert">
                Hay {invalid} {invalid === 1 ? "línea" : "líneas"} sin concepto o respuesta. Corrígelas antes de importar.
              </p>
            )}
            <ul className="def-import-items">
              {items.slice(0, 3).map((item, i) => (
                <li key={i}>
                  <strong>{item.front}</strong>
                  <span>{item.back}</span>
                </li>
              ))}
            </ul>
            {n > 3 && <p className="def-note">Y {n - 3} más.</p>}
          </div>
        )}
        <FormFooter error={error} dismiss="Cancelar" onDismiss={onClose}>
          <button type="submit" className="primary-button" disabled={busy || n === 0 || invalid > 0}>
            {n > 0 ? `Importar ${n} tarjetas` : "Importar tarjetas"}
          </button>
        </FormFooter>
      </form>
    </Modal>
  );
}
