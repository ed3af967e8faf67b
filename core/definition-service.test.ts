/*
 * Checks the two entry points on an empty document: the listed commands are refused, materialising
 * reports no change, and the document's JSON text stays the same.
 */
import { describe, expect, it } from "vitest";
import type { DefinitionPlan } from "../src/domain/types.js";
import { emptyDoc } from "../test/builders.js";
import { applyDefinitionCommand, materializeDefinitionPlans } from "./definition-service.js";

const doc = emptyDoc;

describe("definition service", () => {
  // The last type is a made-up one, so known and unknown names must get the same error.
  it.each(["definitionSave", "definitionReviewRate", "definitionUnknown"])("refuses %s without touching the document", (type) => {
    const data = doc();
    const before = JSON.stringify(data);
    expect(() => applyDefinitionCommand(data, { type }, "2026-03-02T09:00:00.000Z", "2026-03-02")).toThrow(
      "Operación de definiciones no válida.",
    );
    expect(JSON.stringify(data)).toBe(before);
  });

  it("reports no change when there are no plans, or while plans are not materialised", () => {
    const data = doc();
    expect(materializeDefinitionPlans(data, "2026-03-02")).toBe(false);
    data.definitionPlans = [];
    expect(materializeDefinitionPlans(data, "2026-03-02")).toBe(false);
    // An id is enough for this plan, because the function reads just the length of the list.
    data.definitionPlans = [{ id: "p" } as DefinitionPlan];
    const before = JSON.stringify(data);
    expect(materializeDefinitionPlans(data, "2026-03-02")).toBe(false);
    expect(JSON.stringify(data)).toBe(before);
  });
});
