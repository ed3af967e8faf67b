// Documents the service tests start from (tests only).
import type { StudyData } from "../src/domain/types.js";
import {
  emptyDoc,
  makeDailyGoal,
  makeGoal,
  makeGrade,
  makeHabit,
  makeHabitVersion,
  makeProfile,
  makeSubject,
  makeTask,
  makeTopic,
} from "./builders.js";

/** A profile tracked since 1 March 2026 in Madrid, three subjects (one archived), tasks, habits. */
export function baseDoc(): StudyData {
  // Later assignments refer to earlier ones by id: tasks, topics and the grade name subjects from
  // the list below, so renaming "maths" here means renaming it in each of them.
  const doc = emptyDoc();
  doc.profile = makeProfile({
    trackingStart: "2026-03-01",
    lectureLibraryId: "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65",
  });
  doc.subjects = [
    makeSubject({ id: "maths", name: "Matemáticas" }),
    makeSubject({ id: "history", name: "Historia" }),
    makeSubject({ id: "latin", name: "Latín", archived: true }),
  ];
  doc.tasks = [
    makeTask({ id: "limits", title: "Límites", subjectId: "maths" }),
    makeTask({ id: "rome", title: "Roma", subjectId: "history" }),
    makeTask({ id: "free", title: "Sin asignatura" }),
  ];
  // The topics form one branch three levels deep, calculus > derivatives > chain, beside a second
  // root, integrals, so a walk over descendants has both a grandchild to reach and a sibling to
  // leave out.
  doc.topics = [
    makeTopic({ id: "calculus", subjectId: "maths" }),
    makeTopic({ id: "derivatives", subjectId: "maths", parentId: "calculus" }),
    makeTopic({ id: "chain", subjectId: "maths", parentId: "derivatives" }),
    makeTopic({ id: "integrals", subjectId: "maths" }),
  ];
  // The habits are held in constants because each version further down is built from its habit
  // object, not from an id.
  const reading = makeHabit({ id: "reading", startDate: "2026-03-01" });
  const water = makeHabit({ id: "water", type: "quantity", target: 8, frequency: "days", days: [1, 3], startDate: "2026-03-01" });
  const study = makeHabit({ id: "study", type: "study", target: 60, startDate: "2026-03-01" });
  doc.habits = [reading, water, study];
  doc.habitVersions = [makeHabitVersion(reading, { id: "hv-r" }), makeHabitVersion(water, { id: "hv-w" }), makeHabitVersion(study, { id: "hv-s" })];
  doc.goals = [makeGoal({ id: "g-manual", value: 3 })];
  doc.grades = [makeGrade({ id: "gr-1", subjectId: "maths" })];
  // The first goal falls on the day tracking starts and the second on the day after.
  doc.dailyGoals = [makeDailyGoal({ day: "2026-03-01" }), makeDailyGoal({ day: "2026-03-02" })];
  return doc;
}

/**
 * `as const` keeps `type` as the literal "timerStart" instead of a plain string, which a union of
 * commands told apart by `type` needs, and makes the fields read-only. Its subject is one of the
 * active ones in `baseDoc`.
 */
export const timerStart = {
  type: "timerStart",
  subjectId: "maths",
  taskId: "",
  activity: "Repaso",
  focusMinutes: 25,
  breakMinutes: 5,
  dailyMinutes: 120,
} as const;
