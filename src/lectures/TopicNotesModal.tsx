/*
 * Dialog for the combined notes of one topic. Everything shown comes from props: notes decides
 * between the finished material and an empty state, while busy and canGenerate control the button.
 * Generating, citing and closing are all passed back to the caller, which supplies the new notes
 * and any message.
 */
import { EmptyState } from "../app/components/EmptyState.js";
import { Modal } from "../app/components/Modal.js";
import type { TopicNotes } from "../shared/lecture-records.js";
import { FormError, Spinner, type CiteHandler } from "./lecture-bits.js";
import { formatLectureDate } from "./lecture-text.js";
import { MaterialSections } from "./MaterialSections.js";

export interface TopicNotesModalProps {
  title: string;
  /**
   * Null while the topic has no notes; that switches the introduction, the button's wording and
   * the body together.
   */
  notes: TopicNotes | null;
  /**
   * Blocks a second request and shows the spinner. Existing notes stay visible meanwhile; only the
   * empty state changes its title.
   */
  busy: boolean;
  /** Some lecture of the topic has transcribed audio. */
  canGenerate: boolean;
  message: string;
  onGenerate: () => void;
  onCite: CiteHandler;
  onClose: () => void;
}

export function TopicNotesModal({ title, notes, busy, canGenerate, message, onGenerate, onCite, onClose }: TopicNotesModalProps) {
  return (
    <Modal title={title} onClose={onClose} className="lecture-dialog topic-notes-dialog">
      <div className="topic-notes-head">
        <div>
          <p className="lecture-kicker">VARIAS CLASES. UN MISMO HILO.</p>
          <p>
            {notes
              ? `${notes.lectureIds.length} clases · Actualizado el ${formatLectureDate(notes.generatedAt)}`
              : "Combina las clases de este tema en unos apuntes conectados con sus fuentes."}
          </p>
        </div>
        <button type="button" className="primary-button" disabled={busy || !canGenerate} onClick={onGenerate}>
          {busy && <Spinner />}
          {notes ? "Actualizar" : "Crear apuntes"}
        </button>
      </div>
      <FormError text={message} />
      {notes ? (
        <MaterialSections sections={notes.material.sections} highlights={[]} onCite={onCite} />
      ) : (
        <EmptyState title={busy ? "Reuniendo tus clases…" : "El tema se construye clase a clase."} description="Necesitas al menos una clase transcrita en este tema." />
      )}
    </Modal>
  );
}
