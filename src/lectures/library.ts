// What the library face lists: subjects, topics, counts and the filtered lectures.
import type { StudyData, Subject, Topic } from "../domain/types.js";

/** The part of the document the library reads; it keeps its identity across pushes that leave it alone. */
export type Academic = Pick<StudyData, "subjects" | "topics">;
import type { LectureSummary } from "../shared/lecture-records.js";
import { lowerEs } from "./text-match.js";

export interface LibraryFilters {
  subjectId: string;
  topicId: string;
  search: string;
}

/** Subjects in document order that are active or still hold a lecture. */
export function listedSubjects(data: Academic, lectures: LectureSummary[]): Subject[] {
  const used = new Set(lectures.map((lecture) => lecture.subjectId));
  return data.subjects.filter((subject) => !subject.archived || used.has(subject.id));
}

/** Every topic of the subject, any depth, in document order. */
export function subjectTopics(data: Academic, subjectId: string): Topic[] {
  return data.topics.filter((topic) => topic.subjectId === subjectId);
}

/** Title, subject name and topic title joined by single spaces, lower-cased. */
export function lectureSearchText(data: Academic, lecture: LectureSummary): string {
  const subject = data.subjects.find((item) => item.id === lecture.subjectId)?.name ?? "";
  const topic = lecture.topicId ? (data.topics.find((item) => item.id === lecture.topicId)?.title ?? "") : "";
  return lowerEs(`${lecture.title} ${subject} ${topic}`);
}

export function filterLectures(data: Academic, lectures: LectureSummary[], filters: LibraryFilters): LectureSummary[] {
  const search = lowerEs(filters.search);
  return lectures.filter(
    (lecture) =>
      (!filters.subjectId || lecture.subjectId === filters.subjectId) &&
      (!filters.topicId || lecture.topicId === filters.topicId) &&
      (!search || lectureSearchText(data, lecture).includes(search)),
  );
}

/** How many lectures each subject, and each subject's topic ("subject/topic"), holds. */
export function lectureCounts(lectures: LectureSummary[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const lecture of lectures) {
    for (const key of [lecture.subjectId, `${lecture.subjectId}/${lecture.topicId}`]) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function savedCountLine(count: number): string {
  return count === 1 ? "1 clase guardada en este equipo" : `${count} clases guardadas en este equipo`;
}

/** The toolbar heading: the filtered topic, else the filtered subject, else "Tus clases". */
export function libraryHeading(data: Academic, filters: Pick<LibraryFilters, "subjectId" | "topicId">): string {
  if (filters.topicId) {
    const topic = subjectTopics(data, filters.subjectId).find((item) => item.id === filters.topicId);
    if (topic) return topic.title;
  }
  if (filters.subjectId) {
    const subject = data.subjects.find((item) => item.id === filters.subjectId);
    if (subject) return subject.name;
  }
  return "Tus clases";
}

/** "Asignatura / Tema": the subject's name (or the stand-in) and, with a topic, its title or "Tema". */
export function lecturePlace(data: Academic, lecture: Pick<LectureSummary, "subjectId" | "topicId">, missingSubject = "Asignatura"): string {
  const subject = data.subjects.find((item) => item.id === lecture.subjectId)?.name ?? missingSubject;
  if (!lecture.topicId) return subject;
  return `${subject} / ${data.topics.find((item) => item.id === lecture.topicId)?.title ?? "Tema"}`;
}
