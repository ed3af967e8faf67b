// The open lecture's editable copies: the notes being rewritten and the personal notes, kept as
// drafts in session storage until they are saved or discarded.
import { useEffect, useRef, useState } from "react";
import type { LectureDetail, MaterialSection } from "../shared/lecture-records.js";
import { DRAFT_READ_FAILED, DRAFT_WRITE_FAILED, clearDraft, draftKey, readDrafts, writeDraft, type DraftKind } from "./lecture-drafts.js";

/** The window's session storage, or null where even reaching it fails. */
function sessionStore(): Storage | null {
  // The property itself can throw where the browser denies storage, so the access has to sit
  // inside the try.
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Stands in when there is no session storage. Reads and writes throw, so readDrafts reports failed
 * and writeDraft returns false just as with a refusing store; removals do nothing because nothing
 * is held.
 */
const UNREACHABLE: Storage = {
  length: 0,
  clear: () => undefined,
  key: () => null,
  getItem: () => {
    throw new Error("Sin almacenamiento de sesión.");
  },
  setItem: () => {
    throw new Error("Sin almacenamiento de sesión.");
  },
  removeItem: () => undefined,
};

export interface LectureDrafts {
  editing: boolean;
  sections: MaterialSection[];
  setSections: (sections: MaterialSection[]) => void;
  startEditing: (shown: MaterialSection[]) => void;
  stopEditing: () => void;
  personal: string;
  personalDirty: boolean;
  typePersonal: (text: string) => void;
  cleanPersonal: () => void;
  /**
   * Tells whether this mount began from a stored draft; it stays true after the draft is saved or
   * cleared.
   */
  restored: boolean;
  /** Writes the draft now; false (after showing why) when storage refused it. */
  write: (kind: DraftKind, value: unknown) => boolean;
  /**
   * The expected value is compared with the stored text, which is JSON: for the notes hola it must
   * be "hola" with its quotes.
   */
  clear: (kind: DraftKind, expected?: string) => void;
}

export function useLectureDrafts(library: string | undefined, lectureId: string, detail: LectureDetail | null, setMessage: (text: string) => void): LectureDrafts {
  const storage = useRef(sessionStore() ?? UNREACHABLE).current;
  // Drafts are read once, on mount, and seed the states below. A changed lectureId does not read
  // them again, so each lecture needs its own mount.
  const [initial] = useState(() => readDrafts(storage, library, lectureId));
  // Even an empty array counts as a draft and reopens the editor; only null means there was none.
  const [editing, setEditing] = useState(initial.sections !== null);
  const [sections, setSections] = useState<MaterialSection[]>(initial.sections ?? []);
  const [personal, setPersonal] = useState(initial.personal ?? "");
  const [personalDirty, setPersonalDirty] = useState(initial.personal !== null);
  const restored = initial.sections !== null || initial.personal !== null;

  const write = (kind: DraftKind, value: unknown) => {
    const stored = writeDraft(storage, draftKey(library, lectureId, kind), value);
    if (!stored) setMessage(DRAFT_WRITE_FAILED);
    return stored;
  };
  // Lets the effects below call the latest write without depending on it. It is a new function on
  // each render, so as a dependency it would store the draft again every time.
  const writeRef = useRef(write);
  writeRef.current = write;

  useEffect(() => {
    if (initial.failed) setMessage(DRAFT_READ_FAILED);
  }, [initial, setMessage]);

  // Stores the sections when editing starts and after each change. Ending the edit only stops the
  // writing; the stored draft stays until clear is called.
  useEffect(() => {
    if (editing) writeRef.current("sections", sections);
  }, [editing, sections]);

  useEffect(() => {
    if (personalDirty) writeRef.current("personal", personal);
  }, [personalDirty, personal]);

  // Untouched notes follow each new detail; once typed in, they are kept when a refreshed detail
  // arrives.
  useEffect(() => {
    if (!personalDirty && detail) setPersonal(detail.personalNotes);
  }, [detail, personalDirty]);

  return {
    editing,
    sections,
    setSections,
    startEditing: (shown) => {
      // A deep copy, so changes to a section or its sourceIds cannot reach the detail on screen.
      setSections(structuredClone(shown));
      setEditing(true);
    },
    stopEditing: () => setEditing(false),
    personal,
    personalDirty,
    typePersonal: (text) => {
      setPersonal(text);
      setPersonalDirty(true);
    },
    // Returns the field to the detail's notes and lets it follow later ones; the stored draft is
    // left for clear.
    cleanPersonal: () => {
      setPersonalDirty(false);
      if (detail) setPersonal(detail.personalNotes);
    },
    restored,
    write,
    clear: (kind, expected) => clearDraft(storage, draftKey(library, lectureId, kind), expected),
  };
}
