import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { StudyData } from "../../domain/types.js";
import { makeTask } from "../../../test/builders.js";
import { SessionBoard } from "./SessionBoard.js";
import { studyDoc } from "../../../test/study-harness.js";

/**
 * `vi.mock` is lifted above the imports, so the record its factory writes to is hoisted as well.
 */
const drawn = vi.hoisted(() => ({ titles: [] as string[][] }));
vi.mock("../board/StudyTaskBoard.js", () => ({
  StudyTaskBoard: ({ tasks }: { tasks: { title: string }[] }) => {
    drawn.titles.push(tasks.map((t) => t.title));
    return null;
  },
}));

afterEach(cleanup);

test("the board redraws for a change of its tasks or the studied task, not for the clock's pushes", () => {
  const props = { command: async () => undefined, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
  const first = studyDoc(true);
  first.tasks = [makeTask({ id: "a", title: "Uno" })];
  const view = (data: StudyData) => <SessionBoard page={{ data, ...props }} tasks={data.tasks} />;
  const { rerender } = render(view(first));

  // Each step clones the last document, so object identity always differs and only content can
  // hold a redraw back.
  const ticked = structuredClone(first);
  ticked.timer!.remainingMs -= 1000;
  ticked.segments[0].durationMs += 1000;
  rerender(view(ticked));
  expect(drawn.titles).toEqual([["Uno"]]);

  const renamed = structuredClone(ticked);
  renamed.tasks[0].title = "Uno bis";
  rerender(view(renamed));
  // The titles are unchanged here; the third entry comes from `taskId` alone.
  const switched = structuredClone(renamed);
  switched.timer!.taskId = "a";
  rerender(view(switched));
  expect(drawn.titles).toEqual([["Uno"], ["Uno bis"], ["Uno bis"]]);
});
