// A long list drawn only where the window shows it: the rows above and below the drawn ones are
// stood in for by the list's own padding, so the page scrolls and looks as with every row drawn.
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useWindowVirtualizer, type VirtualItem } from "@tanstack/react-virtual";

export interface WindowRows<E extends HTMLElement> {
  /** The list element, whose place on the page the rows are counted from. */
  listRef: React.RefObject<E | null>;
  rows: VirtualItem[];
  /** The padding that holds the place of the rows not drawn. */
  style: CSSProperties;
  /** Given to each drawn row (with its `data-index`) so its real height is used. */
  measure: (element: Element | null) => void;
}

/**
 * `count` rows of about `estimate` pixels, `gap` apart. A row whose height cannot be read (no
 * layout, as in tests) counts as its estimate.
 */
export function useWindowRows<E extends HTMLElement>(count: number, estimate: number, gap: number): WindowRows<E> {
  const listRef = useRef<E>(null);
  const [offset, setOffset] = useState(0);
  // What is above the list (a selection bar, a message) can change with any drawing; the
  // comparison ends the chain after one more drawing at most.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const top = Math.round(list.getBoundingClientRect().top + window.scrollY);
    if (top !== offset) setOffset(top);
  });
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimate,
    gap,
    overscan: 6,
    scrollMargin: offset,
    measureElement: (element) => element.getBoundingClientRect().height || estimate,
  });
  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const style: CSSProperties = first
    ? { paddingTop: first.start - offset, paddingBottom: Math.max(0, virtualizer.getTotalSize() - (last.end - offset)) }
    : {};
  return { listRef, rows, style, measure: virtualizer.measureElement };
}
