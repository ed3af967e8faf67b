// The definition screens on one page, fed by the real core through the functions the board's
// server exposes: the package cards and tiles, every dialog they open, and the review screen.
import { Profiler, StrictMode, useCallback, useEffect, useRef, useState, type ProfilerOnRenderCallback } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { applyDelta, type DeltaPayload } from "../../../core/bridge/document-delta.js";
import "../../../src/app/styles/global.css";
import type { StudyData } from "../../../src/domain/types.js";
import type { ServiceCommandRecord } from "../../../src/shared/bridge-api.js";
import { Modal } from "../../../src/app/components/index.js";
import {
  DefinitionCardTile,
  DefinitionEditor,
  DefinitionImportDialog,
  ForgettingCurveDialog,
  PackageCard,
  PackageEditor,
  ReviewSession,
  ReviewSetupDialog,
  SplitPackagesDialog,
  StudyPlanDialog,
} from "../../../src/study/index.js";
import type { BoardReply } from "./board-server.js";

/**
 * Hosts the definition screens and lets a test drive and time them through functions and records
 * on `window`. The test side provides `boardRead` and `boardCommand`; the page adds the push,
 * dialog and delta functions when the host mounts, so they can be called only after that.
 * Documents arrive by the first read, by a command's reply, by a push or by a delta, and each
 * replaces the one React state from which everything is drawn. The query string picks the subject,
 * the first screen and whether the first read is made at all.
 */
interface DefinitionsWindow {
  boardRead(): Promise<BoardReply>;
  boardCommand(command: ServiceCommandRecord): Promise<BoardReply>;
  boardPush?: (data: StudyData) => void;
  /** Commit durations in milliseconds of the review screen and of the curve dialog. */
  defCommits: Record<string, number[]>;
  defNotices: string[];
  /** Opens a dialog of the host above whatever is shown. */
  defOpenDialog?: () => void;
  /** Applies a pushed delta as the frame does; the milliseconds of the synchronous redraw. */
  defDelta?: (message: string) => number;
}
const page = window as unknown as DefinitionsWindow;
// The keys must equal the `id` of the two profilers below, because a commit is filed under its
// profiler's id.
page.defCommits = { review: [], curve: [] };
page.defNotices = [];

const query = new URLSearchParams(location.search);
const SUBJECT = query.get("subject") ?? "maths";

/**
 * One value describes the open dialog, so opening another replaces it. The curve, setup and plan
 * kinds carry their card ids with them, which fixes the choice of cards at the moment of the
 * click.
 */
type Dialog =
  | { kind: "editor" | "import" | "package" | "split" }
  | { kind: "curve"; cardIds: string[]; title: string }
  | { kind: "setup" | "plan"; cardIds: string[]; packageId: string };

/**
 * A profiler id without a list in `defCommits` is dropped silently by the optional call.
 */
const onRender: ProfilerOnRenderCallback = (id, _phase, actualDuration) => void page.defCommits[id]?.push(actualDuration);

/**
 * Turns a failed reply back into an exception, so code that goes on after this call has a document
 * in hand.
 */
function unwrap(reply: BoardReply): StudyData {
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

function Host() {
  const [data, setData] = useState<StudyData | null>(null);
  // The time is state, not a call during drawing, so all cards and packages of one render are
  // judged at the same instant. The interval below renews it each minute.
  const [now, setNow] = useState(() => Date.now());
  const [reviewing, setReviewing] = useState(query.get("open") === "review");
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Kept apart from `dialog`, so the notice can be opened over another dialog or the review screen
  // without closing it.
  const [probe, setProbe] = useState(false);
  // The document the next delta is applied to. The effect below runs with an empty dependency
  // list, so its functions would go on seeing the first `data`, which is null; a ref gives them
  // the latest value. Only `defDelta` writes it, so deltas build on each other and not on
  // documents that came by read, push or command.
  const current = useRef<StudyData | null>(null);
  useEffect(() => {
    page.boardPush = setData;
    page.defOpenDialog = () => setProbe(true);
    page.defDelta = (message) => {
      const payload = (JSON.parse(message) as { payload: DeltaPayload }).payload;
      const next = applyDelta(current.current as Record<string, unknown> | null, payload) as unknown as StudyData;
      current.current = next;
      // The clock starts after the message is parsed and the delta applied, so neither counts.
      // `flushSync` makes React render and commit before it returns; with a plain `setData` the
      // time would end before the redraw.
      const started = performance.now();
      flushSync(() => setData(next));
      return performance.now() - started;
    };
    // Fed by deltas alone, as the frame is, for the benchmark.
    if (query.get("feed") !== "delta") void page.boardRead().then((reply) => setData(unwrap(reply)));
    // The cleanup below matters even on a page that never unmounts its host: in a development
    // build strict mode runs effects twice at mount, and a second timer would be left ticking.
    const tick = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(tick);
  }, []);
  // A failure is noted first and then thrown by `unwrap`, so the document stays as it was and the
  // dialog that sent the command gets a rejected promise. On success the reply is itself the new
  // document, and no push is needed to redraw.
  const command = useCallback(async (cmd: ServiceCommandRecord) => {
    const reply = await page.boardCommand(cmd);
    if (!reply.ok) page.defNotices.push(reply.message);
    setData(unwrap(reply));
  }, []);
  // ?curve=<package id> opens that package's curve once the first document has come.
  const curveOpened = useRef(false);
  // Runs for each new document, but the ref lets it open the curve just once; otherwise a dialog
  // the test had closed would come back with the next push or command.
  useEffect(() => {
    const pack = query.get("curve");
    if (!data || !pack || curveOpened.current) return;
    curveOpened.current = true;
    // Cards are chosen by package alone, so the curve can belong to a package outside the subject
    // on show.
    const ids = (data.definitions ?? []).filter((c) => c.packageId === pack).map((c) => c.id);
    setDialog({ kind: "curve", cardIds: ids, title: pack });
  }, [data]);
  if (!data) return null;

  const props = { data, command, navigate: () => undefined, openDay: () => undefined, openTour: () => undefined };
  const cards = (data.definitions ?? []).filter((c) => c.subjectId === SUBJECT);
  const packages = (data.definitionPackages ?? []).filter((p) => p.subjectId === SUBJECT);
  const close = () => setDialog(null);
  const rounds = data.definitionReviewSessions ?? [];
  // The first round neither finished nor abandoned wins. Without one, the last round not abandoned
  // is used, so a round that has just been finished stays on screen instead of vanishing. With
  // rounds A finished, B abandoned and C finished, the result is C; if A were still open, it would
  // be A. `pop` shortens only the array that `filter` made, not the document's list.
  const session = rounds.find((r) => r.finishedAt === null && r.abandonedAt === undefined) ?? rounds.filter((r) => r.abandonedAt === undefined).pop();

  return (
    <main style={{ maxWidth: 980, margin: "0 auto", padding: 24 }}>
      {reviewing && session ? (
        <Profiler id="review" onRender={onRender}>
          <ReviewSession data={data} command={command} session={session} onClose={() => setReviewing(false)} />
        </Profiler>
      ) : (
        <>
          <div style={{ display: "flex", gap: 8, marginBottom: 16 }}>
            <button type="button" onClick={() => setDialog({ kind: "editor" })}>
              Nueva definición
            </button>
            <button type="button" onClick={() => setDialog({ kind: "import" })}>
              Importar
            </button>
            <button type="button" onClick={() => setDialog({ kind: "package" })}>
              Nuevo paquete
            </button>
            <button type="button" onClick={() => setDialog({ kind: "split" })}>
              Dividir
            </button>
          </div>
          <section style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 12 }} aria-label="Paquetes">
            {packages.map((pack, i) => (
              <PackageCard
                key={pack.id}
                data={data}
                now={now}
                pack={pack}
                index={i}
                cards={cards}
                onEdit={() => setDialog({ kind: "package" })}
                onDelete={() => undefined}
                onShowCards={() => undefined}
                onCurve={(cardIds, title) => setDialog({ kind: "curve", cardIds, title })}
                onReview={(cardIds, packageId) => setDialog({ kind: "setup", cardIds, packageId })}
                onPlan={(cardIds, packageId) => setDialog({ kind: "plan", cardIds, packageId })}
              />
            ))}
          </section>
          <section style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 12, marginTop: 16 }} aria-label="Tarjetas">
            {cards.slice(0, 30).map((card, i) => (
              <DefinitionCardTile
                key={card.id}
                card={card}
                index={i}
                now={now}
                packageName={packages.find((p) => p.id === card.packageId)?.name ?? "Sin paquete"}
                selected={false}
                onSelect={() => undefined}
                onEdit={() => undefined}
                onDelete={() => undefined}
              />
            ))}
          </section>
        </>
      )}
      {dialog?.kind === "editor" && <DefinitionEditor command={command} subjectId={SUBJECT} packages={packages} onClose={close} />}
      {dialog?.kind === "import" && <DefinitionImportDialog command={command} subjectId={SUBJECT} packages={packages} onClose={close} />}
      {dialog?.kind === "package" && <PackageEditor command={command} subjectId={SUBJECT} onClose={close} />}
      {dialog?.kind === "split" && <SplitPackagesDialog command={command} cards={cards} subjectId={SUBJECT} onClose={close} />}
      {dialog?.kind === "curve" && (
        <Profiler id="curve" onRender={onRender}>
          <ForgettingCurveDialog data={data} cardIds={dialog.cardIds} title={dialog.title} onClose={close} />
        </Profiler>
      )}
      {dialog?.kind === "setup" && (
        <ReviewSetupDialog
          {...props}
          subjectId={SUBJECT}
          packageId={dialog.packageId}
          cardIds={dialog.cardIds}
          onClose={close}
          onStarted={() => {
            // No session is handed over: the review screen finds its round in the document. Until
            // a document with such a round arrives, the cards stay on show even though `reviewing`
            // is true.
            close();
            setReviewing(true);
          }}
        />
      )}
      {dialog?.kind === "plan" && <StudyPlanDialog {...props} subjectId={SUBJECT} packageId={dialog.packageId} cardIds={dialog.cardIds} onClose={close} />}
      {probe && (
        <Modal title="Un aviso" onClose={() => setProbe(false)}>
          <p>Un diálogo sobre la pantalla.</p>
        </Modal>
      )}
    </main>
  );
}

// In a development build strict mode repeats the mount effect, so `boardRead` can be called twice
// before the first document is drawn.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Host />
  </StrictMode>,
);
