// Definition screens drawn on the real core: a service on a temporary database answers every
// command, and the screen gets each new document as the frame would push it.
import type { ReactElement } from "react";
import { configure } from "@testing-library/react";
import { vi } from "vitest";
import type { DefinitionCard, StudyData } from "../src/domain/types.js";
import type { PageProps } from "../src/app/page-props.js";
import { drawWithData, studyDoc, type Drawn } from "./study-harness.js";
import { harness, START, type Harness } from "./service-harness.js";
import { ManualClock } from "./clock.js";

export { START };

// Each command saves to a real file: a loaded machine can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

export interface OnCore extends Drawn {
  core: Harness;
}

/** Cards of the subject "maths", made through the core so they hold what the core stores. */
export function withCards(doc: StudyData, cards: Partial<DefinitionCard>[]): StudyData {
  doc.definitions = cards.map((fields, i) => ({
    id: `c${i + 1}`,
    subjectId: "maths",
    packageId: "",
    front: `Concepto ${i + 1}`,
    back: `Respuesta ${i + 1}`,
    createdAt: new Date(START - 86_400_000).toISOString(),
    updatedAt: new Date(START - 86_400_000).toISOString(),
    rating: 0,
    stabilityDays: 0.9375,
    successfulReviews: 0,
    lastReviewedAt: null,
    lastSpacedAt: null,
    ...fields,
  }));
  return doc;
}

/** A document at START with the subjects of the study harness, in UTC. */
export function definitionsDoc(): StudyData {
  return studyDoc(false);
}

/** Draws `view` on a real service holding `doc`; the view's clock reads START. */
export async function drawOnCore(doc: StudyData, view: (props: PageProps) => ReactElement): Promise<OnCore> {
  vi.useFakeTimers({ toFake: ["Date"], now: START });
  const core = await harness(doc, new ManualClock(START));
  const drawn = drawWithData(core.service.read(), view, (cmd) => {
    try {
      return core.service.command(cmd);
    } catch (error) {
      return error as Error;
    }
  });
  return { ...drawn, core };
}
