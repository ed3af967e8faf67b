// The notes tab: the notes or their editor, and the personal notes.
import { Trash2 } from "lucide-react";
import type { LectureDetail, MaterialSection } from "../shared/lecture-records.js";
import { MaterialWaiting, type CiteHandler } from "./lecture-bits.js";
import { MaterialSections } from "./MaterialSections.js";
import type { LectureDrafts } from "./use-lecture-drafts.js";

/**
 * The tab sends nothing by itself. Typing goes into drafts, while saving and discarding are
 * callbacks, because they also involve requests, confirmations and stored drafts that the parent
 * handles.
 */
export interface LectureNotesTabProps {
  lecture: LectureDetail;
  /**
   * The sections on display, already resolved by the parent. They also seed the editor, so editing
   * starts from what the student was just reading.
   */
  shown: MaterialSection[];
  drafts: LectureDrafts;
  busy: boolean;
  onCite: CiteHandler;
  onMark: (sectionId: string) => void;
  onSaveSections: () => void;
  onDiscardSections: () => void;
  onSavePersonal: () => void;
  onDiscardPersonal: () => void;
}

/**
 * Keeps no state of its own: each keystroke, addition or removal hands a whole new list to
 * drafts.setSections. Rows are keyed by section id, so removing one does not shift the inputs of
 * those below it. An added section gets a random id for that reason, and an empty sourceIds
 * because it cites nothing from the lecture.
 */
function SectionsEditor({ drafts, busy }: { drafts: LectureDrafts; busy: boolean }) {
  // Replaces one section by position and keeps the other objects as they are. With three sections,
  // change(1, { title: "Energía" }) copies the second with its new title, leaving its body, kind
  // and sources intact.
  const change = (index: number, patch: Partial<MaterialSection>) =>
    drafts.setSections(drafts.sections.map((section, at) => (at === index ? { ...section, ...patch } : section)));
  return (
    <div className="lecture-editor">
      {drafts.sections.map((section, index) => (
        <div key={section.id} className="lecture-editor-section">
          <div className="material-section-top">
            <span className="lecture-kicker">APARTADO {index + 1}</span>
            <button
              type="button"
              className="icon-button"
              aria-label={`Borrar apartado ${section.title}`}
              disabled={busy}
              onClick={() => drafts.setSections(drafts.sections.filter((_, at) => at !== index))}
            >
              <Trash2 size={15} aria-hidden="true" />
            </button>
          </div>
          <input type="text" aria-label={`Título del apartado ${index + 1}`} maxLength={300} disabled={busy} value={section.title} onChange={(event) => change(index, { title: event.target.value })} />
          <textarea aria-label={`Texto del apartado ${index + 1}`} rows={7} disabled={busy} value={section.body} onChange={(event) => change(index, { body: event.target.value })} />
        </div>
      ))}
      <button
        type="button"
        className="secondary-button"
        disabled={busy}
        onClick={() => drafts.setSections([...drafts.sections, { id: crypto.randomUUID(), title: "", body: "", kind: "explanation", sourceIds: [] }])}
      >
        Añadir apartado propio
      </button>
      <p className="muted">Tus cambios se guardan en una versión editable. La IA no sobrescribirá lo que escribas.</p>
    </div>
  );
}

/**
 * Switches between reading and editing on drafts.editing, while the personal notes stay visible in
 * both modes and have their own save and discard. The heading compares editedSections with null,
 * so a student's version with every section deleted still counts as theirs. The personal note can
 * be saved only while it differs from its saved state, and busy locks every field and button that
 * changes text.
 */
export function LectureNotesTab(props: LectureNotesTabProps) {
  const { lecture, drafts, busy } = props;
  return (
    <>
      <div className="lecture-tab-head">
        <div>
          <p className="lecture-kicker">APUNTES DE CLASE</p>
          <p>{lecture.editedSections !== null ? "Tu versión · El original sigue en Transcripción" : "Ordenados con IA · Contrasta las referencias con la clase"}</p>
        </div>
        <div className="lecture-tab-actions">
          {drafts.editing ? (
            <>
              <button type="button" className="secondary-button" disabled={busy} onClick={props.onDiscardSections}>
                Descartar borrador
              </button>
              <button type="button" className="primary-button" disabled={busy} onClick={props.onSaveSections}>
                Guardar apuntes
              </button>
            </>
          ) : (
            <button type="button" className="secondary-button" disabled={busy} onClick={() => drafts.startEditing(props.shown)}>
              Editar apuntes
            </button>
          )}
        </div>
      </div>
      {drafts.editing ? (
        <SectionsEditor drafts={drafts} busy={busy} />
      ) : (
        <>
          <MaterialSections sections={props.shown} highlights={lecture.highlights} onCite={props.onCite} onMark={props.onMark} />
          {props.shown.length === 0 && <MaterialWaiting recorded={lecture.chunkCount > 0} />}
        </>
      )}
      <section className="lecture-personal">
        <p className="lecture-kicker">DE TU PUÑO Y LETRA</p>
        <h3>Tus notas personales</h3>
        <textarea
          aria-label="Notas personales de la clase"
          rows={4}
          placeholder="Una duda para el profesor, una idea que quieras recordar…"
          disabled={busy}
          value={drafts.personal}
          onChange={(event) => drafts.typePersonal(event.target.value)}
        />
        <div className="lecture-tab-actions">
          {drafts.personalDirty && (
            <button type="button" className="lecture-link" disabled={busy} onClick={props.onDiscardPersonal}>
              Descartar borrador de la nota
            </button>
          )}
          <button type="button" className="primary-button" disabled={busy || !drafts.personalDirty} onClick={props.onSavePersonal}>
            {drafts.personalDirty ? "Guardar nota" : "Guardada"}
          </button>
        </div>
      </section>
    </>
  );
}
