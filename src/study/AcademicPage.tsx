/*
 * Renders the subjects screen: a grid or picker of subjects, the detail of the chosen one with its
 * tabs and side column, and the dialogs that edit records. What it shows is derived from the data
 * prop on each render, while its own state holds choices, drafts and messages. A change travels
 * from a dialog's draft through a save function to put and then run, which sends one command at a
 * time and reports success as a boolean. A save closes its dialog only on true, so a failed one
 * keeps the draft beside its error.
 */
import { useMemo, useRef, useState } from "react";
import { Plus, X } from "lucide-react";
import type { Grade, Subject, Task, Topic } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import type { ServiceCommandRecord } from "../shared/bridge-api.js";
import { EmptyState, Field, PageHeader } from "../app/components/index.js";
import { bareFailure } from "../app/failure-text.js";
import { newId } from "../app/records.js";
import { gradeAverage, studyMs, todayOf } from "../domain/analytics/index.js";
import { openClassRoute } from "../lectures/class-route.js";
import { gradeProblem, periodBounds, pendingTasks, studyPeriodLabels, topicProgress, upcomingExams, type StudyPeriod } from "./academic-figures.js";
import { DeleteRecordDialog, PageError, ReviewTaskDialog, SubjectDialog, type DeletionTarget } from "./AcademicDialogs.js";
import { TopicDialog, TopicsTab, type TopicActions } from "./TopicsTab.js";
import { GlobalAverageCard, GradeDialog, GradesTab, PerformanceCard, type TermFilter } from "./GradesTab.js";
import { followPeriodSessions, type PeriodSessionsState } from "./period-sessions.js";
import { DedicationCard, NextExamCard, PendingTasksCard, SessionsTab, SubjectCard } from "./AcademicSide.js";
import "./styles/pages.css";
import "./styles/academic.css";

const FALLBACK = "No se pudo guardar el cambio. Inténtalo de nuevo.";

type DetailTab = "topics" | "grades" | "sessions";
/**
 * The order here is the order of the buttons. Each id is matched again by a tab check in the
 * markup, so a new tab needs an entry here and a branch there.
 */
const DETAIL_TABS: ReadonlyArray<readonly [DetailTab, string]> = [
  ["topics", "Temario"],
  ["grades", "Exámenes y notas"],
  ["sessions", "Sesiones"],
];

/**
 * One value for all dialogs, so two can't be open together. A draft is a whole unsaved record that
 * lives only here until its save succeeds; a deletion carries just the collection, id and title it
 * needs.
 */
type Editing =
  | { kind: "subject"; draft: Subject }
  | { kind: "topic"; draft: Topic }
  | { kind: "grade"; draft: Grade }
  | { kind: "review"; draft: Task }
  | { kind: "delete"; target: DeletionTarget };

/**
 * A function, so that each new subject gets its own id. The id isn't among the saved subjects yet,
 * which is how the dialog is told that the record doesn't exist.
 */
const newSubjectDraft = (): Subject => ({ id: newId(), name: "", icon: "∑", teacher: "", archived: false });

export function AcademicPage({ data, command, navigate, openDay }: PageProps) {
  const todayDay = todayOf(data);
  // The initializer runs once, on mount. Later data doesn't move the choice; shown below copes
  // with an id that is no longer listed.
  const [chosenId, setChosenId] = useState(() => data.subjects.find((s) => !s.archived)?.id ?? "");
  const [showArchived, setShowArchived] = useState(false);
  const [view, setView] = useState<"grid" | "detail">("grid");
  const [tab, setTab] = useState<DetailTab>("topics");
  const [period, setPeriod] = useState<StudyPeriod>("course");
  // Starts as the current month up to today: on 2025-03-18 it gives 2025-03-01 to 2025-03-18. The
  // slice relies on days written as YYYY-MM-DD.
  const [custom, setCustom] = useState(() => ({ from: `${todayDay.slice(0, 7)}-01`, to: todayDay }));
  const [term, setTerm] = useState<TermFilter>("all");
  const [editing, setEditing] = useState<Editing | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  // The lock that run checks. The busy state can't do this job: it changes only with the next
  // render, so two quick clicks would both still read false.
  const inFlight = useRef(false);
  const detailRef = useRef<HTMLElement>(null);

  const { subjects, topics, grades, tasks, profile } = data;
  const listed = useMemo(() => (showArchived ? subjects : subjects.filter((s) => !s.archived)), [subjects, showArchived]);
  // Falls back to the first listed subject when the chosen one is hidden, gone or not yet
  // delivered. chosenId itself isn't rewritten, so the choice returns once that subject is listed
  // again. Undefined means the list is empty.
  const shown = listed.find((s) => s.id === chosenId) ?? listed[0];
  // Hooks can't be skipped when there is no subject, so the memos below need an id to filter by in
  // that case too.
  const shownId = shown?.id ?? "";
  const bounds = periodBounds(period, todayDay, profile, custom);
  const goal = profile?.academicGoal ?? 0;
  const subjectTopics = useMemo(() => topics.filter((t) => t.subjectId === shownId), [topics, shownId]);
  const subjectGrades = useMemo(() => grades.filter((g) => g.subjectId === shownId), [grades, shownId]);
  const exams = useMemo(() => upcomingExams(tasks, shownId, todayDay), [tasks, shownId, todayDay]);
  const pending = useMemo(() => pendingTasks(tasks, shownId), [tasks, shownId]);
  const { sessions, segments } = data;
  // The previous result of followPeriodSessions, kept so that the next call can start from it. A
  // ref holds it because storing it must not cause another render.
  const lastSessions = useRef<PeriodSessionsState | null>(null);
  // The dependencies name the fields of bounds, since periodBounds runs on every render and its
  // object may be a new one each time. Likewise only the subject's name is listed, so a change of
  // teacher or icon doesn't recompute the rows.
  const sessionRows = useMemo(() => {
    // Nothing is computed while another tab is open. The comma expression also drops the kept
    // state, so reopening the tab starts from null instead of from an outdated result.
    if (tab !== "sessions" || !shown) return (lastSessions.current = null), [];
    const input = { sessions, segments, tasks, subjectId: shownId, subjectName: shown.name, bounds, today: todayDay };
    lastSessions.current = followPeriodSessions(lastSessions.current, input);
    return lastSessions.current.rows;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, sessions, segments, tasks, shownId, shown?.name, bounds.start, bounds.end, bounds.valid, todayDay]);
  // Figures for the grid cards, keyed by subject id. Study time is left out because it depends on
  // the period and the sessions; periodMs works it out separately for each card.
  const cardFigures = useMemo(() => {
    const byId = new Map<string, { average: number | null; progress: ReturnType<typeof topicProgress>; nextExam: Task | undefined; pending: number }>();
    for (const subject of listed) {
      // Undone tasks of any type or date. Their count is the card's pending figure, and they also
      // feed upcomingExams, so an exam marked as done can't appear as the next one.
      const own = tasks.filter((t) => t.subjectId === subject.id && !t.done);
      byId.set(subject.id, {
        average: gradeAverage(grades.filter((g) => g.subjectId === subject.id)),
        progress: topicProgress(topics.filter((t) => t.subjectId === subject.id)),
        nextExam: upcomingExams(own, subject.id, todayDay)[0],
        pending: own.length,
      });
    }
    return byId;
  }, [listed, tasks, grades, topics, todayDay]);
  // An invalid custom range counts as zero time, and studyMs isn't asked about it. The page shows
  // the range message at the same time.
  const periodMs = (subjectId: string) => (bounds.valid ? studyMs(data, bounds.start, bounds.end, subjectId) : 0);

  /** Every command of the page: one at a time, its failure shown bare, its notice on success. */
  const run = async (cmd: ServiceCommandRecord, success?: string): Promise<boolean> => {
    // A second command during the first is dropped, not queued. It returns false without an error,
    // so a dialog waiting on that answer stays open.
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    setError("");
    try {
      await command(cmd);
      // Commands sent without a success text, such as a topic's status change, leave the current
      // notice as it is.
      if (success) setNotice(success);
      return true;
    } catch (failure) {
      // The failure becomes text on screen and a false result instead of a rejection, which is why
      // callers can start a command with void and attach no catch.
      setError(bareFailure(failure, FALLBACK));
      return false;
    } finally {
      // Released on success and failure alike. If a failed command kept the lock, every later one
      // would be refused until the page was mounted again.
      inFlight.current = false;
      setBusy(false);
    }
  };
  // Callers pass the complete record, spreading the old one and overriding what changes, not a
  // patch with the changed fields alone.
  const put = (collection: string, item: unknown, success?: string) => run({ type: "put", collection, item }, success);
  // The page and its dialogs share one error state. Without the reset, a new dialog would open
  // showing the failure of an earlier command.
  const openForm = (next: Editing) => {
    setError("");
    setEditing(next);
  };
  // Refuses to close while a command runs, so its outcome still has a dialog to appear in.
  // Otherwise a late success could also close a different dialog opened in the meantime.
  const close = () => {
    if (!inFlight.current) setEditing(null);
  };
  // Takes the result of run: true closes the dialog, false leaves it with its draft so the user
  // can try again.
  const closeOn = (ok: boolean) => ok && setEditing(null);

  // Serves both new and edited subjects, since the draft's id decides which record is written. A
  // name made only of spaces ends here, with no command and no message.
  const saveSubject = async (draft: Subject) => {
    const name = draft.name.trim();
    if (!name) return;
    if (await put("subjects", { ...draft, name, teacher: draft.teacher.trim() }, "Asignatura guardada.")) {
      // Selects the saved subject. Until the data prop includes a new one, shown keeps falling
      // back to the first listed subject.
      setChosenId(draft.id);
      setEditing(null);
    }
  };
  const saveTopic = async (draft: Topic) => {
    const title = draft.title.trim();
    if (title) closeOn(await put("topics", { ...draft, title }, "Temario guardado."));
  };
  // Writes to the tasks collection; the topic that prompted the review isn't changed.
  const saveReview = async (draft: Task) => {
    const title = draft.title.trim();
    if (title) closeOn(await put("tasks", { ...draft, title }, "Repaso añadido a tu agenda."));
  };
  const saveGrade = async (draft: Grade) => {
    const problem = gradeProblem(draft);
    // gradeProblem has three outcomes: null stops without a message, a text stops and is shown in
    // the dialog, and any other result lets the grade be saved.
    if (problem === null) return;
    if (problem) {
      setError(problem);
      return;
    }
    closeOn(await put("grades", { ...draft, name: draft.name.trim() }, "Nota guardada. La media ya está actualizada."));
  };
  // Opens with 0 out of 10, first term, no weight and today's date, for the subject on screen.
  // Without a subject it does nothing.
  const newGrade = () => shown && openForm({ kind: "grade", draft: { id: newId(), subjectId: shown.id, name: "", date: todayDay, score: 0, maximum: 10, weight: null, term: 1, type: "exam" } });

  // The topic tree is drawn again only when its topics change, so its callbacks stay the same.
  const latest = useRef({ put, openForm, shown, todayDay, navigate });
  // Refreshed on every render. The callbacks below are created once, so without this they would
  // keep working with the subject, day and functions of the first render.
  latest.current = { put, openForm, shown, todayDay, navigate };
  // State with no setter keeps one object for the whole life of the page. The callbacks must read
  // through latest.current when they are called and not capture values directly.
  const [topicActions] = useState<TopicActions>(() => ({
    // Sent at once, with neither dialog nor notice. If another command is running, run drops the
    // change.
    onStatus: (topic, status) => void latest.current.put("topics", { ...topic, status }),
    onAdd: (parentId) => {
      // Read at the moment of the click, so a new topic goes to the subject then on screen.
      const subject = latest.current.shown;
      if (subject) latest.current.openForm({ kind: "topic", draft: { id: newId(), subjectId: subject.id, parentId, title: "", status: "pending" } });
    },
    onEdit: (topic) => latest.current.openForm({ kind: "topic", draft: topic }),
    onDelete: (topic) => latest.current.openForm({ kind: "delete", target: { collection: "topics", id: topic.id, title: topic.title } }),
    onClasses: (topic) => openClassRoute(latest.current.navigate, { subjectId: topic.subjectId, topicId: topic.id }),
    // Drafts a 25-minute task for today. It is tied to the subject by id but to the topic only
    // through its texts: a topic called Derivadas gives the title Repasar Derivadas, and renaming
    // the topic later doesn't alter the task.
    onReview: (topic) =>
      latest.current.openForm({
        kind: "review",
        draft: {
          id: newId(),
          title: `Repasar ${topic.title}`,
          subjectId: topic.subjectId,
          date: latest.current.todayDay,
          time: "",
          type: "task",
          priority: "medium",
          description: `Repaso del temario: ${topic.title}`,
          estimatedMinutes: 25,
          done: false,
          completedAt: null,
          subtasks: [],
        },
      }),
  }));
  // Built once like topicActions, so spreading it into the tab passes the same two functions on
  // every render.
  const [gradeActions] = useState(() => ({
    onEdit: (grade: Grade) => latest.current.openForm({ kind: "grade", draft: grade }),
    onDelete: (grade: Grade) => latest.current.openForm({ kind: "delete", target: { collection: "grades", id: grade.id, title: grade.name } }),
  }));

  // Edit forms show the shared error themselves, so the page hides its own copy while one is open.
  const formOpen = editing !== null && editing.kind !== "delete";
  // Fixes the kind first and returns the onChange for that dialog, which replaces the whole draft
  // each time. The conditional type picks the draft type that belongs to the kind, and gives never
  // for a deletion, which has no draft. The cast is needed because TypeScript can't pair a generic
  // kind with its draft.
  const change = <K extends Editing["kind"]>(kind: K) => (draft: Extract<Editing, { kind: K }> extends { draft: infer D } ? D : never) => setEditing({ kind, draft } as Editing);
  // Selects the subject and scrolls down to the detail section without leaving the grid view. That
  // section is already on the page whenever a card can be clicked. The optional call tolerates
  // environments where elements have no scrollIntoView.
  const showDetail = (id: string) => {
    setChosenId(id);
    detailRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  };

  return (
    <div className="academic-page">
      <PageHeader
        eyebrow="PLAN ACADÉMICO"
        title="Asignaturas y temario"
        description={`${profile?.course || "Tu curso"} · ${subjects.filter((s) => !s.archived).length} asignaturas activas`}
        action={
          <button type="button" className="primary-button" onClick={() => openForm({ kind: "subject", draft: newSubjectDraft() })}>
            <Plus size={16} aria-hidden="true" /> Nueva asignatura
          </button>
        }
      />
      {!formOpen && <PageError error={error} />}
      {notice && (
        <div className="academic-notice" role="status">
          <span>{notice}</span>
          <button type="button" className="icon-button" aria-label="Cerrar aviso" onClick={() => setNotice("")}>
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="academic-toolbar" data-tour="academic-toolbar">
        <div className="segmented" role="group" aria-label="Vista de asignaturas">
          <button type="button" aria-pressed={view === "grid"} onClick={() => setView("grid")}>
            Cuadrícula
          </button>
          <button type="button" aria-pressed={view === "detail"} onClick={() => setView("detail")}>
            Detalle de temario
          </button>
        </div>
        <Field label="Periodo de estudio">
          <select value={period} onChange={(e) => setPeriod(e.target.value as StudyPeriod)}>
            {studyPeriodLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <label className="academic-check">
          <input type="checkbox" checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} /> Mostrar archivadas
        </label>
      </div>
      {period === "custom" && (
        <div className="academic-custom">
          <Field label="Desde">
            <input type="date" value={custom.from} max={custom.to} onChange={(e) => setCustom({ ...custom, from: e.target.value })} />
          </Field>
          <Field label="Hasta">
            <input type="date" value={custom.to} min={custom.from} onChange={(e) => setCustom({ ...custom, to: e.target.value })} />
          </Field>
        </div>
      )}
      {!bounds.valid && (
        <p className="form-error" role="alert">
          La fecha final debe ser igual o posterior a la fecha inicial.
        </p>
      )}
      {!shown ? (
        <EmptyState
          title={showArchived ? "Tu curso empieza aquí" : "Todavía no hay asignaturas activas"}
          description="Añade tus asignaturas para organizar el temario, registrar notas y distribuir tus sesiones de estudio."
          action={
            <button type="button" className="primary-button" onClick={() => openForm({ kind: "subject", draft: newSubjectDraft() })}>
              Crear asignatura
            </button>
          }
        />
      ) : (
        <>
          {view === "grid" ? (
            <div className="academic-grid academic-subject-grid" data-tour="academic-subject-grid">
              {listed.map((subject) => {
                // The assertion holds because cardFigures is built from this same list in the same
                // render. Drawing the cards from any other list would break it.
                const figures = cardFigures.get(subject.id)!;
                return <SubjectCard key={subject.id} subject={subject} selected={subject.id === shownId} goal={goal} periodMs={periodMs(subject.id)} onDetail={showDetail} {...figures} />;
              })}
            </div>
          ) : (
            <Field label="Asignatura">
              <select value={shownId} onChange={(e) => setChosenId(e.target.value)}>
                {listed.map((s) => (
                  <option key={s.id} value={s.id}>
                    {`${s.icon} ${s.name}${s.archived ? " (archivada)" : ""}`}
                  </option>
                ))}
              </select>
            </Field>
          )}
          <section className="academic-detail" ref={detailRef} aria-label={shown.name}>
            <div className="academic-detail-head">
              <h2>{shown.name}</h2>
              <div className="academic-detail-actions">
                <button type="button" className="secondary-button" aria-label={`Abrir clases de ${shown.name}`} onClick={() => openClassRoute(navigate, { subjectId: shown.id })}>
                  Clases
                </button>
                <button type="button" className="secondary-button" onClick={() => openForm({ kind: "subject", draft: shown })}>
                  Editar
                </button>
                <button
                  type="button"
                  className="secondary-button"
                  disabled={busy}
                  onClick={() => void put("subjects", { ...shown, archived: !shown.archived }, shown.archived ? "Asignatura reactivada." : "Asignatura archivada. Su tiempo, notas y temario se conservan.")}
                >
                  {shown.archived ? "Reactivar" : "Archivar"}
                </button>
              </div>
            </div>
            <div className="academic-columns">
              <div className="academic-main">
                <div className="segmented" role="group" aria-label="Contenido de la asignatura">
                  {DETAIL_TABS.map(([id, label]) => (
                    <button key={id} type="button" aria-pressed={tab === id} onClick={() => setTab(id)}>
                      {label}
                    </button>
                  ))}
                </div>
                {tab === "topics" && <TopicsTab topics={subjectTopics} busy={busy} {...topicActions} />}
                {tab === "grades" && <GradesTab grades={subjectGrades} term={term} onTerm={setTerm} onNew={newGrade} {...gradeActions} />}
                {tab === "sessions" && <SessionsTab rows={sessionRows} today={todayDay} onDay={openDay} onStudy={() => navigate("estudiar")} />}
              </div>
              <aside className="academic-side">
                <NextExamCard exams={exams} onDay={openDay} onAgenda={() => navigate("agenda")} />
                <DedicationCard totalMs={studyMs(data, undefined, undefined, shown.id)} periodMs={periodMs(shown.id)} bounds={bounds} />
                <PendingTasksCard
                  tasks={pending}
                  today={todayDay}
                  busy={busy}
                  onComplete={(task) => void put("tasks", { ...task, done: true, completedAt: new Date().toISOString() })}
                  onDay={openDay}
                  onAgenda={() => navigate("agenda")}
                />
                <PerformanceCard grades={subjectGrades} goal={goal} onGrades={() => setTab("grades")} />
              </aside>
            </div>
          </section>
        </>
      )}
      <GlobalAverageCard grades={grades} goal={goal} onEvolution={() => navigate("estadisticas")} />
      {editing?.kind === "subject" && (
        <SubjectDialog draft={editing.draft} exists={subjects.some((s) => s.id === editing.draft.id)} busy={busy} error={error} onChange={change("subject")} onSave={(d) => void saveSubject(d)} onClose={close} />
      )}
      {editing?.kind === "topic" && (
        <TopicDialog
          draft={editing.draft}
          exists={topics.some((t) => t.id === editing.draft.id)}
          parentTitle={topics.find((t) => t.id === editing.draft.parentId)?.title ?? null}
          busy={busy}
          error={error}
          onChange={change("topic")}
          onSave={(d) => void saveTopic(d)}
          onClose={close}
        />
      )}
      {editing?.kind === "grade" && (
        <GradeDialog
          draft={editing.draft}
          exists={grades.some((g) => g.id === editing.draft.id)}
          subjects={subjects}
          today={todayDay}
          busy={busy}
          error={error}
          onChange={change("grade")}
          onSave={(d) => void saveGrade(d)}
          onClose={close}
        />
      )}
      {editing?.kind === "review" && <ReviewTaskDialog draft={editing.draft} busy={busy} error={error} onChange={change("review")} onSave={(d) => void saveReview(d)} onClose={close} />}
      {editing?.kind === "delete" && (
        <DeleteRecordDialog
          target={editing.target}
          busy={busy}
          error={error}
          onClose={close}
          onConfirm={() => void run({ type: "delete", collection: editing.target.collection, id: editing.target.id }, "Registro eliminado.").then(closeOn)}
        />
      )}
    </div>
  );
}
