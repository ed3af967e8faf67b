// The one active lecture capture and its dock. Until recording is built there is never a lecture:
// the provider reports none and the dock draws nothing.
import { createContext, useContext, type ReactNode } from "react";

export interface ActiveLecture {
  id: string;
  state: string;
}

export interface LectureValue {
  active: ActiveLecture | null;
  elapsedMs: number;
  busy: boolean;
  error: string;
  setOpenId: (id: string | null) => void;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  finish: () => Promise<void>;
}

const NO_LECTURE: LectureValue = {
  active: null,
  elapsedMs: 0,
  busy: false,
  error: "",
  setOpenId: () => undefined,
  pause: async () => undefined,
  resume: async () => undefined,
  finish: async () => undefined,
};

const LectureContext = createContext<LectureValue | null>(null);

export function LectureProvider({ children }: { children?: ReactNode }) {
  return <LectureContext.Provider value={NO_LECTURE}>{children}</LectureContext.Provider>;
}

export function useLecture(): LectureValue {
  const value = useContext(LectureContext);
  if (!value) throw new Error("LectureProvider no está disponible.");
  return value;
}

export function LectureDock(_props: { onOpen: () => void }) {
  useLecture();
  return null;
}
