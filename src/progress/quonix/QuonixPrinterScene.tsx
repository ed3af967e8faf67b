/*
 * Draws the printer with its mascot and the card on the sheet as a pure function of card and
 * phase. The phase selects the accessible label, the two display lines, the mascot's mood and a
 * class name through which the stylesheet can tell the states apart. It runs no timers and reports
 * nothing back; whoever passes the phase decides when it moves on.
 */
import { memo } from "react";
import { Check, Power } from "lucide-react";
import { BrandSymbol } from "../../app/components/BrandSymbol.js";
import { Mascot } from "../../app/mascot/index.js";
import type { QuonixCard } from "../../domain/types.js";
import { QuonixCardArt } from "./QuonixCardArt.js";
import "../styles/quonix.css";

export type PrintPhase = "idle" | "saving" | "printing" | "done";

/**
 * Typed as a full Record, so a new phase fails to compile until it has a label here and a pair in
 * DISPLAY. Saving and printing share one label.
 */
const LABELS: Record<PrintPhase, string> = {
  idle: "Impresora lista para tu Orvix",
  saving: "Orvi está imprimiendo tu tarjeta",
  printing: "Orvi está imprimiendo tu tarjeta",
  done: "Orvi ha impreso tu tarjeta",
};

/**
 * Each pair holds the upper and the lower line of the display.
 */
const DISPLAY: Record<PrintPhase, [string, string]> = {
  idle: ["LISTA PARA HOY", "ORVI_01"],
  saving: ["PREPARANDO", "ORVI_01"],
  printing: ["IMPRIMIENDO", "•••"],
  done: ["DÍA GUARDADO", "01 / 01"],
};

/**
 * memo compares props by reference, so parent renders are skipped only while the same card object
 * is passed.
 */
export const QuonixPrinterScene = memo(function QuonixPrinterScene({ card, phase }: { card: QuonixCard; phase: PrintPhase }) {
  // Also true for done, which keeps the mascot celebrating; the bubble therefore tests for done
  // first.
  const busy = phase !== "idle";
  const [top, bottom] = DISPLAY[phase];
  return (
    <div className={`quonix-printer-scene is-${phase}`} data-tour="quonix-printer-scene" role="img" aria-label={LABELS[phase]}>
      <div className="quonix-printer-orvi" aria-hidden="true">
        <Mascot size={120} mood={busy ? "celebrate" : "idle"} />
        <span className="quonix-printer-bubble">
          {phase === "done" ? <Check size={16} /> : busy ? "¡Ya sale!" : "¿Listo?"}
        </span>
      </div>
      <div className="quonix-printer" aria-hidden="true">
        <div className="quonix-printer-tray">
          <span />
          <span />
          <span />
        </div>
        <div className="quonix-printer-case">
          <div className="quonix-printer-plate">
            <BrandSymbol size={28} />
            <span>ORVIX STUDIO</span>
            <span className="quonix-printer-light" />
          </div>
          <div className="quonix-printer-display">
            <span>{top}</span>
            <span>{bottom}</span>
          </div>
          <Power className="quonix-printer-power" size={16} />
          <div className="quonix-printer-vents">
            {[0, 1, 2, 3, 4].map((vent) => (
              <span key={vent} />
            ))}
          </div>
        </div>
        <div className="quonix-printer-slot">
          <div className="quonix-printer-sheet">
            <QuonixCardArt card={card} className="quonix-printer-card" />
          </div>
        </div>
      </div>
    </div>
  );
});
