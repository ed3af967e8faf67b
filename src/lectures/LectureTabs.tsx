// The reading tabs of a lecture's material, beside the notes tab.
import type { ReactNode } from "react";
import { Search } from "lucide-react";
import { BrandSymbol } from "../app/components/BrandSymbol.js";
import { classes } from "../app/components/classes.js";
import type { LectureDetail, LectureMaterial, TranscriptSource } from "../shared/lecture-records.js";
import { CitationButton, MaterialWaiting, type CiteHandler } from "./lecture-bits.js";
import { ordinal } from "./lecture-text.js";
import { TranscriptList } from "./TranscriptList.js";

/**
 * The order here is the order on screen. The const assertion keeps the ids as literal types, from
 * which LectureTab is derived, so adding a pair extends the type as well.
 */
export const LECTURE_TABS = [
  ["notes", "Apuntes"],
  ["summary", "Resumen"],
  ["transcript", "Transcripción"],
  ["concepts", "Conceptos clave"],
  ["questions", "Preguntas de examen"],
] as const;
/**
 * Union of the first items of the pairs, "notes" to "questions".
 */
export type LectureTab = (typeof LECTURE_TABS)[number][0];

/**
 * The fallback is there because find may return undefined as far as the types know; each
 * LectureTab has a pair, so "summary" gives "Resumen".
 */
export function tabLabel(tab: LectureTab): string {
  return LECTURE_TABS.find(([id]) => id === tab)?.[1] ?? "";
}

/**
 * Holds no selection of its own: a click reports the id and the highlight follows the tab prop.
 * Null material counts as zero concepts, and a count of zero is not drawn, so the badge appears
 * only once there is something to count.
 */
export function TabBar({ tab, material, onTab }: { tab: LectureTab; material: LectureMaterial | null; onTab: (tab: LectureTab) => void }) {
  const concepts = material?.concepts.length ?? 0;
  return (
    <div className="lecture-tabs" role="tablist" aria-label="Material de la clase">
      {LECTURE_TABS.map(([id, label]) => (
        <button key={id} type="button" role="tab" aria-selected={tab === id} className={classes("lecture-tab", tab === id && "is-selected")} onClick={() => onTab(id)}>
          {label}
          {id === "concepts" && concepts > 0 && (
            <>
              {" "}
              <span className="lecture-tab-count">{concepts}</span>
            </>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Common heading of the tabs below. line is skipped when missing or empty, and children come after
 * the text block, for a symbol or a button.
 */
function TabHead({ kicker, heading, line, children }: { kicker: string; heading: string; line?: string; children?: ReactNode }) {
  return (
    <div className="lecture-tab-head">
      <div>
        <p className="lecture-kicker">{kicker}</p>
        <h3>{heading}</h3>
        {line && <p className="muted">{line}</p>}
      </div>
      {children}
    </div>
  );
}

/**
 * Lists the summary points in their given order, each numbered by its position and followed by the
 * sources it cites. Missing material and an empty summary lead to the same waiting message, which
 * is told whether any chunk was recorded.
 */
export function SummaryTab({ lecture, onCite }: { lecture: LectureDetail; onCite: CiteHandler }) {
  const summary = lecture.material?.summary ?? [];
  return (
    <>
      <TabHead kicker="LO ESENCIAL" heading="La clase, en pocas ideas.">
        <BrandSymbol size={24} />
      </TabHead>
      {summary.length > 0 ? (
        <ol className="lecture-summary">
          {summary.map((point, index) => (
            <li key={index}>
              <span className="lecture-number">{ordinal(index)}</span>
              <p>{point.text}</p>
              <CitationButton ids={point.sourceIds} onCite={onCite} />
            </li>
          ))}
        </ol>
      ) : (
        <MaterialWaiting recorded={lecture.chunkCount > 0} />
      )}
    </>
  );
}

/**
 * The query is owned by the parent, so the search text can outlast this tab being replaced by
 * another.
 */
export interface TranscriptTabProps {
  lecture: LectureDetail;
  query: string;
  busy: boolean;
  onQuery: (text: string) => void;
  onPlay: (source: TranscriptSource) => void;
}

/**
 * Passes the query on to the list and does no matching itself. busy disables the list but not the
 * search box, so the user can still type while something is running.
 */
export function TranscriptTab({ lecture, query, busy, onQuery, onPlay }: TranscriptTabProps) {
  return (
    <>
      <TabHead kicker="LO QUE SE DIJO" heading="Transcripción original" line="Reconocida del audio. No cambia al editar tus apuntes." />
      <label className="lecture-search">
        <Search size={16} aria-hidden="true" />
        <input type="search" aria-label="Buscar en la transcripción" placeholder="Busca una palabra o una explicación…" value={query} onChange={(event) => onQuery(event.target.value)} />
      </label>
      <TranscriptList lecture={lecture} query={query} onPlay={onPlay} disabled={busy} />
    </>
  );
}

/**
 * selected holds concept ids, not positions, so the choice does not depend on the order of the
 * concepts. onSelected receives the complete new list, which replaces the old one.
 */
export interface ConceptsTabProps {
  lecture: LectureDetail;
  selected: string[];
  onSelected: (ids: string[]) => void;
  onCards: () => void;
  onCite: CiteHandler;
}

/**
 * Lets the user pick concepts and hands the making of cards to onCards, which gets no arguments,
 * so the parent works from its own selected list. The button counts the ids in that list as given,
 * without comparing them with the concepts shown, and is disabled when it is empty.
 */
export function ConceptsTab({ lecture, selected, onSelected, onCards, onCite }: ConceptsTabProps) {
  const concepts = lecture.material?.concepts ?? [];
  return (
    <>
      <TabHead kicker="ENTENDER PARA RECORDAR" heading="Ideas que te llevas." line="Selecciona conceptos y conviértelos en tarjetas de Definiciones.">
        <button type="button" className="primary-button" disabled={selected.length === 0} onClick={onCards}>
          {selected.length > 0 ? `Crear ${selected.length} tarjetas` : "Crear tarjetas"}
        </button>
      </TabHead>
      {concepts.length > 0 ? (
        <div className="lecture-concepts">
          {concepts.map((concept) => {
            // Decides both the tick and what a click does. With ["a", "b"] selected, clicking b
            // reports ["a"], and clicking c reports ["a", "b", "c"]. A new array is built each
            // time, so the parent's state is not changed in place.
            const chosen = selected.includes(concept.id);
            return (
              <div key={concept.id} className={classes("lecture-concept", chosen && "is-selected")}>
                <label className="lecture-check">
                  <input
                    type="checkbox"
                    checked={chosen}
                    onChange={() => onSelected(chosen ? selected.filter((id) => id !== concept.id) : [...selected, concept.id])}
                  />
                  <strong>{concept.term}</strong>
                </label>
                <p>{concept.definition}</p>
                <CitationButton ids={concept.sourceIds} onCite={onCite} />
              </div>
            );
          })}
        </div>
      ) : (
        <MaterialWaiting recorded={lecture.chunkCount > 0} />
      )}
    </>
  );
}

/**
 * revealed holds the ids of the questions whose answers are open. It belongs to the parent, so
 * open answers can survive a change of tab.
 */
export interface QuestionsTabProps {
  lecture: LectureDetail;
  revealed: string[];
  onRevealed: (ids: string[]) => void;
  onCite: CiteHandler;
}

/**
 * Self-test list where each answer opens on its own, so several can be visible together. Numbers
 * come from the position, while the open state follows the question's id.
 */
export function QuestionsTab({ lecture, revealed, onRevealed, onCite }: QuestionsTabProps) {
  const questions = lecture.material?.questions ?? [];
  return (
    <>
      <TabHead kicker="PONTE A PRUEBA" heading="¿Podrías explicarlo sin mirar?" line="Preguntas para practicar, no una predicción del examen." />
      {questions.length > 0 ? (
        <ol className="lecture-questions">
          {questions.map((question, index) => {
            // A closed answer is not rendered at all rather than hidden by style, so neither its
            // text nor its citation is on the page until asked for. The button adds the id when
            // closed and filters it out when open.
            const open = revealed.includes(question.id);
            return (
              <li key={question.id}>
                <span className="lecture-number">{ordinal(index)}</span>
                <p>{question.question}</p>
                <button
                  type="button"
                  className="lecture-link"
                  aria-expanded={open}
                  onClick={() => onRevealed(open ? revealed.filter((id) => id !== question.id) : [...revealed, question.id])}
                >
                  {open ? "Ocultar respuesta" : "Comprobar respuesta"}
                </button>
                {open && (
                  <div className="lecture-answer">
                    <p>{question.answer}</p>
                    <CitationButton ids={question.sourceIds} onCite={onCite} />
                  </div>
                )}
              </li>
            );
          })}
        </ol>
      ) : (
        <MaterialWaiting recorded={lecture.chunkCount > 0} />
      )}
    </>
  );
}
