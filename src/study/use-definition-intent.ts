// The hand-off by which other screens ask the definitions page to review given cards: taken at
// mount, on its window event and with each document that holds definition cards.
import { useCallback, useEffect, useRef } from "react";
import type { StudyData } from "../domain/types.js";
import { DEFINITION_CARDS_KEY, DEFINITION_INTENT_EVENT, DEFINITION_SUBJECT_KEY } from "../app/records.js";
import { intentCards, parseIntentIds } from "./definitions-page.js";

export type IntentTaken = (subjectId: string, cardIds: string[]) => void;

/** A session-storage value, or null when there is none or storage cannot be read. */
export function readSession(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function dropIntent(): void {
  try {
    sessionStorage.removeItem(DEFINITION_CARDS_KEY);
    sessionStorage.removeItem(DEFINITION_SUBJECT_KEY);
  } catch {
    // Storage that cannot be written leaves nothing to take again.
  }
}

export function useDefinitionIntent(data: StudyData, onTaken: IntentTaken): void {
  const latest = useRef({ data, onTaken });
  latest.current = { data, onTaken };
  const take = useCallback(() => {
    const raw = readSession(DEFINITION_CARDS_KEY);
    if (!raw) return;
    dropIntent();
    const found = intentCards(latest.current.data.definitions ?? [], parseIntentIds(raw));
    if (found) latest.current.onTaken(found.subjectId, found.cardIds);
  }, []);
  useEffect(() => {
    window.addEventListener(DEFINITION_INTENT_EVENT, take);
    return () => window.removeEventListener(DEFINITION_INTENT_EVENT, take);
  }, [take]);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current || data.definitions !== undefined) take();
    mounted.current = true;
  }, [data, take]);
}
