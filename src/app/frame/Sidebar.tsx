/*
 * Draws the navigation column from its props and the shared page list. Clicks on a page or on the
 * profile card leave through navigate and the mascot button calls openTour, while the
 * show-companion button fires a window event instead of calling a prop. The component holds no
 * state, so the marked page, the live dot and the mascot's mood all follow from the props.
 */
import { memo } from "react";
import { BrandSymbol } from "../components/BrandSymbol.js";
import { Wordmark } from "../components/Wordmark.js";
import { classes } from "../components/classes.js";
import { Mascot } from "../mascot/Mascot.js";
import type { Profile } from "../../domain/types.js";
import { NAVIGATION_ITEMS } from "./navigation.js";

/**
 * Dispatched on window as a plain Event with no payload, so a listener learns only that the button
 * was pressed. Listeners have to use this same string.
 */
export const SHOW_COMPANION_EVENT = "orvane:show-companion";

export interface SidebarProps {
  profile: Profile;
  /** A session is open (running, paused or on a break). */
  hasTimer: boolean;
  /**
   * Picks the mascot's mood and the line beside it. It is separate from hasTimer, which only puts
   * the dot on the "estudiar" entry.
   */
  studying: boolean;
  /**
   * Compared as it stands with the ids in the page list; an id outside that list marks no entry.
   */
  page: string;
  expanded: boolean;
  perfectStreak: number;
  /**
   * The memo wrapper compares props by identity, so a function created anew on each parent render
   * makes the sidebar draw again every time.
   */
  navigate: (page: string) => void;
  openTour: () => void;
}

/**
 * Built once for the module, since creating a formatter costs far more than using it. Spanish
 * grouping turns 12345 into "12.345".
 */
const countFormat = new Intl.NumberFormat("es-ES");

function SidebarPanel({ profile, hasTimer, studying, page, expanded, perfectStreak, navigate, openTour }: SidebarProps) {
  // Trimming first keeps a leading space from becoming the initial: " ana" gives "A". A blank name
  // gives an empty string, and the avatar stays empty.
  const initial = profile.name.trim().charAt(0).toUpperCase();
  return (
    <aside className={classes("sidebar", expanded && "expanded")} id="app-sidebar">
      <div className="sidebar-brand">
        <Wordmark width={167} />
        {profile.course && <p className="sidebar-course">{profile.course}</p>}
      </div>
      <p className="sidebar-caption">TU ESPACIO</p>
      <nav aria-label="Navegación principal">
        {NAVIGATION_ITEMS.map(({ id, label, icon: Icon }) => {
          const current = id === page;
          return (
            <button
              key={id}
              type="button"
              className={classes("nav-item", current && "active")}
              data-page={id}
              aria-current={current ? "page" : undefined}
              onClick={() => navigate(id)}
            >
              <Icon size={18} strokeWidth={1.65} aria-hidden="true" />
              <span className="nav-label">{label}</span>
              {id === "estudiar" && hasTimer && <span className="live-dot" aria-hidden="true" />}
            </button>
          );
        })}
      </nav>
      <div className="sidebar-bottom">
        <button type="button" className="quoni-companion" aria-label="Abrir la guía de Orvi" onClick={openTour}>
          <Mascot size={62} mood={studying ? "study" : "idle"} />
          <span className="quoni-companion-copy">
            <strong>Aquí está Orvi</strong>
            <span>{studying ? "Contigo, a tu ritmo." : "¿Te enseño tu espacio?"}</span>
          </span>
        </button>
        <button type="button" className="sidebar-link" data-show-companion onClick={() => window.dispatchEvent(new Event(SHOW_COMPANION_EVENT))}>
          Mostrar a Orvi
        </button>
        <p className="sidebar-saved">
          <BrandSymbol size={19} />
          <span>Guardado en tu equipo</span>
        </p>
        <button type="button" className="profile-card" onClick={() => navigate("ajustes")}>
          <span className="profile-avatar" aria-hidden="true">
            {initial}
          </span>
          <span className="profile-copy">
            <strong>{profile.name}</strong>
            <span>{countFormat.format(perfectStreak)} días de racha perfecta</span>
          </span>
        </button>
      </div>
    </aside>
  );
}

/** The sidebar, drawn again only when what it shows changes, not on every pushed second of a block. */
export const Sidebar = memo(SidebarPanel);
