import type { StudyData } from "../../src/domain/types.js";

/** A new document with no profile, no timer, every list empty and none of the optional keys. */
export function emptyData(): StudyData {
  return {
    version: 1,
    profile: null,
    subjects: [],
    tasks: [],
    sessions: [],
    segments: [],
    timer: null,
    dailyGoals: [],
    habits: [],
    habitVersions: [],
    habitLogs: [],
    goals: [],
    grades: [],
    topics: [],
  };
}
