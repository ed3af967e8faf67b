/*
 * Shows one day's card with its day controls, the printer and the download button. What appears
 * depends on two things together: whether the day has a print, and the phase reported by the card
 * actions. An unprinted day shows the printer, with the card as an optional preview; during
 * printing the card is held back; afterwards the card appears with its download. The component
 * keeps no state of its own beyond a reference to the drawn card, and sends each change to the
 * page through callbacks.
 */
import { useRef, type RefObject } from "react";
import { Check, ChevronLeft, ChevronRight } from "lucide-react";
import { formatDay } from "../../domain/analytics/format.js";
import type { Day, QuonixCard, QuonixPrint } from "../../domain/types.js";
import { editionFor } from "./editions.js";
import { QuonixCardArt } from "./QuonixCardArt.js";
import { QuonixPrinterScene } from "./QuonixPrinterScene.js";
import type { useCardActions } from "./use-card-actions.js";

/**
 * Gives headings such as "3 de mayo de 2026".
 */
const HEADING_FIELDS: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };

/**
 * Turns the stored instant into local day and time, for example "Impresa el 6 may a las 12:00" for
 * 10:00 UTC in Madrid.
 */
function printedAtText(printedAt: string, timezone: string | undefined): string {
  const instant = new Date(printedAt);
  // Formatting an invalid date throws a RangeError, which would break the render, so an unreadable
  // instant gives an empty text.
  if (!Number.isFinite(instant.getTime())) return "";
  // An undefined timeZone makes Intl use the device's own zone.
  const zone = { timeZone: timezone };
  const day = new Intl.DateTimeFormat("es-ES", { ...zone, day: "numeric", month: "short" }).format(instant);
  // The h23 cycle writes midnight as 00 rather than 24.
  const time = new Intl.DateTimeFormat("es-ES", { ...zone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(instant);
  return `Impresa el ${day} a las ${time}`;
}

export interface QuonixPreviewProps {
  sectionRef: RefObject<HTMLElement | null>;
  card: QuonixCard;
  day: Day;
  /**
   * Absent while the day is unprinted; its presence switches headings, station and download.
   */
  print?: QuonixPrint;
  today: Day;
  trackingStart: Day;
  timezone?: string;
  collection: QuonixCard[];
  actions: ReturnType<typeof useCardActions>;
  /**
   * Matters only for an unprinted day; a printed card is shown whatever its value.
   */
  previewOpen: boolean;
  /**
   * Set after a print finished in this visit, so that card gets the is-rising class and one merely
   * selected does not.
   */
  rising: boolean;
  studyingToday: boolean;
  /**
   * scroll is optional, and the controls here leave it out.
   */
  onSelect: (day: Day, scroll?: boolean) => void;
  onPrint: () => void;
  onTogglePreview: () => void;
  navigate: (page: string) => void;
  openDay: (day: Day) => void;
}

export function QuonixPreview(props: QuonixPreviewProps) {
  const { card, day, print, today, collection, actions, previewOpen, studyingToday, onSelect } = props;
  // Filled only while the card block is drawn; the download button checks it before handing the
  // SVG over.
  const artRef = useRef<SVGSVGElement>(null);
  const { phase, busy, downloading } = actions;
  // Narrower than busy: working changes the texts and hides the card, while busy disables the
  // controls.
  const working = phase === "saving" || phase === "printing";
  const index = collection.findIndex((item) => item.day === day);
  // The collection runs from newest to oldest, so older is the next index and newer the previous
  // one. With 6, 5, 4 and 3 May, 4 May has index 2: older is 3 May and newer is 5 May. A day not
  // in the list has index -1, which gives the first entry as older and no newer.
  const older = index < 0 ? collection[0] : collection[index + 1];
  const newer = index > 0 ? collection[index - 1] : undefined;
  // A printed day hides the printer when idle, but the station stays through the print and its
  // done message, even once the print record exists.
  const showStation = !print || working || phase === "done";
  // The print record may be there before the phase ends; waiting for working to turn false keeps
  // the finished card from showing ahead of the printer. Without a print, the block follows the
  // preview toggle.
  const showBlock = print ? !working : previewOpen;
  const edition = editionFor(card.milestone);

  // The phase is tested before the day, so a running print shows its progress for today and for
  // older days alike. The done phase needs no label, since the saved message replaces the button.
  const printLabel =
    phase === "saving" ? "Guardando tu día…" : phase === "printing" ? "Orvi está imprimiendo…" : day === today ? "Imprimir Orvix de hoy" : "Imprimir este Orvix";

  return (
    <section className="quonix-preview" aria-label="Tarjeta seleccionada" ref={props.sectionRef}>
      <div className="quonix-preview-heading">
        <p className="page-eyebrow">{print ? "IMPRESA · DE TU COLECCIÓN" : "ELIGE EL DÍA QUE QUIERES GUARDAR"}</p>
        <h2>{formatDay(day, HEADING_FIELDS)}</h2>
        <div className="quonix-day-controls">
          <button type="button" className="icon-button" aria-label="Tarjeta anterior" disabled={busy || !older} onClick={() => older && onSelect(older.day)}>
            <ChevronLeft size={18} aria-hidden="true" />
          </button>
          <button type="button" className="icon-button" aria-label="Tarjeta siguiente" disabled={busy || !newer} onClick={() => newer && onSelect(newer.day)}>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
          <label className="quonix-date-field">
            <span>Fecha de tu Orvix</span>
            <input
              type="date"
              min={props.trackingStart}
              max={today}
              value={day}
              disabled={busy}
              onChange={(event) => {
                const value = event.target.value;
                // Clearing a date input yields an empty string, and a typed date can fall outside
                // min and max, since those attributes do not stop the change event. Both cases are
                // ignored, and the field keeps showing day because its value is controlled. ISO
                // days compare correctly as text.
                if (value && value >= props.trackingStart && value <= today) onSelect(value);
              }}
            />
          </label>
        </div>
      </div>

      {showStation && (
        <section className="quonix-print-station" aria-label="Impresora de Orvi" data-tour="quonix-print-station">
          <p className="page-eyebrow">EL TALLER DE ORVI</p>
          <h3>{working ? "Un momento, sale tu día…" : phase === "done" ? "Otro día para recordar." : "Tu día merece quedarse."}</h3>
          <p>
            {working
              ? "Orvi está preparando tu tarjeta."
              : phase === "done"
                ? "Hecho. Tu tarjeta ya tiene un lugar en la colección."
                : "Yo pongo el papel. Tú has puesto el esfuerzo."}
          </p>
          <QuonixPrinterScene card={card} phase={phase} />
          {phase === "done" ? (
            <p className="quonix-saved">
              <Check size={16} aria-hidden="true" /> Guardado en tu colección
            </p>
          ) : (
            <button type="button" className="primary-button" data-tour="quonix-print-action" disabled={busy || studyingToday} onClick={props.onPrint}>
              {printLabel}
            </button>
          )}
          {!print && !working && (
            <div className="quonix-print-notes">
              <p>Se guardará lo que llevas registrado. La tarjeta impresa no cambia.</p>
              {studyingToday ? (
                <p>
                  Tu sesión sigue contando.{" "}
                  <button type="button" className="text-button" onClick={() => props.navigate("estudiar")}>
                    Pausa o finaliza para imprimir
                  </button>
                </p>
              ) : (
                <button type="button" className="text-button" aria-expanded={previewOpen} onClick={props.onTogglePreview}>
                  {previewOpen ? "Ocultar vista previa" : "Revisar mi tarjeta antes de imprimir"}
                </button>
              )}
            </div>
          )}
        </section>
      )}

      {showBlock && (
        <div className={`quonix-card-block${props.rising && print ? " is-rising" : ""}`}>
          {print && (
            <p className="quonix-printed-at">
              <Check size={16} aria-hidden="true" /> {printedAtText(print.printedAt, props.timezone)}
              <span className="quonix-badge">{edition.short}</span>
            </p>
          )}
          <div className="quonix-paper" data-tour="quonix-paper">
            <QuonixCardArt card={card} svgRef={artRef} className="quonix-card-art" />
          </div>
          {print && (
            <>
              <button
                type="button"
                className="primary-button"
                data-tour="quonix-download"
                disabled={busy}
                onClick={() => artRef.current && actions.download(artRef.current, day)}
              >
                {downloading ? "Preparando tu tarjeta…" : "Descargar tarjeta PNG"}
              </button>
              <p className="quonix-caption">Imagen de 1080 px, lista para compartir.</p>
            </>
          )}
          <button type="button" className="text-button" onClick={() => props.openDay(day)}>
            Ver detalle del día
          </button>
        </div>
      )}

      {!print && !card.signature && (
        <p className="quonix-signature-note">
          Tu tarjeta todavía no tiene firma.{" "}
          <button type="button" className="text-button" onClick={() => props.navigate("ajustes")}>
            Firmar mi compromiso en Ajustes
          </button>
        </p>
      )}
      {actions.result && <p role="status">{actions.result}</p>}
      {actions.error && (
        <p role="alert" className="form-error">
          {actions.error}
        </p>
      )}
    </section>
  );
}
