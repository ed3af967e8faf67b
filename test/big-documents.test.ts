/*
 * Checks that the generated documents pass validation with exactly the list lengths asked for, and
 * that one seed yields one text.
 */
import { describe, expect, it } from "vitest";
import { validateData } from "../core/validation/document.js";
import { MEDIUM, SMALL, bigDocument } from "./big-documents.js";
import { outcome } from "./builders.js";

describe("big documents", () => {
  it.each([
    ["small", SMALL],
    ["medium", MEDIUM],
  ] as const)("%s is valid and has the size asked for", (_name, size) => {
    const doc = bigDocument(size);
    expect(outcome(() => validateData(doc))).toBe("ok");
    expect(doc.segments).toHaveLength(size.segments);
    expect(doc.tasks).toHaveLength(size.tasks);
    expect(doc.definitions).toHaveLength(size.cards);
  });

  it("is the same for the same seed", () => {
    // Comparing JSON text also catches a change in key order, which a deep equality check would
    // ignore.
    expect(JSON.stringify(bigDocument({ ...SMALL, seed: 3 }))).toBe(JSON.stringify(bigDocument({ ...SMALL, seed: 3 })));
  });
});
