/*
 * Shows the form that starts a lecture and turns its fields into one call to the provider's start.
 * Submitting first creates a new topic if one was asked for, then starts the recording with that
 * topic's id, and closes the dialog once both have succeeded. The pending flag and the error come
 * from the form action hook; while pending, closing and submitting are both blocked. Sending audio
 * to the AI is a separate choice that starts switched off.
 */
import { useState, type FormEvent } from "react";
import { LockKeyhole, Mic } from "lucide-react";
import { Field } from "../app/components/Field.js";
import { Modal } from "../app/components/Modal.js";
import type { PageProps } from "../app/page-props.js";
import { FormError, Spinner } from "./lecture-bits.js";
import { useLecture } from "./lecture-context.js";
import { formatLectureDate } from "./lecture-text.js";
import { useFormAction } from "./use-form-action.js";
import { SubjectTopicFields } from "./SubjectTopicFields.js";

/**
 * Pairs of the code passed to start and the label shown. The initial language below must be one of
 * these codes, or the select would have no matching option.
 */
export const LECTURE_LANGUAGES = [
  ["es", "Español"],
  ["ca", "Catalán / Valenciano"],
  ["en", "Inglés"],
  ["fr", "Francés"],
  ["de", "Alemán"],
  ["it", "Italiano"],
  ["pt", "Portugués"],
] as const;

/**
 * Select value meaning "create one", so it must differ from any real topic id. It is turned into
 * the creatingTopic flag and is not stored as a topicId.
 */
const NEW_TOPIC = "__new-topic__";

/**
 * The initial ids may be empty strings, meaning no preselection. configured only decides whether
 * the notice about connecting the AI appears; recording works either way.
 */
export type LectureSetupModalProps = Pick<PageProps, "data" | "command"> & {
  initialSubjectId: string;
  initialTopicId: string;
  configured: boolean;
  onClose: () => void;
  onSettings: () => void;
};

export function LectureSetupModal({ data, command, initialSubjectId, initialTopicId, configured, onClose, onSettings }: LectureSetupModalProps) {
  const { start } = useLecture();
  // An empty initial id falls back to the first subject that is not archived. With no such subject
  // the value is "", which keeps the form from being submitted.
  const [subjectId, setSubjectId] = useState(() => initialSubjectId || (data.subjects.find((subject) => !subject.archived)?.id ?? ""));
  const [topicId, setTopicId] = useState(initialTopicId);
  const [title, setTitle] = useState(() => `Clase · ${formatLectureDate(new Date().toISOString())}`);
  const [language, setLanguage] = useState("es");
  // Becomes cloudConsent in start. It begins false, so a lecture is audio only unless the user
  // ticks the box; the submit label changes with it.
  const [consent, setConsent] = useState(false);
  const [creatingTopic, setCreatingTopic] = useState(false);
  const [newTopic, setNewTopic] = useState("");
  const { pending: submitting, error, run } = useFormAction();
  const subjects = data.subjects.filter((subject) => !subject.archived);
  // Trimming rejects a title made only of spaces, which the input's required attribute would
  // accept.
  const ready = !submitting && subjectId !== "" && title.trim() !== "";

  // Ignores the dialog's own close while a start is under way, matching the disabled cancel
  // button. Otherwise the form could vanish before its outcome, including an error, was shown.
  const close = () => {
    if (!submitting) onClose();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, since the handler should hold the rule itself and not
    // depend on how the submit was triggered.
    if (!ready) return;
    await run(async () => {
      let topic = topicId;
      // A name of only spaces passes the required check but becomes "" here. No topic is then
      // created and the last chosen topicId is used.
      const name = newTopic.trim();
      if (creatingTopic && name) {
        // The id is made here so it can be handed to start without reading the new topic back. The
        // put is awaited first, so the lecture does not refer to a topic whose creation failed.
        const id = crypto.randomUUID();
        await command({ type: "put", collection: "topics", item: { id, subjectId, parentId: "", title: name, status: "progress" } });
        topic = id;
      }
      // A rejected start skips onClose, leaving the dialog open with the typed values so the user
      // can try again.
      await start({ title: title.trim(), subjectId, topicId: topic, language, cloudConsent: consent });
      onClose();
    });
  };

  return (
    <Modal title="Vamos con esta clase." onClose={close} className="lecture-dialog">
      <form className="lecture-form" onSubmit={(event) => void submit(event)}>
        <p className="lecture-dialog-intro">
          <Mic size={20} aria-hidden="true" />
          <span>
            Acerca el micrófono a la explicación.
            <br />
            <strong>Orvane se encarga de guardarla.</strong>
          </span>
        </p>
        <Field label="Nombre de la clase">
          <input type="text" required maxLength={180} value={title} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <SubjectTopicFields
          data={data}
          subjects={subjects}
          subjectId={subjectId}
          topicValue={creatingTopic ? NEW_TOPIC : topicId}
          onSubject={(id) => {
            setSubjectId(id);
            // The chosen topic belonged to the previous subject, so keeping it would pair the
            // lecture with a topic from elsewhere.
            setTopicId("");
          }}
          onTopic={(value) => {
            setCreatingTopic(value === NEW_TOPIC);
            // Choosing the create option leaves topicId as it was; only a real choice, including
            // the empty one for no topic, replaces it.
            if (value !== NEW_TOPIC) setTopicId(value);
          }}
          noTopic="Sin tema, lo organizaré después"
          moreTopics={<option value={NEW_TOPIC}>+ Crear un tema</option>}
          beside={
            <Field label="Idioma de la explicación">
              <select value={language} onChange={(event) => setLanguage(event.target.value)}>
                {LECTURE_LANGUAGES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </Field>
          }
        />
        {creatingTopic && (
          <Field label="Nombre del nuevo tema">
            <input type="text" required maxLength={180} placeholder="Por ejemplo: Campo gravitatorio" value={newTopic} onChange={(event) => setNewTopic(event.target.value)} />
          </Field>
        )}
        <div className="lecture-privacy">
          <p>
            <strong>
              <LockKeyhole size={14} aria-hidden="true" /> Audio y material guardados en este equipo.
            </strong>
          </p>
          <p>La IA envía el audio y el texto a OpenAI para transcribir y crear apuntes. Tu clave se guarda protegida en Windows. Graba con permiso de las personas presentes.</p>
          {!configured && (
            <p>
              {"Aún no has conectado la IA. Se guardará el audio local y podrás procesarlo después. "}
              <button type="button" className="lecture-link" onClick={onSettings}>
                Configurar ahora
              </button>
            </p>
          )}
          <label className="lecture-check">
            <input type="checkbox" checked={consent} onChange={(event) => setConsent(event.target.checked)} />
            <span>Enviar esta clase a OpenAI para transcribir y crear material.</span>
          </label>
          {!consent && <p className="muted">Solo se guardará el audio en este equipo. Puedes activar la IA después de terminar.</p>}
        </div>
        <FormError text={error} />
        <div className="lecture-dialog-buttons">
          <button type="button" className="secondary-button" disabled={submitting} onClick={onClose}>
            Ahora no
          </button>
          <button type="submit" className="primary-button" disabled={!ready}>
            {submitting ? (
              <>
                <Spinner /> Preparando micrófono…
              </>
            ) : (
              <>
                <Mic size={16} aria-hidden="true" /> {consent ? "Empezar a grabar" : "Grabar solo audio"}
              </>
            )}
          </button>
        </div>
      </form>
    </Modal>
  );
}
