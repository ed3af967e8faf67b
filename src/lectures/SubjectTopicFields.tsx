// The subject and topic a lecture belongs to, as the dialogs that start or file a lecture ask them.
import type { ReactNode } from "react";
import { Field } from "../app/components/Field.js";
import type { StudyData, Subject } from "../domain/types.js";
import { subjectTopics } from "./library.js";
import { SubjectOptions } from "../app/components/SubjectOptions.js";

export interface SubjectTopicFieldsProps {
  data: StudyData;
  subjects: readonly Subject[];
  subjectId: string;
  /** The topic list's value; a caller's own extra option may stand here. */
  topicValue: string;
  onSubject: (id: string) => void;
  onTopic: (value: string) => void;
  /** The topic list's first choice, for no topic. */
  noTopic: string;
  /** A first, disabled choice asking for a subject. */
  subjectPrompt?: string;
  /** Choices after the subject's topics. */
  moreTopics?: ReactNode;
  /** A field drawn in one row with the subject. */
  beside?: ReactNode;
}

export function SubjectTopicFields({ data, subjects, subjectId, topicValue, onSubject, onTopic, noTopic, subjectPrompt, moreTopics, beside }: SubjectTopicFieldsProps) {
  const subject = (
    <Field label="Asignatura">
      <select required value={subjectId} onChange={(event) => onSubject(event.target.value)}>
        {subjectPrompt && (
          <option value="" disabled>
            {subjectPrompt}
          </option>
        )}
        <SubjectOptions subjects={subjects} />
      </select>
    </Field>
  );
  return (
    <>
      {beside ? (
        <div className="lecture-form-row">
          {subject}
          {beside}
        </div>
      ) : (
        subject
      )}
      <Field label="Tema">
        <select value={topicValue} onChange={(event) => onTopic(event.target.value)}>
          <option value="">{noTopic}</option>
          {subjectTopics(data, subjectId).map((topic) => (
            <option key={topic.id} value={topic.id}>
              {topic.title}
            </option>
          ))}
          {moreTopics}
        </select>
      </Field>
    </>
  );
}
