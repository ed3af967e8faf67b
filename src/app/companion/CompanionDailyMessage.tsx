// Orvi's speech bubble in the home page's header, with the quote of the day.
import { ArrowRight } from "lucide-react";
import type { Day } from "../../domain/types.js";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { Mascot } from "../mascot/Mascot.js";
import { formatDay } from "../../domain/analytics/index.js";
import { dailyQuoteFor } from "./daily-quotes.js";
import "../styles/companion.css";

/**
 * Without onTour the bubble has no tour button.
 */
export interface CompanionDailyMessageProps {
  day: Day;
  name: string;
  onTour?: () => void;
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };

/**
 * The date, the quote and the data-day attribute all come from the day prop and not from the
 * clock, so the bubble turns to a new day when the parent passes one. The name is not shown in the
 * bubble: it is used in the label that assistive technology reads.
 */
export function CompanionDailyMessage({ day, name, onTour }: CompanionDailyMessageProps) {
  return (
    <section className="quoni-daily" aria-label={`El mensaje de hoy de Orvi para ${name}`} data-day={day}>
      <Mascot size={136} mood="idle" />
      <div className="quoni-daily-bubble">
        <div className="quoni-daily-heading">
          <BrandSymbol size={17} />
          <strong>Orvi</strong>
          <time dateTime={day}>{formatDay(day, SHORT_DATE)}</time>
        </div>
        <blockquote className="quoni-daily-quote">{dailyQuoteFor(day)}</blockquote>
        {onTour && (
          <button type="button" className="quoni-daily-tour" onClick={onTour}>
            Enséñame Orvane
            <ArrowRight size={14} aria-hidden="true" />
          </button>
        )}
      </div>
    </section>
  );
}
