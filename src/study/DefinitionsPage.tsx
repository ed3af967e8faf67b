/*
 * Draws the flashcard screen for one subject at a time and owns the state its tabs and dialogs
 * share: subject, tab, search, filter, selection, open dialog and a clock. The document arrives in
 * props, and memos narrow it to the chosen subject before the overview and the visible tab get it.
 * Tabs ask for a dialog by setting one DefinitionsDialog value, which the end of the render turns
 * into the matching component. Changes leave as commands and are not written into local state. A
 * review session takes the place of the whole page while `reviewing` is set and there is a session
 * to show.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { Plus } from "lucide-react";
import type { DefinitionCard, DefinitionPackage } from "../domain/types.js";
import type { PageProps } from "../app/page-props.js";
import { EmptyState, PageHeader } from "../app/components/index.js";
import { bareFailure } from "../app/failure-text.js";
import { todayOf } from "../domain/analytics/index.js";
import { DEFINITION_SUBJECT_KEY } from "../app/records.js";
import {
  ALL_PACKAGES,
  LAST_SUBJECT_KEY,
  filterPackageId,
  firstSubjectId,
  libraryFigures,
  openReview,
  planTasksToStudy,
  reviewToShow,
  type PackageFilter,
} from "./definitions-page.js";
import { readSession, useDefinitionIntent } from "./use-definition-intent.js";
import { useSending } from "./useSending.js";
import { DefinitionEditor } from "./DefinitionEditor.js";
import { DefinitionImportDialog } from "./DefinitionImportDialog.js";
import { PackageEditor } from "./PackageEditor.js";
import { SplitPackagesDialog } from "./SplitPackagesDialog.js";
import { ReviewSetupDialog } from "./ReviewSetupDialog.js";
import { StudyPlanDialog } from "./StudyPlanDialog.js";
import { ForgettingCurveDialog } from "./ForgettingCurveDialog.js";
import { ReviewSession } from "./ReviewSession.js";
import { DeleteDefinitionDialog, DeletePackageDialog } from "./DefinitionDeleteDialogs.js";
import { DefinitionsOverview } from "./DefinitionsOverview.js";
import { PackagesTab } from "./DefinitionsPackagesTab.js";
import { CardsTab, useCardsView } from "./DefinitionsCardsTab.js";
import { PlanTab } from "./DefinitionsPlanTab.js";
import "./styles/pages.css";
import "./styles/definitions-page.css";

const FALLBACK = "No se ha podido guardar.";
/**
 * Given to useSending, whose `error` appears as the alert above the tab content.
 */
const describe = (failure: unknown) => bareFailure(failure, FALLBACK);
/**
 * In milliseconds. Figures that depend on `now` can therefore lag the real clock by up to about a
 * minute.
 */
const MINUTE = 60_000;

export type DefinitionsTab = "packages" | "cards" | "plan";
/**
 * Sets the button order and labels. A new tab needs an entry here, a member in DefinitionsTab and
 * its own `tab ===` branch in the render, or its button would open an empty area.
 */
const TABS: ReadonlyArray<readonly [DefinitionsTab, string]> = [
  ["packages", "Paquetes"],
  ["cards", "Todas las tarjetas"],
  ["plan", "Mi plan"],
];

/**
 * One value stands for whichever dialog is open, so two can't be open at once, and `kind` decides
 * which payload exists. A missing `card` or `pack` means a new one is being created, as the "Nueva
 * definición" and "Crear paquete" buttons do. "setup" and "plan" share a shape because both start
 * from a list of card ids.
 */
export type DefinitionsDialog =
  | { kind: "editor"; card?: DefinitionCard }
  | { kind: "import" }
  | { kind: "package"; pack?: DefinitionPackage }
  | { kind: "split" }
  | { kind: "setup" | "plan"; cardIds: readonly string[]; packageId: string }
  | { kind: "curve"; cardIds: string[]; title: string }
  | { kind: "deleteCard"; card: DefinitionCard }
  | { kind: "deletePackage"; pack: DefinitionPackage };

function storeLastSubject(id: string): void {
  // Without a subject there is nothing worth remembering, and writing would overwrite the choice
  // stored earlier.
  if (!id) return;
  // sessionStorage can throw when storage is blocked or full. This runs inside an effect, where an
  // uncaught error would take the page down.
  try {
    sessionStorage.setItem(LAST_SUBJECT_KEY, id);
  } catch {
    // A choice that cannot be kept is made again next time.
  }
}

export function DefinitionsPage(props: PageProps) {
  const { data, command, navigate } = props;
  // The initializer function runs on mount alone, so session storage isn't read again on later
  // renders. The subject stored under DEFINITION_SUBJECT_KEY is offered before the last one used
  // here.
  const [subjectId, setSubjectId] = useState(() => firstSubjectId(data.subjects, [readSession(DEFINITION_SUBJECT_KEY), readSession(LAST_SUBJECT_KEY)]));
  const [tab, setTab] = useState<DefinitionsTab>("packages");
  const [view, setView] = useCardsView();
  const [search, setSearch] = useState("");
  // Search, filter and selection live here rather than in the cards tab because other actions
  // change them too: switching subject, opening a package's cards or finishing an import. The
  // filter also supplies the default package for the editor and import dialogs.
  const [filter, setFilter] = useState<PackageFilter>(ALL_PACKAGES);
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [dialog, setDialog] = useState<DefinitionsDialog | null>(null);
  // A wish to review, not proof that a session exists; the render also checks `shown`.
  const [reviewing, setReviewing] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // Carries the deletions and plan cancellations made by this page. The dialogs for editing,
  // importing, splitting and planning get `command` directly, so their sends don't pass through
  // this `busy` and `error`.
  const sending = useSending(command, describe);

  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), MINUTE);
    // Stops the timer on unmount; otherwise it would go on setting state for a page that is gone.
    return () => clearInterval(tick);
  }, []);
  // Runs after mount as well as after a change, so the subject picked at start is stored too.
  // storeLastSubject returns nothing, so React gets no cleanup function.
  useEffect(() => storeLastSubject(subjectId), [subjectId]);

  const resetLists = useCallback(() => {
    setSelection([]);
    setFilter(ALL_PACKAGES);
    setSearch("");
  }, []);
  // The package filter and the selected card ids belong to the subject being left. Carried over,
  // they would point at packages and cards the new subject doesn't have.
  const chooseSubject = useCallback(
    (id: string) => {
      setSubjectId(id);
      resetLists();
    },
    [resetLists],
  );
  // Handles a request to review given cards, possibly in another subject. The subject has to
  // change along with the dialog because ReviewSetupDialog takes `subjectId` from this state, not
  // from the dialog value.
  useDefinitionIntent(data, (id, cardIds) => {
    // An open review returns early from the render and would hide the setup dialog.
    setReviewing(false);
    chooseSubject(id);
    setDialog({ kind: "setup", cardIds, packageId: "" });
  });

  const { definitions, definitionPackages, definitionPlans, definitionReviewSessions, tasks } = data;
  // Depends on the `definitions` array rather than on `data`, so a new document that keeps the
  // same array doesn't filter again. The `?? []` sits inside the memo so a document without
  // definitions still yields one stable empty array.
  const cards = useMemo(() => (definitions ?? []).filter((c) => c.subjectId === subjectId), [definitions, subjectId]);
  const packages = useMemo(() => (definitionPackages ?? []).filter((p) => p.subjectId === subjectId), [definitionPackages, subjectId]);
  // Inactive plans are dropped here, so the plan tab neither lists them nor finds them when it
  // looks up a task's plan.
  const plans = useMemo(() => (definitionPlans ?? []).filter((p) => p.subjectId === subjectId && p.active), [definitionPlans, subjectId]);
  // `now` is a dependency because cards fall due as time passes, even when none of them changed.
  const figures = useMemo(() => libraryFigures(cards, now), [cards, now]);
  const todayDay = todayOf(data);
  const toStudy = useMemo(() => planTasksToStudy(tasks, subjectId, todayDay), [tasks, subjectId, todayDay]);
  // Counts cards for the whole document, not just the chosen subject, since the subject buttons
  // show a number for theirs. Cards of subjects a, a and b give a → 2 and b → 1; a subject without
  // cards has no entry, so readers use `?? 0`.
  const counts = useMemo(() => {
    const map = new Map<string, number>();
    for (const card of definitions ?? []) map.set(card.subjectId, (map.get(card.subjectId) ?? 0) + 1);
    return map;
  }, [definitions]);
  // If the package cards come to read another field of `data`, it must be taken out like this one
  // and added to the dependencies below, or they would keep drawing its old value.
  const { definitionReviews } = data;
  // The document as of the last change of what the package cards read, so a second's push leaves them be.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const packageData = useMemo(() => data, [definitions, definitionReviewSessions, definitionReviews]);
  const rounds = definitionReviewSessions ?? [];
  // `open` drives the resume banner, while `shown` is what ReviewSession receives. Both look
  // through the rounds of the whole document, so the banner can appear while a different subject
  // is selected.
  const open = openReview(rounds);
  const shown = reviewToShow(rounds);
  // Undefined when no subject matches the id; the empty state then replaces the overview and the
  // tabs.
  const subject = data.subjects.find((s) => s.id === subjectId);
  const close = useCallback(() => setDialog(null), []);

  // Sets the tab directly instead of through chooseTab, whose reset would put the filter back to
  // ALL_PACKAGES. An id "p1" gives `{ kind: "package", id: "p1" }`; a falsy id shows the cards
  // under the "none" filter.
  const showPackageCards = useCallback((packageId: string) => {
    setFilter(packageId ? { kind: "package", id: packageId } : { kind: "none" });
    setTab("cards");
    setSearch("");
    setSelection([]);
  }, []);
  // The selection is dropped so that it can't hold cards the new filter hides.
  const chooseFilter = useCallback((next: PackageFilter) => {
    setFilter(next);
    setSearch("");
    setSelection([]);
  }, []);
  // Pressing the tab already on show also clears the search, filter and selection.
  const chooseTab = (next: DefinitionsTab) => {
    setTab(next);
    resetLists();
  };
  // Closes the confirmation once the send reports success. After a failure the dialog stays, so
  // the user can confirm again or cancel.
  const remove = async (cmd: Parameters<typeof command>[0]) => {
    if (await sending.send(cmd)) setDialog(null);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return skips the rest. The page itself stays mounted, so its tab and filter are still
  // there when the review closes.
  if (reviewing && shown) {
    return <ReviewSession data={data} command={command} session={shown} onClose={() => setReviewing(false)} />;
  }

  const filterPackage = filterPackageId(filter);
  // An archived subject keeps its button while it has cards, so they stay reachable. Archived with
  // 3 cards is kept; archived with 0 is dropped.
  const subjectTabs = data.subjects.filter((s) => !s.archived || (counts.get(s.id) ?? 0) > 0);
  return (
    <div className="definitions-page">
      <PageHeader
        eyebrow="DEFINICIONES · RECUERDA LO QUE APRENDES"
        title="Que se te quede."
        description="Entiende. Recuerda. Repasa a tiempo."
        action={
          <button type="button" className="primary-button" disabled={!subjectId} onClick={() => setDialog({ kind: "editor" })}>
            <Plus size={16} aria-hidden="true" /> Nueva definición
          </button>
        }
      />
      <div className="defs-subjects" role="tablist" aria-label="Asignaturas de definiciones">
        {subjectTabs.map((s) => (
          <button key={s.id} type="button" role="tab" aria-selected={s.id === subjectId} className="defs-subject" onClick={() => chooseSubject(s.id)}>
            <span>{s.name}</span> <span className="defs-count">{counts.get(s.id) ?? 0}</span>
          </button>
        ))}
      </div>
      {!subject ? (
        <EmptyState
          title="El primer paso: una asignatura"
          description="Crea una asignatura y empieza a guardar lo que quieres recordar."
          action={
            <button type="button" className="primary-button" onClick={() => navigate("asignaturas")}>
              Crear asignatura
            </button>
          }
        />
      ) : (
        <>
          {open && (
            <section className="defs-resume card" aria-label="Repaso a medias">
              <div>
                <strong>Te quedaste a mitad de un repaso.</strong>
                <p className="muted">{`${open.masteredIds.length} de ${open.cardIds.length} dominadas en esta ronda. Está todo guardado.`}</p>
              </div>
              <button type="button" className="primary-button" onClick={() => setReviewing(true)}>
                Continuar
              </button>
            </section>
          )}
          <DefinitionsOverview
            cards={cards.length}
            figures={figures}
            toStudy={toStudy}
            onReview={() => setDialog({ kind: "setup", cardIds: figures.dueIds.length > 0 ? figures.dueIds : cards.map((c) => c.id), packageId: "" })}
            onPaste={() => setDialog({ kind: "import" })}
            onPlanTab={() => chooseTab("plan")}
          />
          <div className="defs-toolbar def-toolbar">
            <div className="defs-tabs" role="tablist" aria-label="Vista de definiciones">
              {TABS.map(([id, label]) => (
                <button key={id} type="button" role="tab" aria-selected={tab === id} className="defs-tab" onClick={() => chooseTab(id)}>
                  {label}
                </button>
              ))}
            </div>
            <div className="defs-toolbar-actions">
              {tab === "packages" && (
                <>
                  <button type="button" className="secondary-button" disabled={cards.length === 0} onClick={() => setDialog({ kind: "split" })}>
                    Dividir en paquetes
                  </button>
                  <button type="button" className="icon-button" aria-label="Crear paquete" title="Crear paquete" onClick={() => setDialog({ kind: "package" })}>
                    <Plus size={16} aria-hidden="true" />
                  </button>
                </>
              )}
              {tab === "plan" && (
                <button type="button" className="secondary-button" disabled={cards.length === 0} onClick={() => setDialog({ kind: "plan", cardIds: cards.map((c) => c.id), packageId: "" })}>
                  Nuevo plan
                </button>
              )}
              {tab === "cards" && (
                <button type="button" className="secondary-button" onClick={() => setDialog({ kind: "import" })}>
                  Importar texto
                </button>
              )}
            </div>
          </div>
          {sending.error && (
            <p className="form-error" role="alert">
              {sending.error}
            </p>
          )}
          {tab === "packages" && (
            <PackagesTab data={packageData} now={now} cards={cards} packages={packages} open={setDialog} onShowCards={showPackageCards} />
          )}
          {tab === "cards" && (
            <CardsTab
              cards={cards}
              packages={packages}
              now={now}
              search={search}
              filter={filter}
              view={view}
              selection={selection}
              onSearch={setSearch}
              onFilter={chooseFilter}
              onView={setView}
              onSelection={setSelection}
              open={setDialog}
            />
          )}
          {tab === "plan" && (
            <PlanTab
              data={data}
              subjectName={subject.name}
              cards={cards}
              packages={packages}
              plans={plans}
              toStudy={toStudy}
              busy={sending.busy}
              open={setDialog}
              onCancelPlan={(id) => void sending.send({ type: "definitionPlanDelete", id })}
              navigate={navigate}
            />
          )}
        </>
      )}
      {dialog?.kind === "editor" && (
        <DefinitionEditor command={command} subjectId={subjectId} definition={dialog.card} packages={packages} defaultPackageId={filterPackage} onClose={close} />
      )}
      {dialog?.kind === "import" && (
        <DefinitionImportDialog command={command} subjectId={subjectId} packages={packages} defaultPackageId={filterPackage} onImported={(packageId) => showPackageCards(packageId)} onClose={close} />
      )}
      {dialog?.kind === "package" && <PackageEditor command={command} subjectId={subjectId} pack={dialog.pack} onClose={close} />}
      {dialog?.kind === "split" && <SplitPackagesDialog command={command} cards={cards} subjectId={subjectId} onClose={close} />}
      {dialog?.kind === "setup" && (
        <ReviewSetupDialog
          data={data}
          command={command}
          subjectId={subjectId}
          packageId={dialog.packageId}
          cardIds={dialog.cardIds}
          onClose={close}
          onStarted={() => {
            // The dialog value outlives the review, so leaving it set would bring the setup dialog
            // back when the session closes.
            close();
            setReviewing(true);
          }}
        />
      )}
      {dialog?.kind === "plan" && <StudyPlanDialog data={data} command={command} subjectId={subjectId} packageId={dialog.packageId} cardIds={dialog.cardIds} onClose={close} />}
      {dialog?.kind === "curve" && <ForgettingCurveDialog data={data} cardIds={dialog.cardIds} title={dialog.title} onClose={close} />}
      {dialog?.kind === "deleteCard" && (
        <DeleteDefinitionDialog card={dialog.card} busy={sending.busy} onClose={close} onConfirm={() => void remove({ type: "definitionDelete", id: dialog.card.id })} />
      )}
      {dialog?.kind === "deletePackage" && (
        <DeletePackageDialog pack={dialog.pack} busy={sending.busy} onClose={close} onConfirm={() => void remove({ type: "definitionPackageDelete", id: dialog.pack.id })} />
      )}
    </div>
  );
}
