// Whether something covers the companion: a modal layer (dialog, focus mode, guided tour), the
// expanded mobile sidebar, or a definitions review. The observer runs on every change of the page,
// including the running session's once-a-second redraw, so each record is judged by a cheap test
// and the document is searched only when a record could have changed the answer.
import { useEffect, useState } from "react";

export const COVER_SELECTOR = '[aria-modal="true"], .sidebar.expanded, .def-review';
const INSERTED_SELECTOR = '[aria-modal], .sidebar, .def-review';

export function isCovered(root: ParentNode = document): boolean {
  return root.querySelector(COVER_SELECTOR) !== null;
}

function touchesCover(node: Node): boolean {
  if (!(node instanceof Element)) return false;
  return node.matches(INSERTED_SELECTOR) || node.querySelector(INSERTED_SELECTOR) !== null;
}

/** Whether one mutation could have changed `isCovered`. */
export function mutationMayCover(record: MutationRecord): boolean {
  if (record.type === "attributes") {
    if (record.attributeName === "aria-modal") return true;
    if (record.attributeName !== "class") return false;
    const target = record.target as Element;
    const list = target.classList;
    if (list.contains("sidebar") || list.contains("def-review")) return true;
    return (record.oldValue ?? "").includes("def-review");
  }
  if (record.type === "childList") {
    for (const node of record.addedNodes) if (touchesCover(node)) return true;
    for (const node of record.removedNodes) if (touchesCover(node)) return true;
  }
  return false;
}

/** Follows `isCovered` live. */
export function useCovered(): boolean {
  const [covered, setCovered] = useState(() => isCovered());
  useEffect(() => {
    setCovered(isCovered());
    const observer = new MutationObserver((records) => {
      if (records.some(mutationMayCover)) setCovered(isCovered());
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-modal", "class"],
      attributeOldValue: true,
    });
    return () => observer.disconnect();
  }, []);
  return covered;
}
