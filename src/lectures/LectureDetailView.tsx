// The detail face: one lecture with its commands, capture bar, processing notes, live view or
// reading tabs, and the dialogs of its actions.
import { useState } from "react";
import { ArrowLeft, Settings2, Trash2 } from "lucide-react";
import type { PageProps } from "../app/page-props.js";
import type { LectureBridgeApi, LectureExportFormat } from "../shared/bridge-api.js";
import type { LectureDetail, TranscriptSource } from "../shared/lecture-records.js";
import { classes } from "../app/components/classes.js";
import { MaterialWaiting, Spinner, type CiteHandler } from "./lecture-bits.js";
import { formatElapsed, useLecture } from "./lecture-context.js";
import { formatLectureDate, lectureBadge } from "./lecture-text.js";
import { lecturePlace } from "./library.js";
import { CardsDialog, ConsentDialog, DeleteDialog, ExportDialog, selectedConcepts } from "./LectureActionDialogs.js";
import { LectureNotesTab } from "./LectureNotesTab.js";
import { CaptureBar, ProcessingNotes } from "./LectureStatus.js";
import { ConceptsTab, QuestionsTab, SummaryTab, TabBar, TranscriptTab, tabLabel, type LectureTab } from "./LectureTabs.js";
import { MaterialSections } from "./MaterialSections.js";
import { OrganizeLectureModal } from "./OrganizeLectureModal.js";
import { TranscriptList } from "./TranscriptList.js";
import { useLectureDrafts } from "./use-lecture-drafts.js";
import type { LecturePage } from "./use-lecture-page.js";
import { useMountedRef } from "../app/use-mounted.js";

/**
 * Only data and command come from the page props; the rest is passed in by the owner. This view
 * holds neither the lecture record nor the chosen tab, so changing either goes back through page
 * or a callback.
 */
export interface LectureDetailViewProps extends Pick<PageProps, "data" | "command"> {
  api: LectureBridgeApi;
  lectureId: string;
  /** The open lecture's detail once read, else null. */
  detail: LectureDetail | null;
  page: LecturePage;
  tab: LectureTab;
  onTab: (tab: LectureTab) => void;
  onCite: CiteHandler;
  /**
   * Receives the whole lecture along with the source, so the player does not have to look the
   * lecture up again from an id.
   */
  onPlay: (lecture: LectureDetail, source: TranscriptSource) => void;
  onClose: () => void;
}

/**
 * One value rather than a flag per dialog, so two dialogs can never be open together; null means
 * none is open.
 */
type Dialog = "export" | "cards" | "consent" | "organize" | "delete" | null;

const PERSONAL_SAVED = "Nota personal guardada.";
const SECTIONS_SAVED = "Tus apuntes se han guardado. La transcripción original se conserva.";

/**
 * Draws one lecture from two sources: the stored detail and, when this same lecture is being
 * captured, the recorder state in the lecture context. Each action runs inside runPageAction, most
 * pass their bridge call through detailRead, and the dialogs show page.message while they stay
 * open. While capturing, the transcript and notes stand side by side; otherwise the tabs take
 * their place.
 */
export function LectureDetailView(props: LectureDetailViewProps) {
  const { api, data, lectureId, detail, page, tab } = props;
  const lecture = useLecture();
  // Called before the null check with a detail that may not have been read yet, so the drafts hook
  // has to accept null. It is also given page.setMessage, so it can report through the same
  // message the dialogs display.
  const drafts = useLectureDrafts(data.profile?.lectureLibraryId, lectureId, detail, page.setMessage);
  // The selected concepts, revealed questions and search text live here rather than in their tabs,
  // because a tab is unmounted when another is shown. Going from concepts to notes and back
  // therefore keeps the selection.
  const [selected, setSelected] = useState<string[]>([]);
  const [revealed, setRevealed] = useState<string[]>([]);
  const [query, setQuery] = useState("");
  const [dialog, setDialog] = useState<Dialog>(null);
  // The actions below outlive a click, and the student may leave the lecture before they settle.
  // They check this ref after their awaits, before touching dialogs, editors or confirmations.
  const mounted = useMountedRef();
  const { busy, runPageAction, detailRead } = page;

  // Every hook sits above this return. One placed below it would run only once the detail has
  // arrived, changing the number of hooks between renders, which React rejects.
  if (!detail) {
    return (
      <div className="lecture-opening">
        {page.loading ? (
          <p className="lecture-loading">
            <Spinner /> Abriendo clase…
          </p>
        ) : (
          <p>No se ha podido abrir esta clase.</p>
        )}
        <button type="button" className="lecture-link" onClick={props.onClose}>
          Volver a clases
        </button>
      </div>
    );
  }

  const active = lecture.active;
  // True only when the context's active lecture is this one. With no active lecture the left side
  // is undefined, which never equals an id, so the result is false.
  const live = active?.id === detail.id;
  // The recorder's state wins for the live lecture, as the stored detail may lag behind it. Any
  // other lecture uses its stored state, even while something else is being recorded.
  const state = live && active ? active.state : detail.state;
  // Follows the state alone, so it can be true without live: a lecture stored as recording or
  // paused but not active in the context still gets the capture bar and side by side panels, and
  // cannot be organized or deleted.
  const capturing = state === "recording" || state === "paused";
  // The student's own version comes first, even when empty: ?? passes over null and undefined but
  // not []. If editedSections is [] and the material has 4 sections, none are shown; if it is
  // null, those 4 are.
  const shown = detail.editedSections ?? detail.material?.sections ?? [];
  // The running clock belongs to the active lecture, so using it for another one would show the
  // wrong length. The heading and the capture bar share this value.
  const clockMs = live ? lecture.elapsedMs : detail.durationMs;
  const close = () => setDialog(null);
  const play = (source: TranscriptSource) => props.onPlay(detail, source);

  // Saves the edited sections as a patch. The draft is written first and cleared only after the
  // update, so a request that fails leaves the draft in storage and the editor open.
  const saveSections = () => {
    // Taken once at the click. The update, the stored draft and the text given to clear must all
    // describe the same sections, whatever drafts.sections holds when the request settles.
    const sections = drafts.sections;
    const text = JSON.stringify(sections);
    drafts.write("sections", sections);
    void runPageAction(async () => {
      await detailRead(() => api.update({ id: detail.id, patch: { editedSections: sections } }));
      // Clears with the serialized text that was just sent, whereas a discard passes no text. It
      // runs before the mounted check, so a draft that was saved is cleared even if the student
      // has already left.
      drafts.clear("sections", text);
      if (!mounted.current) return;
      drafts.stopEditing();
      page.setConfirmation(SECTIONS_SAVED);
    });
  };
  // Follows the same order as saveSections: write the draft, send the patch, clear with the sent
  // text, then touch the screen. The patch holds only personalNotes, so the sections are not part
  // of the request.
  const savePersonal = () => {
    const personal = drafts.personal;
    const text = JSON.stringify(personal);
    drafts.write("personal", personal);
    void runPageAction(async () => {
      await detailRead(() => api.update({ id: detail.id, patch: { personalNotes: personal } }));
      drafts.clear("personal", text);
      if (!mounted.current) return;
      drafts.cleanPersonal();
      page.setConfirmation(PERSONAL_SAVED);
    });
  };
  // Sends the full new list of highlights, not a single change. With ["a", "b"], marking "a" sends
  // ["b"] and marking "c" sends ["a", "b", "c"]. The list is built from the detail of the current
  // render.
  const toggleHighlight = (sectionId: string) => {
    const highlights = detail.highlights.includes(sectionId) ? detail.highlights.filter((id) => id !== sectionId) : [...detail.highlights, sectionId];
    void runPageAction(async () => void (await detailRead(() => api.update({ id: detail.id, patch: { highlights } }))));
  };
  // Without the lecture's cloud consent no retry is sent; the consent dialog opens instead, and
  // its confirmation does the retry.
  const retryLecture = () => {
    if (!detail.cloudConsent) {
      setDialog("consent");
      return;
    }
    void runPageAction(async () => void (await detailRead(() => api.retry(detail.id))));
  };
  const consent = () =>
    void runPageAction(async () => {
      // Consent must be stored before the retry is requested. If this update throws, the retry is
      // skipped and the dialog stays open with the page's message.
      await detailRead(() => api.update({ id: detail.id, patch: { cloudConsent: true } }));
      await detailRead(() => api.retry(detail.id));
      if (mounted.current) close();
    });
  const exportAs = (format: LectureExportFormat, title: string) =>
    void runPageAction(async () => {
      const path = await api.export({ id: detail.id, format });
      // A null path means there is no file to announce, so the dialog stays open and no
      // confirmation appears.
      if (path === null || !mounted.current) return;
      close();
      page.setConfirmation(`${title} guardados en ${path}`);
    });
  const saveCards = (packageId: string) =>
    void runPageAction(async () => {
      // Each concept becomes one card, the term on the front and the definition on the back. The
      // selection is resolved against the current detail rather than copied when the dialog
      // opened.
      const items = selectedConcepts(detail, selected).map((concept) => ({ front: concept.term, back: concept.definition }));
      // Goes through the app's command channel instead of the lecture bridge, so no lecture record
      // is read back. The selection is emptied only after it succeeds, which lets a failed import
      // be tried again with the same concepts.
      await props.command({ type: "definitionImport", subjectId: detail.subjectId, packageId, items });
      if (!mounted.current) return;
      close();
      setSelected([]);
      page.setConfirmation("Tarjetas creadas. Ya puedes repasarlas y planificarlas en Definiciones.");
    });
  // The order matters: the drafts go only once the lecture is removed, so a failed removal loses
  // no unsaved text. The view then closes before the library is reloaded, so the student does not
  // wait on a deleted lecture.
  const remove = () =>
    void runPageAction(async () => {
      await api.remove(detail.id);
      drafts.clear("sections");
      drafts.clear("personal");
      close();
      props.onClose();
      await page.reloadLibrary();
    });
  // A live lecture is finished through the context, which holds the active capture. One that is
  // merely stored as recording or paused has no recorder here, so it is finished by id through the
  // bridge.
  const finish = () =>
    void runPageAction(async () => {
      if (live) await lecture.finish();
      else await detailRead(() => api.finish(detail.id));
    });

  return (
    <div className="lecture-detail">
      {drafts.restored && (drafts.editing || drafts.personalDirty) && (
        <p className="lecture-notice" role="status">
          Recuperado borrador sin guardar. Puedes seguir editándolo o descartarlo; tus apuntes guardados no han cambiado.
        </p>
      )}
      <div className="lecture-commands">
        <button
          type="button"
          className="lecture-link"
          onClick={() => {
            props.onClose();
            // The library opens on the subject and topic of the lecture just left, replacing
            // whatever filter was set before.
            page.setFilters(detail.subjectId, detail.topicId);
          }}
        >
          <ArrowLeft size={15} aria-hidden="true" /> Mis clases
        </button>
        <div className="lecture-commands-end">
          <button type="button" className="icon-button" aria-label="Configurar IA de clases" onClick={() => page.setAiOpen(true)}>
            <Settings2 size={18} aria-hidden="true" />
          </button>
          <button type="button" className="secondary-button" disabled={capturing || state === "processing"} onClick={() => setDialog("organize")}>
            Organizar
          </button>
          <button type="button" className="secondary-button" onClick={() => setDialog("export")}>
            Exportar
          </button>
          <button type="button" className="icon-button" aria-label="Eliminar clase" disabled={live || capturing} onClick={() => setDialog("delete")}>
            <Trash2 size={17} aria-hidden="true" />
          </button>
        </div>
      </div>
      <header className="lecture-heading">
        <p className="lecture-kicker">{lecturePlace(data, detail, "")}</p>
        <h1>{detail.title}</h1>
        <p className="lecture-heading-line">
          <span>{formatLectureDate(detail.createdAt)}</span>
          {" · "}
          <span>{formatElapsed(clockMs)}</span>
          {" · "}
          <span className={classes("lecture-badge", `state-${state}`)}>{lectureBadge({ state, hasMaterials: detail.hasMaterials })}</span>
        </p>
      </header>
      {(live || capturing || state === "interrupted") && (
        <CaptureBar
          state={state}
          live={live}
          level={lecture.level}
          clockMs={clockMs}
          providerBusy={lecture.busy}
          onPause={() => void lecture.pause().catch(() => undefined)}
          onResume={() => void lecture.resume(detail).catch(() => undefined)}
          onFinish={finish}
        />
      )}
      <ProcessingNotes lecture={detail} aiStatus={page.aiStatus} capturing={capturing} busy={busy} onRetry={retryLecture} onSettings={() => page.setAiOpen(true)} />
      {capturing ? (
        <div className="lecture-live">
          <section className="lecture-panel">
            <p className="lecture-kicker">
              TRANSCRIPCIÓN EN DIRECTO <span className="lecture-tag">Original</span>
            </p>
            <TranscriptList lecture={detail} query="" onPlay={play} compact disabled={busy} />
          </section>
          <section className="lecture-panel">
            <p className="lecture-kicker">
              APUNTES IA <span className="lecture-tag">Se actualizan por bloques</span>
            </p>
            <MaterialSections sections={shown} highlights={detail.highlights} onCite={props.onCite} />
            {shown.length === 0 && <MaterialWaiting recorded={detail.chunkCount > 0} localOnly={!detail.cloudConsent} />}
          </section>
        </div>
      ) : (
        <>
          <TabBar tab={tab} material={detail.material} onTab={props.onTab} />
          <section className="lecture-tab-panel" role="tabpanel" aria-label={tabLabel(tab)}>
            {tab === "notes" && (
              <LectureNotesTab
                lecture={detail}
                shown={shown}
                drafts={drafts}
                busy={busy}
                onCite={props.onCite}
                onMark={toggleHighlight}
                onSaveSections={saveSections}
                onDiscardSections={() => {
                  // Discarding sends no request. The stored draft is dropped and the editor
                  // closes, and the panel falls back to the sections in shown.
                  drafts.clear("sections");
                  drafts.stopEditing();
                }}
                onSavePersonal={savePersonal}
                onDiscardPersonal={() => {
                  drafts.clear("personal");
                  drafts.cleanPersonal();
                }}
              />
            )}
            {tab === "summary" && <SummaryTab lecture={detail} onCite={props.onCite} />}
            {tab === "transcript" && <TranscriptTab lecture={detail} query={query} busy={busy} onQuery={setQuery} onPlay={play} />}
            {tab === "concepts" && <ConceptsTab lecture={detail} selected={selected} onSelected={setSelected} onCards={() => setDialog("cards")} onCite={props.onCite} />}
            {tab === "questions" && <QuestionsTab lecture={detail} revealed={revealed} onRevealed={setRevealed} onCite={props.onCite} />}
            {(detail.material?.warnings.length ?? 0) > 0 && (
              <div className="lecture-warnings">
                <h4>Para revisar con tus apuntes</h4>
                {detail.material?.warnings.map((warning, index) => <p key={index}>{warning}</p>)}
              </div>
            )}
          </section>
        </>
      )}
      {dialog === "export" && <ExportDialog busy={busy} message={page.message} onExport={exportAs} onClose={close} />}
      {dialog === "cards" && (
        <CardsDialog data={data} lecture={detail} concepts={selectedConcepts(detail, selected)} busy={busy} message={page.message} onSave={saveCards} onClose={close} />
      )}
      {dialog === "consent" && <ConsentDialog title={detail.title} busy={busy} message={page.message} onConsent={consent} onClose={close} />}
      {dialog === "delete" && <DeleteDialog title={detail.title} busy={busy} message={page.message} onDelete={remove} onClose={close} />}
      {dialog === "organize" && (
        <OrganizeLectureModal
          api={api}
          data={data}
          lecture={detail}
          onClose={close}
          onSaved={(saved) => {
            // The modal has already saved and hands back the record. detailRead expects a function
            // that reads, so the record is wrapped in one and no second update is sent.
            void detailRead(async () => saved);
            close();
            page.setConfirmation("Clase organizada.");
          }}
        />
      )}
    </div>
  );
}
