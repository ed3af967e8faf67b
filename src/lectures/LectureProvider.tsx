// The one lecture being recorded, whatever page is shown: its record, level and clock, the four
// actions over its capture and the bridge, the core's lecture events and its close request.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureDetail } from "../shared/lecture-records.js";
import { bridge } from "../app/bridge.js";
import { LectureCapture, type LectureCaptureOptions } from "./capture/lecture-capture.js";
import { LectureContext, errorText, type LectureContextValue, type LectureSetup } from "./lecture-context.js";

export { LectureContext, errorText, formatElapsed, useLecture, type LectureContextValue, type LectureSetup, type LectureValue } from "./lecture-context.js";
export { LectureDock } from "./LectureDock.js";

/**
 * These texts reach the user through the context's error, since errors thrown inside an action are
 * stored there and also rethrown to the caller.
 */
export const NO_CORE_MESSAGE = "Abre Orvane para Windows para grabar clases.";
export const ONE_AT_A_TIME_MESSAGE = "Finaliza la clase actual antes de empezar otra.";
export const MICROPHONE_REFUSED_MESSAGE = "No se ha permitido el micrófono. Activa el permiso y pulsa Reanudar.";
export const OTHER_CAPTURE_MESSAGE = "Finaliza la grabación actual primero.";
export const INTERRUPTED_MESSAGE = "La grabación se ha interrumpido. Pulsa Reanudar cuando estés listo.";

/** The part of a capture the provider drives. */
export interface CaptureControl {
  readonly id: string;
  readonly context: { suspend(): Promise<void> } | null;
  connect(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Injection point for the capture, so the provider can be driven without a real microphone. The
 * provider relies on nothing beyond the CaptureControl members.
 */
export type MakeCapture = (options: LectureCaptureOptions) => CaptureControl;

export interface LectureProviderProps {
  children?: ReactNode;
  /** The bridge's lecture group; absent when the view runs without the desktop core. */
  lectures?: LectureBridgeApi | null;
  makeCapture?: MakeCapture;
}

/**
 * Kept at module level so its identity is stable. A default created inside the component would
 * change on each render, and with it makeFor, start and resume.
 */
const defaultCapture: MakeCapture = (options) => new LectureCapture(options);
const recordingOrPaused = (lecture: LectureDetail | null) => lecture?.state === "recording" || lecture?.state === "paused";
/**
 * Matches by name, the one browsers give the DOMException raised when microphone access is denied.
 * Optional chaining lets a thrown null or undefined through as false.
 */
const refusedPermission = (error: unknown) => (error as { name?: unknown } | null)?.name === "NotAllowedError";
const ignore = () => undefined;

/**
 * Owns the single capture and the state around it. Actions go through the action wrapper and the
 * bridge, while bridge events arrive in the effect below and change the same refs and state. Only
 * an undefined lectures prop falls back to the bridge; null means running without the core, where
 * start throws and the other actions return early.
 */
export function LectureProvider({ children, lectures = bridge.lectures ?? null, makeCapture = defaultCapture }: LectureProviderProps) {
  const [active, setActive] = useState<LectureDetail | null>(null);
  const [level, setLevel] = useState(0);
  const [elapsedMs, setElapsedMs] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [openId, setOpenId] = useState<string | null>(null);
  // The refs hold what callbacks must read at the moment they run. State captured in a closure
  // would be stale after an await or inside a long-lived subscription.
  const activeRef = useRef<LectureDetail | null>(null);
  const captureRef = useRef<CaptureControl | null>(null);
  const runningRef = useRef(false);
  const mountedRef = useRef(true);

  // Writes ref and state together. Setting only one would let the actions and the rendered view
  // disagree about which lecture is active.
  const setCurrent = useCallback((lecture: LectureDetail | null) => {
    activeRef.current = lecture;
    setActive(lecture);
  }, []);

  const take = useCallback(
    (lecture: LectureDetail) => {
      setCurrent(lecture);
      // The stored duration may trail the live clock, so the larger value wins and the clock does
      // not jump back. With 61000 on screen and 60000 stored, 61000 stays. Callers that switch
      // lecture must therefore set the clock first.
      setElapsedMs((elapsed) => Math.max(elapsed, lecture.durationMs));
    },
    [setCurrent],
  );

  // Serves both the capture's onFailure and a failed interrupt. It shows the paused state at once
  // and tells the bridge without waiting; errors from those follow-up calls are dropped so the
  // first failure remains the one shown. The capture is kept in its ref, so a later resume can
  // reuse it.
  const handleFailure = useCallback(
    (failure: unknown) => {
      setError(errorText(failure));
      setLevel(0);
      const current = activeRef.current;
      if (current?.state === "recording") {
        setCurrent({ ...current, state: "paused" });
        lectures?.capture({ id: current.id, state: "paused" }).catch(ignore);
      }
      captureRef.current?.context?.suspend().catch(ignore);
    },
    [lectures, setCurrent],
  );

  // Builds a capture that continues the lecture: numbering starts at the stored chunk count and
  // the clock at the stored duration. Callers return early or throw when lectures is null, which
  // is what the non-null assertion rests on.
  const makeFor = useCallback(
    (lecture: LectureDetail): CaptureControl => {
      let samples = 0;
      return makeCapture({
        lectures: lectures!,
        id: lecture.id,
        sequence: lecture.chunkCount,
        onMeter: (count, meter) => {
          samples += count;
          // Counts from the duration at creation rather than adding to the previous state, so it
          // does not drift. From 60000 ms, 48000 samples add 2000 and give 62000.
          setElapsedMs(lecture.durationMs + samples / 24);
          // Scales the reading up and caps it at 1: a meter of 0.1 gives 0.6, and 0.2 gives 1.
          setLevel(Math.min(1, meter * 6));
        },
        onFailure: handleFailure,
      });
    },
    [handleFailure, lectures, makeCapture],
  );

  /** Has the capture store its last block, then lets it go. */
  const closeCapture = useCallback(async () => {
    // The ref is cleared last. If pause or dispose rejects, the capture stays reachable and the
    // caller's next steps do not run.
    const capture = captureRef.current;
    if (!capture) return;
    await capture.pause();
    await capture.dispose();
    captureRef.current = null;
  }, []);

  // Wraps a job so that one runs at a time across all four actions. A call made while another runs
  // resolves without doing anything. Failures are stored for display and rethrown, so a caller
  // such as a form can react too.
  const action = useCallback((run: () => Promise<void>) => {
    return async (): Promise<void> => {
      // A ref is checked instead of busy because state changes only show after a render, and two
      // quick clicks could both see busy as false.
      if (runningRef.current) return;
      runningRef.current = true;
      setBusy(true);
      setError("");
      try {
        await run();
      } catch (failure) {
        setError(errorText(failure));
        throw failure;
      } finally {
        runningRef.current = false;
        setBusy(false);
      }
    };
  }, []);

  const start = useCallback(
    (setup: LectureSetup) =>
      action(async () => {
        if (!lectures) throw new Error(NO_CORE_MESSAGE);
        // Both checks are needed: a lecture can be paused with no capture, for example after a
        // failed connect, and a capture can outlive a change of state.
        if (captureRef.current || recordingOrPaused(activeRef.current)) throw new Error(ONE_AT_A_TIME_MESSAGE);
        const lecture = await lectures.start(setup);
        // Must come before take, which keeps the larger value: a clock left at 90000 by an earlier
        // lecture would otherwise beat the new lecture's duration.
        setElapsedMs(0);
        take(lecture);
        setOpenId(lecture.id);
        const capture = makeFor(lecture);
        // Stored before connecting so that a failure or interrupt during the connect can already
        // reach this capture.
        captureRef.current = capture;
        try {
          await capture.connect();
        } catch (failure) {
          // The lecture already exists in the core, so it stays active as paused and resume can
          // try again with a new capture. The bridge call's own error is ignored to keep the
          // connect failure as the one reported.
          captureRef.current = null;
          await lectures.capture({ id: lecture.id, state: "paused" }).catch(ignore);
          take({ ...lecture, state: "paused" });
          throw refusedPermission(failure) ? new Error(MICROPHONE_REFUSED_MESSAGE) : failure;
        }
      })(),
    [action, lectures, makeFor, take],
  );

  const pause = useCallback(
    () =>
      action(async () => {
        const current = activeRef.current;
        if (!current || !lectures) return;
        // The capture pauses before the core is told and the record is read back, so the re-read
        // comes after any storing that pause waits for.
        await captureRef.current?.pause();
        await lectures.capture({ id: current.id, state: "paused" });
        take(await lectures.get(current.id));
        setLevel(0);
      })(),
    [action, lectures, take],
  );

  const resume = useCallback(
    (given?: LectureDetail) =>
      action(async () => {
        if (!lectures) return;
        // A given lecture lets a page resume one that is not the active one; without it the active
        // one continues.
        const lecture = given ?? activeRef.current;
        if (!lecture) return;
        // A capture is bound to one lecture id, so reusing it for another would store sound under
        // the wrong lecture.
        if (captureRef.current && captureRef.current.id !== lecture.id) throw new Error(OTHER_CAPTURE_MESSAGE);
        await lectures.capture({ id: lecture.id, state: "recording" });
        try {
          const existing = captureRef.current;
          if (existing) {
            await existing.resume();
          } else {
            // Set outright because the clock may still show a different lecture, and take alone
            // would keep the larger value.
            setElapsedMs(lecture.durationMs);
            take({ ...lecture, state: "recording" });
            const capture = makeFor(lecture);
            captureRef.current = capture;
            try {
              await capture.connect();
            } catch (failure) {
              // Clearing the ref makes the outer catch skip the pause and lets the next resume
              // build a new capture.
              captureRef.current = null;
              throw failure;
            }
          }
          take(await lectures.get(lecture.id));
        } catch (failure) {
          // Undoes the "recording" state sent above. Each step swallows its own error so that the
          // remaining ones still run and the original failure is the one rethrown.
          await captureRef.current?.pause().catch(ignore);
          await lectures.capture({ id: lecture.id, state: "paused" }).catch(ignore);
          await lectures.get(lecture.id).then(take, ignore);
          throw failure;
        }
        setOpenId(lecture.id);
      })(),
    [action, lectures, makeFor, take],
  );

  const finish = useCallback(
    () =>
      action(async () => {
        const current = activeRef.current;
        if (!current || !lectures) return;
        // Closing comes first so the last block is stored before the core finishes the lecture. If
        // it rejects, the lecture stays active and finish can be called again.
        await closeCapture();
        setLevel(0);
        await lectures.finish(current.id);
        setCurrent(null);
        setOpenId(current.id);
      })(),
    [action, closeCapture, lectures, setCurrent],
  );

  useEffect(() => {
    // Set on each run because the cleanup sets it to false, and the effect can run again when its
    // dependencies change.
    mountedRef.current = true;
    if (!lectures) return () => void (mountedRef.current = false);
    const offEvents = lectures.subscribe((event) => {
      const current = activeRef.current;
      if (!current) return;
      if (event.type === "interrupt") {
        setError(event.message || INTERRUPTED_MESSAGE);
        // Shows the pause at once; stopping the capture, telling the core and reading the record
        // back follow asynchronously.
        setCurrent({ ...current, state: "paused" });
        setLevel(0);
        void (async () => {
          try {
            await captureRef.current?.pause();
            await lectures.capture({ id: current.id, state: "paused" });
            if (mountedRef.current) take(await lectures.get(current.id));
          } catch (failure) {
            handleFailure(failure);
          }
        })();
      } else if (event.type === "changed" && (event.id === undefined || event.id === current.id)) {
        // Reached for events that name the active lecture or name none.
        lectures.get(current.id).then(
          (lecture) => {
            // The lecture may have been finished or replaced while the read was under way; without
            // the id check an old answer would make it active again.
            if (mountedRef.current && activeRef.current?.id === lecture.id) take(lecture);
          },
          (failure) => setError(errorText(failure)),
        );
      }
    });
    // On a close request the capture stores its last block before the lecture is finished. A
    // capture is closed even when no lecture is active.
    const offClose = lectures.onClose(async () => {
      await closeCapture();
      const current = activeRef.current;
      if (current) {
        await lectures.finish(current.id);
        setCurrent(null);
      }
    });
    return () => {
      mountedRef.current = false;
      offEvents();
      offClose();
      // Cleanup cannot wait, so the capture is disposed without the pause that closeCapture makes
      // first.
      captureRef.current?.dispose().catch(ignore);
      captureRef.current = null;
    };
  }, [closeCapture, handleFailure, lectures, setCurrent, take]);

  // Memoized so consumers re-render only when a listed value changes. setOpenId is left out of the
  // list because React keeps state setters stable.
  const value = useMemo<LectureContextValue>(
    () => ({ active, level, elapsedMs, busy, error, openId, setOpenId, start, pause, resume, finish }),
    [active, level, elapsedMs, busy, error, openId, start, pause, resume, finish],
  );
  return <LectureContext.Provider value={value}>{children}</LectureContext.Provider>;
}
