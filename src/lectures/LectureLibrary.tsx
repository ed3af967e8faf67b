// The library face: introduction, the side list of subjects and topics, the toolbar and the cards.
import { useMemo } from "react";
import { ArrowRight, Clock, Plus, Search, Settings2 } from "lucide-react";
import { BrandSymbol } from "../app/components/BrandSymbol.js";
import { EmptyState } from "../app/components/EmptyState.js";
import { PageHeader } from "../app/components/PageHeader.js";
import { classes } from "../app/components/classes.js";
import type { StudyData } from "../domain/types.js";
import type { LectureAIStatus, LectureSummary } from "../shared/lecture-records.js";
import { ArrowUpRightIcon, Spinner } from "./lecture-bits.js";
import { formatElapsed } from "./lecture-context.js";
import { formatLectureDate, lectureBadge } from "./lecture-text.js";
import { filterLectures, lectureCounts, lecturePlace, libraryHeading, listedSubjects, savedCountLine, subjectTopics, type Academic } from "./library.js";

/**
 * The filters and the search text are owned by the parent: this component reports changes and
 * draws what comes back. An empty subjectId or topicId means no filter.
 */
export interface LectureLibraryProps {
  data: StudyData;
  list: LectureSummary[];
  loading: boolean;
  busy: boolean;
  capturing: boolean;
  providerBusy: boolean;
  /**
   * Null means the status is not known yet. The invitation to connect the AI appears only for a
   * status that says it is not configured, so it does not flash up while the status is still being
   * read.
   */
  aiStatus: LectureAIStatus | null;
  subjectId: string;
  topicId: string;
  search: string;
  /**
   * Both filters travel together because a topic only makes sense inside its subject. Choosing a
   * subject sends an empty topic, and pressing the selected topic again sends the subject alone,
   * which widens the list back to the whole subject.
   */
  onFilters: (subjectId: string, topicId: string) => void;
  onSearch: (text: string) => void;
  onOpen: (id: string) => void;
  onRecord: () => void;
  onSettings: () => void;
  onImport: () => void;
  onTopicNotes: () => void;
  navigate: (page: string) => void;
}

/**
 * The whole card is one button, so its content is built from spans and a strong: block elements
 * such as headings or paragraphs are not valid inside a button. It reports only the id and leaves
 * opening to the parent.
 */
export function LectureCard({ data, lecture, onOpen }: { data: Academic; lecture: LectureSummary; onOpen: (id: string) => void }) {
  return (
    <button type="button" className="lecture-card" onClick={() => onOpen(lecture.id)}>
      <span className="lecture-card-top">
        <BrandSymbol size={22} />
        <span className={classes("lecture-badge", `state-${lecture.state}`)}>
          {lecture.state === "recording" && <span className="lecture-dot" aria-hidden="true" />}
          {lectureBadge(lecture)}
        </span>
      </span>
      <span className="lecture-card-place">{lecturePlace(data, lecture)}</span>
      <strong className="lecture-card-title">{lecture.title}</strong>
      <span className="lecture-card-meta">
        <span>{formatLectureDate(lecture.createdAt)}</span>
        <span>
          <Clock size={13} aria-hidden="true" /> {formatElapsed(lecture.durationMs)}
        </span>
        <ArrowUpRightIcon />
      </span>
    </button>
  );
}

/**
 * Derives the side list, the counts and the visible cards from the same summaries. The side
 * numbers come from the full list while the toolbar line counts the filtered cards, so with 12
 * lectures and a search matching 3, the side still says 12 and the toolbar line is built from 3.
 */
export function LectureLibrary(props: LectureLibraryProps) {
  const { list, subjectId, topicId, search } = props;
  // The two lists are taken out separately so they can serve as memo dependencies; depending on
  // props.data would recompute for each new document even when neither list had changed.
  const { subjects: allSubjects, topics } = props.data;
  // Pushed documents arrive every second during a block; the library follows only its own lists.
  const data = useMemo<Academic>(() => ({ subjects: allSubjects, topics }), [allSubjects, topics]);
  // Built from the lectures as well as the academic data, so it has to be recomputed when either
  // changes. The memo only helps because data keeps its identity between pushes.
  const subjects = useMemo(() => listedSubjects(data, list), [data, list]);
  // One map serves both levels: a subject is looked up by its id and a topic by "subject/topic",
  // for example "physics/work". A missing key is drawn as 0, so a subject or topic without
  // lectures needs no entry.
  const counts = useMemo(() => lectureCounts(list), [list]);
  // The three filter values are listed one by one as dependencies, because the object passed to
  // filterLectures is new on every render and would defeat the memo.
  const shown = useMemo(() => filterLectures(data, list, { subjectId, topicId, search }), [data, list, subjectId, topicId, search]);
  // Tests the listed subjects, not the lectures, so an empty library that has a subject can still
  // record. When true, the side list offers a link to the subjects page.
  const noSubject = subjects.length === 0;
  // A recording needs a subject to belong to and no other capture under way. The header button is
  // also disabled while the provider is busy.
  const canRecord = !noSubject && !props.capturing;
  // The main column picks one of four faces in this order: loading, cards, a search without
  // results, and the empty library. Loading must come first, or a list not yet read would look
  // like a library with no lectures. A search that matches nothing suggests another name instead
  // of inviting a first recording.
  return (
    <>
      <PageHeader
        eyebrow="CLASES · TU NUEVA FORMA DE TOMAR APUNTES"
        title="Escucha. Lo demás se queda."
        description="De la explicación del profesor a tus próximos apuntes."
        action={
          <>
            <button type="button" className="icon-button" aria-label="Configurar IA de clases" onClick={props.onSettings}>
              <Settings2 size={18} aria-hidden="true" />
            </button>
            <button type="button" className="primary-button" disabled={!canRecord || props.providerBusy} onClick={props.onRecord}>
              Grabar clase
            </button>
          </>
        }
      />
      <section className="lecture-intro">
        <div>
          <p className="lecture-kicker">
            <BrandSymbol size={16} /> PRESENTE EN CLASE. PREPARADO DESPUÉS.
          </p>
          <h2>Tu atención, en la explicación.</h2>
          <p>Conserva el audio, sigue la transcripción y reúne lo importante en apuntes conectados con lo que se dijo.</p>
          <p className="lecture-steps">
            <span>Graba</span>
            <ArrowRight size={14} aria-hidden="true" />
            <span>Entiende</span>
            <ArrowRight size={14} aria-hidden="true" />
            <span>Repasa</span>
          </p>
        </div>
        <div className="lecture-sheet" aria-hidden="true">
          <BrandSymbol size={28} />
          <span>APUNTES DE CLASE</span>
        </div>
      </section>
      {props.aiStatus && !props.aiStatus.configured && (
        <section className="lecture-note">
          <div>
            <h3>Conecta la IA cuando quieras.</h3>
            <p>Puedes guardar el audio ahora. Para transcribir y preparar apuntes necesitas una clave de OpenAI; el uso se factura en tu cuenta de OpenAI.</p>
          </div>
          <button type="button" className="secondary-button" onClick={props.onSettings}>
            Configurar IA
          </button>
        </section>
      )}
      <div className="lecture-library">
        <nav className="lecture-side" aria-label="TU BIBLIOTECA">
          <p className="lecture-kicker">TU BIBLIOTECA</p>
          <button type="button" className={classes("lecture-side-item", !subjectId && "is-selected")} aria-pressed={!subjectId} onClick={() => props.onFilters("", "")}>
            <span>Todas las clases</span>
            <span>{list.length}</span>
          </button>
          {subjects.map((subject) => (
            <div key={subject.id}>
              <button
                type="button"
                className={classes("lecture-side-item", subjectId === subject.id && "is-selected")}
                aria-pressed={subjectId === subject.id}
                onClick={() => props.onFilters(subject.id, "")}
              >
                <span>{subject.name}</span>
                <span>{counts.get(subject.id) ?? 0}</span>
              </button>
              {subjectId === subject.id &&
                subjectTopics(data, subject.id).map((topic) => (
                  <button
                    key={topic.id}
                    type="button"
                    className={classes("lecture-side-item", "is-topic", topicId === topic.id && "is-selected")}
                    aria-pressed={topicId === topic.id}
                    onClick={() => props.onFilters(subject.id, topicId === topic.id ? "" : topic.id)}
                  >
                    <span>{topic.title}</span>
                    <span>{counts.get(`${subject.id}/${topic.id}`) ?? 0}</span>
                  </button>
                ))}
            </div>
          ))}
          {noSubject && (
            <button type="button" className="lecture-link" onClick={() => props.navigate("asignaturas")}>
              {"Añadir asignatura "}
              <Plus size={14} aria-hidden="true" />
            </button>
          )}
        </nav>
        <div className="lecture-main">
          <div className="lecture-toolbar">
            <div>
              <h2>{libraryHeading(data, { subjectId, topicId })}</h2>
              <p className="muted">{savedCountLine(shown.length)}</p>
            </div>
            <button type="button" className="lecture-link" disabled={props.busy} onClick={props.onImport}>
              Importar clase
            </button>
          </div>
          <label className="lecture-search">
            <Search size={16} aria-hidden="true" />
            <input type="search" aria-label="Buscar clases" placeholder="Busca una clase, una asignatura…" value={search} onChange={(event) => props.onSearch(event.target.value)} />
          </label>
          {topicId && (
            <button type="button" className="lecture-topic-button" onClick={props.onTopicNotes}>
              <strong>Todo el tema, en unos apuntes.</strong>
              <span>Une las clases y consulta de dónde sale cada explicación.</span>
            </button>
          )}
          {props.loading ? (
            <p className="lecture-loading">
              <Spinner /> Abriendo tu biblioteca…
            </p>
          ) : shown.length > 0 ? (
            <div className="lecture-grid">
              {shown.map((lecture) => (
                <LectureCard key={lecture.id} data={data} lecture={lecture} onOpen={props.onOpen} />
              ))}
            </div>
          ) : search ? (
            <EmptyState title="No hay clases con esa búsqueda." description="Prueba con otro nombre." />
          ) : (
            <EmptyState
              title="Aquí empieza tu próxima clase."
              description="Elige una asignatura, pulsa Grabar clase y deja que la explicación quede guardada."
              action={
                <button type="button" className="primary-button" disabled={!canRecord} onClick={props.onRecord}>
                  Grabar clase
                </button>
              }
            />
          )}
        </div>
      </div>
    </>
  );
}
