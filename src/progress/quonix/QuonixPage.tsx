/*
 * Holds the choice of day and the after-print state, and joins the preview of one card to the list
 * of printed ones. The chosen day passes through shownDay and shownCard, so what is drawn can
 * differ from what was selected, and the children receive the resolved day. Both children change
 * the day through select, which first asks the card actions to reset. A finished print closes the
 * preview and marks the card as just printed until another day is selected.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { CalendarDays } from "lucide-react";
import type { PageProps } from "../../app/page-props.js";
import { PageHeader } from "../../app/components/index.js";
import type { Day } from "../../domain/types.js";
import { QuonixCollectionAside } from "./QuonixCollectionAside.js";
import { QuonixPreview } from "./QuonixPreview.js";
import { rewards, shownCard, shownDay, sortedPrints } from "./page-state.js";
import { useCardActions } from "./use-card-actions.js";
import { useQuonixCollection, useToday } from "./use-collection.js";
import "../styles/quonix.css";

export function QuonixPage({ data, command, navigate, openDay }: PageProps) {
  const today = useToday(data.profile?.timezone);
  const collection = useQuonixCollection(data, today);
  const [selected, setSelected] = useState<Day | undefined>();
  const [previewOpen, setPreviewOpen] = useState(false);
  const [justPrinted, setJustPrinted] = useState(false);
  const actions = useCardActions(command);
  const previewRef = useRef<HTMLElement>(null);

  const { quonixPrints } = data;
  // Depends on the prints alone, so other changes to data keep the same array and the memos built
  // on it.
  const prints = useMemo(() => sortedPrints({ quonixPrints }), [quonixPrints]);
  const printed = useMemo(() => new Set(prints.map((print) => print.day)), [prints]);
  const trackingStart = data.profile?.trackingStart;
  const shownRewards = useMemo(() => rewards(prints, collection, printed), [prints, collection, printed]);
  const { reset } = actions;
  const select = useCallback(
    (next: Day, scroll = false) => {
      // When reset answers false the selection is dropped whole, so the day never changes under an
      // action that could not be reset.
      if (!reset()) return;
      setSelected(next);
      setPreviewOpen(false);
      setJustPrinted(false);
      // Only callers that pass true scroll; the arrows and the date field in the preview leave the
      // page where it is.
      if (scroll) previewRef.current?.scrollIntoView({ block: "start", behavior: "auto" });
    },
    [reset],
  );
  const selectFromCollection = useCallback((next: Day) => select(next, true), [select]);
  const day = shownDay(selected, today, trackingStart, printed);
  const shown = shownCard(day, collection, prints);
  // Sits after the hooks, which must run in the same order on each render. Days are ISO strings,
  // so comparing them as text compares dates: a start of 2026-06-01 is after 2026-05-06 and draws
  // nothing.
  if (!shown.card || trackingStart === undefined || trackingStart > today) return null;
  const card = shown.card;
  // A running study session holds back only today's card; older days can still be printed.
  const studyingToday = shown.day === today && data.timer?.state === "study";


  const print = async () => {
    // A day that already has a print is not sent again.
    if (shown.print) return;
    if (await actions.print(shown.day)) {
      setPreviewOpen(false);
      setJustPrinted(true);
    }
  };

  return (
    <div className="quonix-page">
      <PageHeader
        eyebrow="TU ESFUERZO, EN PAPEL"
        title="Orvix"
        description="Cierra el día. Imprime tu historia. Guarda lo que has conseguido."
        action={
          <button type="button" className="secondary-button" disabled={actions.busy} onClick={() => select(today, true)}>
            <CalendarDays size={16} aria-hidden="true" /> El día de hoy
          </button>
        }
      />
      <div className="quonix-layout">
        <QuonixPreview
          sectionRef={previewRef}
          card={card}
          day={shown.day}
          print={shown.print}
          today={today}
          trackingStart={trackingStart}
          timezone={data.profile?.timezone}
          collection={collection}
          actions={actions}
          previewOpen={previewOpen}
          rising={justPrinted}
          studyingToday={studyingToday}
          onSelect={select}
          onPrint={print}
          onTogglePreview={() => setPreviewOpen((open) => !open)}
          navigate={navigate}
          openDay={openDay}
        />
        <QuonixCollectionAside
          prints={prints}
          shownDay={shown.day}
          busy={actions.busy}
          rewards={shownRewards}
          onSelect={selectFromCollection}
        />
      </div>
    </div>
  );
}
