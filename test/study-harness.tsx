// A study page or focus overlay drawn with a document the test can replace, as the frame does with
// every pushed document, and a command function that records what it is sent.
import { useState, type ReactElement } from "react";
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { StudyData } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";
import type { ServiceCommandRecord } from "../src/shared/bridge-api.js";
import { LectureProvider } from "../src/lectures/LectureProvider.js";
import { MINUTE_MS, emptyDoc, makeDailyGoal, makeProfile, makeSegment, makeSession, makeSubject, makeTimer } from "./builders.js";

export const TODAY = "2026-03-02";

/** A document at 12:00 UTC of TODAY with two active subjects and one archived. */
export function studyDoc(withTimer: boolean): StudyData {
  const data = emptyDoc();
  data.profile = makeProfile({ timezone: "UTC", dailyMinutes: 60, focusMinutes: 25, breakMinutes: 5 });
  data.subjects = [makeSubject({ id: "maths", name: "Matemáticas" }), makeSubject({ id: "latin", name: "Latín", archived: true }), makeSubject({ id: "bio", name: "Biología" })];
  data.dailyGoals = [makeDailyGoal({ day: TODAY, minutes: 60 })];
  if (withTimer) {
    data.sessions = [makeSession({ id: "s1", startedAt: `${TODAY}T11:00:00.000Z`, endedAt: null, breakMs: 5 * MINUTE_MS })];
    data.segments = [makeSegment({ sessionId: "s1", subjectId: "maths", startedAt: `${TODAY}T11:00:00.000Z`, durationMs: 30 * MINUTE_MS })];
    data.timer = makeTimer({ sessionId: "s1", subjectId: "maths", activity: "Derivadas", remainingMs: 20 * MINUTE_MS, block: 2 });
  }
  return data;
}

export type Reply = (cmd: ServiceCommandRecord, data: StudyData) => StudyData | Error | Promise<StudyData | Error>;

export interface Drawn {
  sent: ServiceCommandRecord[];
  push(next: StudyData): void;
  data(): StudyData;
  props: Omit<PageProps, "data" | "command">;
}

/** Draws `view` with page properties whose `command` answers through `reply` (unchanged by default). */
export function drawWithData(initial: StudyData, view: (props: PageProps) => ReactElement, reply: Reply = (_c, d) => d): Drawn {
  const sent: ServiceCommandRecord[] = [];
  let current = initial;
  let setData: (d: StudyData) => void = () => undefined;
  const props = { navigate: vi.fn(), openDay: vi.fn(), openTour: vi.fn() };
  const command = async (cmd: ServiceCommandRecord) => {
    sent.push(cmd);
    const answer = await reply(cmd, current);
    if (answer instanceof Error) throw answer;
    setData(answer);
  };
  function Host() {
    const [data, set] = useState(initial);
    setData = (d) => {
      current = d;
      set(d);
    };
    return view({ data, command, ...props });
  }
  render(
    <LectureProvider>
      <Host />
    </LectureProvider>,
  );
  return { sent, push: (next) => act(() => setData(next)), data: () => current, props };
}
