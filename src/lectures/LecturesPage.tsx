// The lectures page: the library, or the lecture the provider has open, with the notices, the
// dialogs and the player both faces share.
import { useState } from "react";
import { CheckCircle2, X } from "lucide-react";
import { EmptyState } from "../app/components/EmptyState.js";
import { PageHeader } from "../app/components/PageHeader.js";
import { bridge } from "../app/bridge.js";
import type { PageProps } from "../app/page-props.js";
import type { LectureBridgeApi } from "../shared/bridge-api.js";
import type { LectureDetail, TopicNotes } from "../shared/lecture-records.js";
import { CitationDialog, type CitationRequest } from "./CitationDialog.js";
import { LectureAISettings } from "./LectureAISettings.js";
import { LectureDetailView } from "./LectureDetailView.js";
import { LectureLibrary } from "./LectureLibrary.js";
import { LectureSetupModal } from "./LectureSetupModal.js";
import type { LectureTab } from "./LectureTabs.js";
import { PlayerBar } from "./PlayerBar.js";
import { TopicNotesModal } from "./TopicNotesModal.js";
import { useLecture } from "./lecture-context.js";
import { subjectTopics } from "./library.js";
import { useLecturePage } from "./use-lecture-page.js";
import { useLecturePlayer } from "./use-lecture-player.js";
import "./lectures.css";

/**
 * Decides whether lectures can work at all before any lecture hook runs. Keeping the check in a
 * component of its own lets LecturesScreen take api as a required prop and call its hooks
 * unconditionally, as React demands.
 */
export function LecturesPage(props: PageProps) {
  const api = bridge.lectures;
  if (!api) {
    return (
      <div className="lectures-page">
        <PageHeader eyebrow="CLASES · ESCUCHA Y APRENDE" title="La clase se queda contigo." description="Graba la explicación y vuelve a ella en tus apuntes." />
        <EmptyState
          title="Disponible en Orvane para Windows"
          description="La grabación necesita la aplicación de escritorio para guardar el audio en tu equipo y proteger tu conexión con la IA."
        />
      </div>
    );
  }
  return <LecturesScreen {...props} api={api} />;
}

/**
 * Joins the provider, which owns the open lecture and the capture, with the page hook for list,
 * filters and notices and the player hook for the clip. With an openId it shows the detail,
 * otherwise the library. The dialogs are siblings of both, so they can stay open when one face
 * replaces the other.
 */
export function LecturesScreen(props: PageProps & { api: LectureBridgeApi }) {
  const { api, data } = props;
  const lecture = useLecture();
  const { openId, setOpenId } = lecture;
  const page = useLecturePage(api, openId, setOpenId);
  // The player runs its work through the page's action runner, sharing its busy state and
  // messages, and receives openId because a clip belongs to the lecture it was started from.
  const player = useLecturePlayer(api, page.runPageAction, openId);
  // The tab is stored with the lecture it was chosen for, so a change of lecture needs no effect
  // to reset it.
  const [tabState, setTabState] = useState<{ owner: string | null; tab: LectureTab }>({ owner: null, tab: "notes" });
  const [citation, setCitation] = useState<CitationRequest | null>(null);
  const [topicOpen, setTopicOpen] = useState(false);
  const [topicNotes, setTopicNotes] = useState<TopicNotes | null>(null);
  const [topicLectures, setTopicLectures] = useState<LectureDetail[]>([]);
  // If owner is lecture A with "transcript" and B opens, the ids differ and B starts on "notes".
  // Returning to A without choosing a tab in B finds "transcript" again.
  const tab = tabState.owner === openId ? tabState.tab : "notes";
  // Just after openId changes, the page hook may still hold the previous lecture. Comparing ids
  // passes null for that moment instead of showing one lecture's content under another's id.
  const detail = page.detail && page.detail.id === openId ? page.detail : null;
  const { subjectId, topicId } = page;

  // Serves both opening the dialog (generate false) and creating or refreshing the notes (generate
  // true).
  const openTopicNotes = (generate: boolean) => {
    if (!subjectId || !topicId) return;
    setTopicOpen(true);
    // Opening clears the previous topic's notes before the new ones arrive. When regenerating, the
    // current notes stay readable until the answer replaces them.
    if (!generate) {
      setTopicNotes(null);
      setTopicLectures([]);
    }
    void page.runPageAction(async () => {
      const notes = await api.topic({ subjectId, topicId, generate });
      setTopicNotes(notes);
      // Citations in combined notes can point into several lectures, so each one is fetched in
      // full, in parallel and in the order of lectureIds. A null answer means there are no notes
      // yet, and nothing is fetched.
      setTopicLectures(notes ? await Promise.all(notes.lectureIds.map((id) => api.get(id))) : []);
    });
  };
  const importArchive = () =>
    void page.runPageAction(async () => {
      const imported = await api.importArchive();
      // A cancelled file dialog gives no lecture, and then neither the list nor the open lecture
      // changes.
      if (!imported) return;
      // Awaited before opening, so the library already holds the new lecture when the user goes
      // back to it.
      await page.reloadLibrary();
      setOpenId(imported.id);
    });
  // Takes the lecture from the citation, not from openId, since a citation in topic notes can
  // belong to a lecture that is not open.
  const openTranscript = (target: LectureDetail) => {
    setOpenId(target.id);
    setCitation(null);
    // Runs in a later task, after the updates above have been handed to React. The owner is the
    // target's id, so the choice takes effect for that lecture alone.
    setTimeout(() => setTabState({ owner: target.id, tab: "transcript" }), 0);
  };
  // Without a chosen topic, or when its id is no longer in the subject, the dialog falls back to a
  // general title.
  const topicTitle = subjectTopics(data, subjectId).find((topic) => topic.id === topicId)?.title ?? "Apuntes del tema";
  // One transcribed chunk in one lecture of the topic is enough: counts of 0 and 3 allow it, 0 and
  // 0 do not.
  const canGenerate = page.list.some((item) => item.subjectId === subjectId && item.topicId === topicId && item.transcribedChunks > 0);
  // A message from a page action takes precedence over the provider's error, which shows when the
  // page has none (an empty string).
  const errorText = page.message || lecture.error;

  return (
    <div className="lectures-page">
      {errorText && (
        <div className="lecture-notice is-error" role="alert">
          <span>{errorText}</span>
          <button type="button" className="icon-button" aria-label="Cerrar aviso" onClick={() => page.setMessage("")}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      )}
      {page.confirmation && (
        <div className="lecture-notice is-done" role="status">
          <CheckCircle2 size={16} aria-hidden="true" />
          <span>{page.confirmation}</span>
          <button type="button" className="icon-button" aria-label="Cerrar confirmación" onClick={() => page.setConfirmation("")}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      )}
      {openId ? (
        <LectureDetailView
          key={openId}
          api={api}
          data={data}
          command={props.command}
          lectureId={openId}
          detail={detail}
          page={page}
          tab={tab}
          onTab={(next) => setTabState({ owner: openId, tab: next })}
          onCite={(ids) => detail && setCitation({ ids, lectures: [detail] })}
          onPlay={(target, source) => void player.play(target, source)}
          onClose={() => setOpenId(null)}
        />
      ) : (
        <LectureLibrary
          data={data}
          list={page.list}
          loading={page.loading}
          busy={page.busy}
          capturing={lecture.active !== null}
          providerBusy={lecture.busy}
          aiStatus={page.aiStatus}
          subjectId={subjectId}
          topicId={topicId}
          search={page.search}
          onFilters={page.setFilters}
          onSearch={page.setSearch}
          onOpen={setOpenId}
          onRecord={() => page.setSetupOpen(true)}
          onSettings={() => page.setAiOpen(true)}
          onImport={importArchive}
          onTopicNotes={() => openTopicNotes(false)}
          navigate={props.navigate}
        />
      )}
      {player.clip && !citation && <PlayerBar clip={player.clip} onClose={player.close} />}
      {topicOpen && (
        <TopicNotesModal
          title={topicTitle}
          notes={topicNotes}
          busy={page.busy}
          canGenerate={canGenerate}
          message={page.message}
          onGenerate={() => openTopicNotes(true)}
          onCite={(ids) => setCitation({ ids, lectures: topicLectures })}
          onClose={() => setTopicOpen(false)}
        />
      )}
      {citation && (
        <CitationDialog
          request={citation}
          clip={player.clip}
          busy={page.busy}
          onPlay={(target, source) => void player.play(target, source)}
          onTranscript={openTranscript}
          onClose={() => setCitation(null)}
        />
      )}
      {page.setupOpen && (
        <LectureSetupModal
          {...props}
          initialSubjectId={subjectId}
          initialTopicId={topicId}
          configured={page.aiStatus?.configured === true}
          onClose={() => page.setSetupOpen(false)}
          onSettings={() => page.setAiOpen(true)}
        />
      )}
      {page.aiOpen && (
        <LectureAISettings
          api={api}
          status={page.aiStatus}
          onClose={() => page.setAiOpen(false)}
          onSaved={(status) => {
            // The returned status replaces the old one at once, so the library and the setup
            // dialog see the change without asking again. This callback serves both saving and
            // deleting the key, and configured tells which confirmation fits.
            page.setAiStatus(status);
            page.setAiOpen(false);
            page.setConfirmation(status.configured ? "IA conectada. Las clases pendientes se pueden procesar con Reintentar." : "Clave eliminada de este equipo.");
          }}
        />
      )}
    </div>
  );
}
