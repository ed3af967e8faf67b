/*
 * Draws a motionless outline of the app in grey blocks: a sidebar with navigation rows, a top bar,
 * and a main area built from placeholder cards in a row of two and a row of three. It holds no
 * state and reads no data, so it can be shown before a document exists. The start-up screen uses
 * it as it is, and the reveal veil asks for the still variant.
 */
import { Wordmark } from "../components/Wordmark.js";
import { classes } from "../components/classes.js";
import { StartupPlaceholderCard } from "./StartupPlaceholderCard.js";

/**
 * Varies the row widths by index so that the list looks natural. Rows 2, 5 and 8 are long, rows 3
 * and 7 are short, and the others get an empty string, which leaves the default width. The long
 * test comes first, but that order would first matter at index 11, which meets both conditions.
 */
const NAV_ROWS = Array.from({ length: 10 }, (_, i) => (i % 3 === 2 ? "is-long" : i % 4 === 3 ? "is-short" : ""));

/** A grey mock-up of the frame and the home page. */
export function StartupSkeleton({ still = false }: { still?: boolean }) {
  // The drawing is hidden from assistive technology, which gets the label and the one visually
  // hidden sentence instead. A new decorative block belongs inside one of the two aria-hidden
  // parts.
  return (
    <div className={classes("startup-skeleton", still && "is-still")} role="status" aria-busy="true" aria-label="Cargando tu dashboard">
      <span className="visually-hidden">Preparando tu espacio de estudio…</span>
      <aside className="skeleton-sidebar" aria-hidden="true">
        <Wordmark width={156} />
        <span className="skeleton-bone skeleton-course" />
        <div className="skeleton-nav">
          {NAV_ROWS.map((length, i) => (
            <div key={i} className="skeleton-nav-row">
              <span className="skeleton-bone skeleton-nav-icon" />
              <span className={classes("skeleton-bone skeleton-nav-line", length)} />
            </div>
          ))}
        </div>
        <div className="skeleton-profile">
          <span className="skeleton-bone skeleton-avatar" />
          <span className="skeleton-bone skeleton-nav-line" />
        </div>
      </aside>
      <div className="skeleton-workspace" aria-hidden="true">
        <div className="skeleton-topbar">
          <span className="skeleton-bone skeleton-title" />
          <span className="skeleton-topbar-side">
            <span className="skeleton-bone skeleton-pill" />
            <span className="skeleton-bone skeleton-pill is-wide" />
            <span className="skeleton-bone skeleton-button" />
          </span>
        </div>
        <div className="skeleton-main">
          <div className="skeleton-hero">
            <div className="skeleton-hero-copy">
              <span className="skeleton-bone skeleton-eyebrow" />
              <span className="skeleton-bone skeleton-heading" />
              <span className="skeleton-bone skeleton-line" />
            </div>
            <span className="skeleton-bone skeleton-message" />
          </div>
          <span className="skeleton-bone skeleton-banner" />
          <div className="skeleton-row is-two">
            <StartupPlaceholderCard />
            <StartupPlaceholderCard chart />
          </div>
          <div className="skeleton-row is-three">
            <StartupPlaceholderCard compact />
            <StartupPlaceholderCard chart compact />
            <StartupPlaceholderCard compact />
          </div>
        </div>
      </div>
    </div>
  );
}
