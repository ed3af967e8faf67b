import type { Subject } from "../../domain/types.js";

export interface SubjectOptionsProps {
  subjects: readonly Subject[];
  /** Lists that may offer archived subjects say so beside their names. */
  markArchived?: boolean;
}

/** One `<option>` per subject, its id as the value, in the list's order. */
export function SubjectOptions({ subjects, markArchived = false }: SubjectOptionsProps) {
  return subjects.map((subject) => (
    <option key={subject.id} value={subject.id}>
      {markArchived && subject.archived ? `${subject.name} (archivada)` : subject.name}
    </option>
  ));
}
