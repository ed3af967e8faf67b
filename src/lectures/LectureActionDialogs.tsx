// The dialogs of the open lecture's actions: export, concepts to cards, consent, deletion.
import { useState } from "react";
import { Field } from "../app/components/Field.js";
import { Modal } from "../app/components/Modal.js";
import type { StudyData } from "../domain/types.js";
import type { LectureExportFormat } from "../shared/bridge-api.js";
import type { LectureDetail, MaterialConcept } from "../shared/lecture-records.js";
import { FormError } from "./lecture-bits.js";

/**
 * Each entry becomes one button of the export dialog, in this order. The format doubles as the
 * React key, so it must stay unique, and the title is passed along with it to onExport.
 */
export const EXPORT_OPTIONS: readonly { format: LectureExportFormat; title: string; line: string }[] = [
  { format: "notes", title: "Apuntes", line: "Documento de texto con tus apuntes y notas personales." },
  { format: "transcript", title: "Transcripción", line: "El texto original con referencias de tiempo." },
  { format: "audio", title: "Audio completo", line: "Escucha la clase fuera de Orvane." },
  { format: "archive", title: "Clase completa", line: "Copia con audio y material para importar en otro Orvane." },
];

/**
 * One click on an option starts the export; there is no separate confirm step. While busy, all
 * options are disabled together, so a second format cannot be started from here until the first
 * has ended.
 */
export function ExportDialog({ busy, message, onExport, onClose }: { busy: boolean; message: string; onExport: (format: LectureExportFormat, title: string) => void; onClose: () => void }) {
  return (
    <Modal title="Llévate tu clase" onClose={onClose} className="lecture-dialog">
      <p>Elige qué guardar en tus archivos.</p>
      <div className="lecture-export-options">
        {EXPORT_OPTIONS.map((option) => (
          <button key={option.format} type="button" className="lecture-export-option" disabled={busy} onClick={() => onExport(option.format, option.title)}>
            <strong>{option.title}</strong>
            <span>{option.line}</span>
          </button>
        ))}
      </div>
      <FormError text={message} />
    </Modal>
  );
}

/** The selected concepts in the material's order. */
export function selectedConcepts(lecture: LectureDetail, selected: string[]): MaterialConcept[] {
  // Filtering the material, not the selection, is what gives its order and drops repeats: with
  // concepts a, b, c and a selection of c, a, a the result is a, c. Ids that the material no
  // longer has vanish silently, and a lecture without material gives an empty list.
  return (lecture.material?.concepts ?? []).filter((concept) => selected.includes(concept.id));
}

/**
 * The concepts arrive already chosen and are only previewed here. onSave receives just the package
 * id, so the caller must save the same concepts it passed in.
 */
export interface CardsDialogProps {
  data: StudyData;
  lecture: LectureDetail;
  concepts: MaterialConcept[];
  busy: boolean;
  message: string;
  onSave: (packageId: string) => void;
  onClose: () => void;
}

/**
 * Previews the cards and lets the user pick a package for them. The subject is fixed by the
 * lecture and cannot be changed here. Cancelling stays possible while busy, whereas saving does
 * not.
 */
export function CardsDialog({ data, lecture, concepts, busy, message, onSave, onClose }: CardsDialogProps) {
  // Starts on the value of the "Sin paquete" option, so saving without touching the select passes
  // that value to onSave.
  const [packageId, setPackageId] = useState("");
  // A lecture whose subject is not in the document leaves the name blank in the text instead of
  // failing.
  const subject = data.subjects.find((item) => item.id === lecture.subjectId)?.name ?? "";
  // Packages of other subjects are left out, so the cards cannot be filed under a subject other
  // than the lecture's. A document without the package list offers just "Sin paquete".
  const packages = (data.definitionPackages ?? []).filter((item) => item.subjectId === lecture.subjectId);
  return (
    <Modal title="De la clase a tus tarjetas" onClose={onClose} className="lecture-dialog">
      <p>{`Revisa los ${concepts.length} conceptos seleccionados. Se guardarán en ${subject}.`}</p>
      <Field label="Paquete">
        <select value={packageId} onChange={(event) => setPackageId(event.target.value)}>
          <option value="">Sin paquete</option>
          {packages.map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
            </option>
          ))}
        </select>
      </Field>
      <ul className="lecture-card-preview">
        {concepts.map((concept) => (
          <li key={concept.id}>
            <strong>{concept.term}</strong>
            <p>{concept.definition}</p>
          </li>
        ))}
      </ul>
      <FormError text={message} />
      <div className="lecture-dialog-buttons">
        <button type="button" className="secondary-button" onClick={onClose}>
          Cancelar
        </button>
        <button type="button" className="primary-button" disabled={busy} onClick={() => onSave(packageId)}>
          Guardar tarjetas
        </button>
      </div>
    </Modal>
  );
}

/**
 * Asks for permission before a lecture's audio and text are sent for processing. Nothing is sent
 * from here: onConsent tells the caller to go ahead, and it can fire only with the box ticked and
 * no work pending.
 */
export function ConsentDialog({ title, busy, message, onConsent, onClose }: { title: string; busy: boolean; message: string; onConsent: () => void; onClose: () => void }) {
  // Kept in the dialog and not reported to the caller, so the box starts unticked each time the
  // dialog is mounted.
  const [checked, setChecked] = useState(false);
  return (
    <Modal title="Preparar el material de esta clase" onClose={onClose} className="lecture-dialog">
      <h3>El original se queda en este equipo.</h3>
      <p>{`Para crear la transcripción y los apuntes se enviarán el audio y el texto de «${title}» a OpenAI. Se utilizará tu clave de API.`}</p>
      <label className="lecture-check">
        <input type="checkbox" checked={checked} onChange={(event) => setChecked(event.target.checked)} />
        <span>Permito enviar esta clase a OpenAI para preparar el material.</span>
      </label>
      <FormError text={message} />
      <div className="lecture-dialog-buttons">
        <button type="button" className="secondary-button" onClick={onClose}>
          Ahora no
        </button>
        <button type="button" className="primary-button" disabled={busy || !checked} onClick={onConsent}>
          Preparar material
        </button>
      </div>
    </Modal>
  );
}

/**
 * The confirmation step itself: one click on the danger button calls onDelete with no further
 * question. The button is disabled while busy, which keeps a second click from asking for the same
 * deletion again, and a failure is shown through message below the buttons.
 */
export function DeleteDialog({ title, busy, message, onDelete, onClose }: { title: string; busy: boolean; message: string; onDelete: () => void; onClose: () => void }) {
  return (
    <Modal title="Eliminar esta clase" onClose={onClose} className="lecture-dialog">
      <p>{`Se borrarán «${title}», su audio y su material de esta biblioteca. Las tarjetas que ya hayas creado en Definiciones se conservan.`}</p>
      <div className="lecture-dialog-buttons">
        <button type="button" className="secondary-button" onClick={onClose}>
          Conservar clase
        </button>
        <button type="button" className="danger-button" disabled={busy} onClick={onDelete}>
          Eliminar clase
        </button>
      </div>
      <FormError text={message} />
    </Modal>
  );
}
