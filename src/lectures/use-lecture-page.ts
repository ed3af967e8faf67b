// The lectures page's own state: the library, the open lecture's detail, the AI status, the
// filters, the notices and the action gate, with the reads that keep them current.
import { useCallback, useEffect, useRef, useState } from "react";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureAIStatus, LectureDetail, LectureSummary } from "../shared/lecture-records.js";
import { OPEN_CLASS_EVENT, takeClassRoute, type ClassRoute } from "./class-route.js";
import { AnswerOrder } from "./answer-order.js";
import { lectureErrorText } from "./lecture-text.js";
import { useMountedRef } from "../app/use-mounted.js";

export type RunPageAction = (action: () => Promise<void>) => Promise<void>;

export interface LecturePage {
  list: LectureSummary[];
  detail: LectureDetail | null;
  /**
   * True during the first library read and while a newly opened lecture is being read; later
   * reloads do not raise it.
   */
  loading: boolean;
  aiStatus: LectureAIStatus | null;
  setAiStatus: (status: LectureAIStatus) => void;
  /**
   * An empty string in either id means that filter is off.
   */
  subjectId: string;
  topicId: string;
  setFilters: (subjectId: string, topicId: string) => void;
  search: string;
  setSearch: (text: string) => void;
  message: string;
  setMessage: (text: string) => void;
  confirmation: string;
  setConfirmation: (text: string) => void;
  busy: boolean;
  runPageAction: RunPageAction;
  reloadLibrary: () => Promise<void>;
  /** Takes a detail answered by a read or an action that began now; dropped when a later one was taken. */
  detailRead: (read: () => Promise<LectureDetail>) => Promise<LectureDetail>;
  setupOpen: boolean;
  setSetupOpen: (open: boolean) => void;
  aiOpen: boolean;
  setAiOpen: (open: boolean) => void;
}

/**
 * Holds the page's state around one pattern: a read takes a ticket when it begins, and its answer
 * is stored only if the page is still mounted and the ticket is accepted. Pushes from the bridge,
 * opening a lecture and page actions can therefore overlap without an older answer replacing a
 * newer one.
 */
export function useLecturePage(api: LectureBridgeApi, openId: string | null, setOpenId: (id: string | null) => void): LecturePage {
  const [list, setList] = useState<LectureSummary[]>([]);
  const [detail, setDetail] = useState<LectureDetail | null>(null);
  const [listLoading, setListLoading] = useState(true);
  const [opening, setOpening] = useState(false);
  const [aiStatus, setAiStatus] = useState<LectureAIStatus | null>(null);
  const [filters, setFilterState] = useState({ subjectId: "", topicId: "" });
  const [search, setSearch] = useState("");
  const [message, setMessage] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  const [setupOpen, setSetupOpen] = useState(false);
  const [aiOpen, setAiOpen] = useState(false);
  const mounted = useMountedRef();
  const order = useRef(new AnswerOrder()).current;
  // Refreshed on each render, so code resuming after an await compares with the lecture open now,
  // not the one open when the request began.
  const openRef = useRef(openId);
  openRef.current = openId;


  const takeDetail = useCallback(
    (answer: LectureDetail, ticket: number) => {
      // Three conditions guard the detail: the page is mounted, the answer belongs to the open
      // lecture, and its ticket is accepted. The key includes the id, so reads of different
      // lectures do not compete.
      if (mounted.current && openRef.current === answer.id && order.accept(`detail:${answer.id}`, ticket)) setDetail(answer);
    },
    [mounted, order],
  );

  const detailRead = useCallback(
    async (read: () => Promise<LectureDetail>) => {
      // The ticket is taken before the read, so order follows when requests began and not when
      // they answer. The answer is returned even if the page did not take it, and a failed read
      // rejects to the caller.
      const ticket = order.begin();
      const answer = await read();
      takeDetail(answer, ticket);
      return answer;
    },
    [order, takeDetail],
  );

  // Reads the list and then the open lecture, one after the other, so a failed list read skips the
  // detail. Failures become the page message, and the promise resolves either way.
  const reloadLibrary = useCallback(async () => {
    try {
      const ticket = order.begin();
      const rows = await api.list();
      if (!mounted.current) return;
      if (order.accept("list", ticket)) setList(rows);
      const id = openRef.current;
      if (id) {
        // A fresh ticket, because this read starts only now; reusing the list's would make it look
        // older than a detail read begun in between.
        const detailTicket = order.begin();
        takeDetail(await api.get(id), detailTicket);
      }
    } catch (failure) {
      if (mounted.current) setMessage(lectureErrorText(failure));
    } finally {
      if (mounted.current) setListLoading(false);
    }
  }, [mounted, api, order, takeDetail]);

  useEffect(() => {
    void reloadLibrary();
    api.aiStatus().then(
      (status) => mounted.current && setAiStatus(status),
      (failure: unknown) => mounted.current && setMessage(lectureErrorText(failure)),
    );
    // The unsubscribe function is handed to React as the effect's cleanup, so a changed api does
    // not leave the old subscription running.
    return api.subscribe(() => void reloadLibrary());
  }, [mounted, api, reloadLibrary]);

  useEffect(() => {
    // Clears the previous lecture at once, so it is not shown under the new id while the read
    // runs.
    setDetail(null);
    if (!openId) {
      setOpening(false);
      return;
    }
    // Belongs to one run of the effect. When lecture A gives way to B, A's late answer or failure
    // is ignored and cannot end B's opening state.
    let current = true;
    setOpening(true);
    const ticket = order.begin();
    api.get(openId).then(
      (answer) => current && takeDetail(answer, ticket),
      (failure: unknown) => current && mounted.current && setMessage(lectureErrorText(failure)),
    ).finally(() => current && mounted.current && setOpening(false));
    return () => {
      current = false;
    };
  }, [mounted, api, openId, order, takeDetail]);

  // Applies the route stored before mounting and those arriving later as events. setOpenId should
  // keep its identity between renders, or the listener is removed and added again each time it
  // changes.
  useEffect(() => {
    const apply = (route: ClassRoute) => {
      if (route.configureAI === true) setAiOpen(true);
      if (route.record === true) setSetupOpen(true);
      const subjectId = typeof route.subjectId === "string" ? route.subjectId : "";
      // Only the type is tested, so an empty topicId counts: { topicId: "" } clears the topic and
      // keeps the subject, while a route with neither field leaves both filters alone.
      const hasTopic = typeof route.topicId === "string";
      if (subjectId || hasTopic) {
        setFilterState((now) => ({ subjectId: subjectId || now.subjectId, topicId: hasTopic ? (route.topicId as string) : now.topicId }));
      }
      // A route without an id closes the open lecture and returns to the library.
      setOpenId(typeof route.id === "string" && route.id ? route.id : null);
    };
    const onEvent = (event: Event) => {
      const route = (event as CustomEvent<unknown>).detail;
      // An event's detail can be anything, so only plain objects pass; apply then checks each
      // field's type itself.
      if (route !== null && typeof route === "object" && !Array.isArray(route)) apply(route as ClassRoute);
    };
    window.addEventListener(OPEN_CLASS_EVENT, onEvent);
    try {
      const stored = takeClassRoute();
      if (stored) apply(stored);
    } catch {
      // Storage that cannot be read holds no route to apply.
    }
    return () => window.removeEventListener(OPEN_CLASS_EVENT, onEvent);
  }, [setOpenId]);

  // Clears both notices before the action, so what remains afterwards comes from this run. A
  // failure becomes the message instead of a rejection, so awaiting callers are not told of it.
  const runPageAction = useCallback<RunPageAction>(async (action) => {
    setBusy(true);
    setMessage("");
    setConfirmation("");
    try {
      await action();
    } catch (failure) {
      if (mounted.current) setMessage(lectureErrorText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);

  return {
    list,
    detail,
    loading: listLoading || opening,
    aiStatus,
    setAiStatus,
    subjectId: filters.subjectId,
    topicId: filters.topicId,
    setFilters: useCallback((subjectId: string, topicId: string) => setFilterState({ subjectId, topicId }), []),
    search,
    setSearch,
    message,
    setMessage,
    confirmation,
    setConfirmation,
    busy,
    runPageAction,
    reloadLibrary,
    detailRead,
    setupOpen,
    setSetupOpen,
    aiOpen,
    setAiOpen,
  };
}
