/*
 * Dialog that renames a lecture and files it under a subject and topic. The fields start from the
 * lecture and live in local state, so nothing reaches the caller until the form is submitted.
 * Submitting sends one patch through the bridge and hands the updated lecture it returns to
 * onSaved; useFormAction supplies the pending flag and the error text shown above the buttons.
 */
import { useState, type FormEvent } from "react";
import { Field } from "../app/components/Field.js";
import { Modal } from "../app/components/Modal.js";
import type { StudyData } from "../domain/types.js";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureDetail } from "../shared/lecture-records.js";
import { FormError } from "./lecture-bits.js";
import { SubjectTopicFields } from "./SubjectTopicFields.js";
import { useFormAction } from "./use-form-action.js";

export interface OrganizeLectureModalProps {
  api: LectureBridgeApi;
  data: StudyData;
  lecture: LectureDetail;
  onClose: () => void;
  onSaved: (detail: LectureDetail) => void;
}

export function OrganizeLectureModal({ api, data, lecture, onClose, onSaved }: OrganizeLectureModalProps) {
  // These initial values are read on the first render only; a later lecture prop does not
  // overwrite what the user has typed.
  const [title, setTitle] = useState(lecture.title);
  const [subjectId, setSubjectId] = useState(lecture.subjectId);
  const [topicId, setTopicId] = useState(lecture.topicId);
  const { pending: saving, error, run } = useFormAction();
  // Archived subjects are hidden except the lecture's current one, which must stay in the list for
  // the select to show it as chosen.
  const subjects = data.subjects.filter((subject) => !subject.archived || subject.id === lecture.subjectId);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions that disable the submit button. The trim matters because a title of
    // spaces satisfies the input's required attribute.
    if (saving || !subjectId || !title.trim()) return;
    // onSaved runs only after the update has resolved; a rejected update never reaches it.
    await run(async () => onSaved(await api.update({ id: lecture.id, patch: { title: title.trim(), subjectId, topicId } })));
  };

  return (
    <Modal title="Un sitio para esta clase" onClose={onClose} className="lecture-dialog">
      <form className="lecture-form" onSubmit={(event) => void submit(event)}>
        <Field label="Nombre de la clase">
          <input type="text" required maxLength={180} value={title} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <SubjectTopicFields
          data={data}
          subjects={subjects}
          subjectId={subjectId}
          topicValue={topicId}
          onSubject={(id) => {
            setSubjectId(id);
            // A topic is listed under its subject, so the old choice is cleared to the no-topic
            // value; otherwise the patch could pair the new subject with a topic of the former
            // one.
            setTopicId("");
          }}
          onTopic={setTopicId}
          noTopic="Sin tema"
          subjectPrompt="Elige una asignatura"
        />
        <p className="muted">El audio y los apuntes se conservan. Los apuntes combinados de los temas se podrán actualizar con esta organización.</p>
        <FormError text={error} />
        <div className="lecture-dialog-buttons">
          <button type="button" className="secondary-button" onClick={onClose}>
            Cancelar
          </button>
          <button type="submit" className="primary-button" disabled={saving || !subjectId || !title.trim()}>
            Guardar cambios
          </button>
        </div>
      </form>
    </Modal>
  );
}
