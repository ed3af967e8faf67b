// Definition commands sent to the real service on a temporary database; after each success the
// database file must give back the document the service holds (tests only).
import { expect } from "vitest";
import { baseDoc } from "./service-fixtures.js";
import { failure, harness, type Harness } from "./service-harness.js";
import type { DefinitionCard, StudyData } from "../src/domain/types.js";

export type Command = { type: string } & Record<string, unknown>;

/** The service document of `baseDoc` with `cards` cards c1..cN of Matemáticas, made by the service. */
export async function withCards(count: number, doc: StudyData = baseDoc()): Promise<Harness> {
  const h = await harness(doc);
  if (count > 0) {
    const items = Array.from({ length: count }, (_, i) => ({ front: `Concepto ${i + 1}`, back: `Definición número ${i + 1}` }));
    h.service.command({ type: "definitionImport", subjectId: "maths", packageId: "", items });
  }
  return h;
}

/** The card ids of the document, in list order. */
export function cardIds(h: Harness): string[] {
  return (h.service.snapshot().definitions ?? []).map((card) => card.id);
}

export function card(h: Harness, id: string): DefinitionCard {
  const found = h.service.snapshot().definitions?.find((c) => c.id === id);
  if (!found) throw new Error(`no card ${id}`);
  return found;
}

/** Sends the command; on success the reopened file must hold the document the service answered. */
export async function send(h: Harness, command: Command): Promise<string> {
  const before = h.service.snapshot();
  const outcome = failure(() => h.service.command(command));
  if (outcome !== "ok") {
    expect(h.service.snapshot()).toEqual(before);
    return outcome;
  }
  expect(await h.stored()).toEqual(h.service.snapshot());
  return outcome;
}
