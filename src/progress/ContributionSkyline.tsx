// A calendar of dated counts that rises from a flat 2D calendar into 3D columns; the canvas
// renderer draws and animates it, this component shows what surrounds the canvas.
import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { classes } from "../app/components/classes.js";
import { resolveSkylinePalette, type SkylinePalette } from "./skyline-geometry.js";
import { buildSkylineModel, describeSkylineCell, skylineClock, skylineLabel, type SkylineEntry, type SkylineRun } from "./skyline-model.js";
import { mountSkylineRenderer, type SkylineLive, type SkylineRenderer } from "./skyline-renderer.js";
import type { SkylineTheme } from "./skyline-theme.js";
import { skylineDates } from "./skyline-text.js";
import "./styles/skyline.css";

export type SkylineView = "2d" | "3d";

/**
 * With `view` set the parent owns the choice and must answer `onViewChange`; without it the
 * component keeps its own, starting from `defaultView`. Counts are minutes, and `duration` is in
 * milliseconds.
 */
export interface ContributionSkylineProps {
  data?: readonly SkylineEntry[];
  endDate?: unknown;
  startDate?: unknown;
  view?: SkylineView;
  defaultView?: SkylineView;
  onViewChange?: (view: SkylineView) => void;
  palette?: SkylinePalette;
  title?: string;
  heightScale?: number;
  duration?: number;
  weekStart?: 0 | 1;
  orbit?: boolean;
  showStats?: boolean;
  showLegend?: boolean;
  showToggle?: boolean;
  footer?: string;
  locale?: string;
  onCellClick?: (date: string, count: number) => void;
  className?: string;
}

const DEFAULT_PALETTE = ["#dbeafe", "#93b9ff", "#4e86f7", "#2457cf"] as const;
/**
 * One shared empty list, because a new `[]` on each draw would look like new data and rebuild the
 * model every time.
 */
const NO_ENTRIES: readonly SkylineEntry[] = [];
/**
 * Indexed by swatch level, 0 being a day without study, so the order must match the legend's
 * colours.
 */
const LEVEL_NAMES = ["Sin estudio", "Poco tiempo", "Tiempo moderado", "Más tiempo", "Mayor tiempo"];

export function Grid2dIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      {[1, 8].flatMap((x) => [1, 8].map((y) => <rect key={`${x}${y}`} x={x} y={y} width="5" height="5" rx="1.2" fill="currentColor" />))}
    </svg>
  );
}

export function Columns3dIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <rect x="1" y="7" width="3" height="6" rx="0.8" fill="currentColor" />
      <rect x="5.5" y="2" width="3" height="11" rx="0.8" fill="currentColor" />
      <rect x="10" y="5" width="3" height="8" rx="0.8" fill="currentColor" />
    </svg>
  );
}

function SkylineStat({ label, value, unit, detail, size }: { label: string; value: string; unit: string; detail: string; size: number }) {
  return (
    <div className="skyline-stat">
      <span className="skyline-stat-label">{label}</span>
      <span className="skyline-stat-value" style={{ fontSize: size }}>
        {value}
        <small> {unit}</small>
      </span>
      <span className="skyline-stat-detail">{detail}</span>
    </div>
  );
}

/**
 * Only exactly one day is singular; an empty streak reads "0 días".
 */
const daysUnit = (run: SkylineRun) => (run.days === 1 ? "día" : "días");

/**
 * `memo` compares props by reference, so a parent that passes a new array or callback on each draw
 * still redraws this component.
 */
export const ContributionSkyline = memo(function ContributionSkyline({
  data = NO_ENTRIES,
  endDate,
  startDate,
  view: controlledView,
  defaultView = "3d",
  onViewChange,
  palette = DEFAULT_PALETTE,
  title,
  heightScale = 1,
  duration = 1300,
  weekStart = 1,
  orbit = true,
  showStats = true,
  showLegend = true,
  showToggle = true,
  footer,
  locale = "es-ES",
  onCellClick,
  className,
}: ContributionSkylineProps) {
  // `data` counts as changed only when its reference does; entries altered in place would leave
  // the old model on screen.
  const model = useMemo(() => buildSkylineModel(data, { startDate, endDate, weekStart, locale }), [data, startDate, endDate, weekStart, locale]);
  const [ownView, setOwnView] = useState<SkylineView>(defaultView);
  // `defaultView` is read on the first draw only, and a given `view` takes precedence over the
  // kept state.
  const view = controlledView ?? ownView;
  // Null until the renderer reports a theme through `setTheme`; the legend and accent use colours
  // worked out from the palette until then.
  const [theme, setTheme] = useState<SkylineTheme | null>(null);
  // Also reported by the renderer. At the initial 0 the corner figures stay out and the row below
  // shows the stats.
  const [width, setWidth] = useState(0);
  // Index into `model.cells` of the day the tooltip describes, -1 for none.
  const [active, setActive] = useState(-1);
  // Legend level being picked out, -1 for none.
  const [highlight, setHighlight] = useState(-1);
  const [announcement, setAnnouncement] = useState("");
  const reduced = usePrefersReducedMotion();

  const sectionRef = useRef<HTMLElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const tooltipRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLSpanElement>(null);
  const rendererRef = useRef<SkylineRenderer | null>(null);
  // Palettes are compared by their text, so a new array holding the same colours does not retheme
  // the canvas.
  const paletteKey = JSON.stringify(palette);
  // The box shared with the renderer, which gets the ref itself and not a snapshot. It is empty
  // during the first draw and filled by the first layout effect, which must therefore stay above
  // the one that mounts.
  const live = useRef<SkylineLive>(null as unknown as SkylineLive);
  const accessibleName = skylineLabel(model, view);
  // Lets the mount effect read the current name without listing it as a dependency, which would
  // remake the renderer at each change of name.
  const label = useRef(accessibleName);
  label.current = accessibleName;

  // Refreshed before the effects below hand it to the renderer.
  useLayoutEffect(() => {
    // Carries the current settings to the renderer and the setters by which it reports back. The
    // effects further down only tell it that something here has changed. `target` is the end state
    // of the rise: 0 is the flat calendar, 1 the full columns.
    live.current = {
      model,
      duration,
      heightScale,
      orbit,
      palette,
      highlight,
      onCellClick,
      target: view === "3d" ? 1 : 0,
      setActive,
      setWidth,
      setTheme,
      announce: setAnnouncement,
      describe: (cell) => describeSkylineCell(cell, locale),
    };
  }, [model, duration, heightScale, orbit, palette, highlight, onCellClick, view, locale]);

  // Only a new `locale` tears the renderer down and mounts another, since it is handed over once
  // here. Every other setting travels through `live`, so the canvas survives those changes.
  useLayoutEffect(() => {
    const renderer = mountSkylineRenderer(
      {
        section: sectionRef.current!,
        stage: stageRef.current!,
        host: canvasHostRef.current!,
        label: label.current,
        tooltip: tooltipRef.current!,
        arrow: arrowRef.current,
        locale,
      },
      live,
    );
    rendererRef.current = renderer;
    return () => {
      renderer.dispose();
      rendererRef.current = null;
    };
  }, [locale]);

  const first = useRef(true);
  // `live` already holds the new target and highlight when this runs, because effects of one
  // component run in the order they are written.
  useLayoutEffect(() => rendererRef.current?.kick(), [view, highlight]);
  useLayoutEffect(() => rendererRef.current?.label(accessibleName), [accessibleName]);
  useLayoutEffect(() => {
    // The renderer read the first model when it was made.
    if (first.current) first.current = false;
    else rendererRef.current?.load();
  }, [model, heightScale]);
  // Despite its name this holds the last palette seen: it starts equal to the current key, so
  // mounting causes no retheme, and is updated after each change.
  const firstPalette = useRef(paletteKey);
  useLayoutEffect(() => {
    if (firstPalette.current !== paletteKey) rendererRef.current?.retheme();
    firstPalette.current = paletteKey;
  }, [paletteKey]);
  // The width can be measured only once the text of the active day is in the page. A layout effect
  // does so before the browser paints, so the tooltip is not first seen with the width of the
  // previous day.
  useLayoutEffect(() => {
    if (active >= 0 && tooltipRef.current) rendererRef.current?.tipWidth(tooltipRef.current.offsetWidth);
  }, [active]);

  const dates = skylineDates(locale);
  // Five colours, the one for empty days first and then the four levels; the accent below takes
  // the strongest level.
  const swatches = theme?.swatches ?? ["#ebedf0", ...resolveSkylinePalette(palette, false)];
  const accent = theme?.accent ?? resolveSkylinePalette(palette, false)[3];
  const { stats, cells } = model;
  // Counts days, not minutes: any day above zero adds one. The default title shows this number.
  const studied = cells.reduce((sum, cell) => sum + (cell.count > 0 ? 1 : 0), 0);
  // Minutes to hours with at most one decimal: 90 becomes 1.5, written with the decimal mark of
  // the locale.
  const hours = (count: number) => new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(count / 60);
  // The caller's start is shown if it can be read as a date; otherwise the range begins at the
  // model's first day.
  const startDay = startDate !== undefined && dates.readable(startDate) ? startDate : stats.first;
  // Order matters: the first two figures go to the top corner and the rest to the bottom one.
  const figures = [
    { label: "Estudio en el periodo", value: hours(stats.total), unit: "h", detail: dates.range(startDay, stats.last, true) },
    {
      label: "Tu día con más estudio",
      value: hours(stats.busiest.count),
      unit: "h",
      detail: stats.busiest.date ? dates.short(stats.busiest.date) : "Aún sin estudio",
    },
    { label: "Mejor racha de estudio", value: String(stats.longest.days), unit: daysUnit(stats.longest), detail: dates.range(stats.longest.start, stats.longest.end) },
    { label: "Racha al cierre del periodo", value: String(stats.current.days), unit: daysUnit(stats.current), detail: dates.range(stats.current.start, stats.current.end) },
  ];
  // Figures fit beside the columns only on a wide stage with at least 20 weeks. This decides
  // whether the corners exist at all; the next line decides whether they show, so they stay in the
  // page in 2D and can fade in.
  const corners = showStats && width >= 680 && model.weeks >= 20;
  const cornersShown = corners && view === "3d";
  // Exactly one of the two places shows the stats at a time. The hidden one is also kept from
  // screen readers, or each figure would be read twice.
  const rowShown = showStats && !cornersShown;
  // About 4.7% of the width, kept within 27 and 44 pixels: a stage of 680 gives 32, and from about
  // 937 on it stays at 44.
  const cornerSize = Math.round(Math.max(27, Math.min(44, width * 0.047)));
  // An index past the end of a shorter model gives undefined, which hides the tooltip.
  const cell = active >= 0 ? cells[active] : undefined;
  // The corners wait for the columns to rise: with the default 1300 ms a delay of 0.55 starts them
  // at 715 ms and 0.65 at 845 ms. Going back to 2D, or with reduced motion, they change at once.
  const timing = (delay: number): CSSProperties =>
    reduced ? { transition: "none" } : cornersShown ? { transitionDelay: `${Math.round(duration * delay)}ms` } : { transition: "none" };
  // A controlled component only reports the press; the picture changes when the parent passes the
  // new `view`. The callback runs in both cases, even when the pressed view is already the current
  // one.
  const select = (next: SkylineView) => {
    if (controlledView === undefined) setOwnView(next);
    onViewChange?.(next);
  };

  return (
    <section
      ref={sectionRef}
      className={classes("skyline", reduced && "skyline-still", className)}
      aria-label="Tu constancia en dos y tres dimensiones"
      style={{ "--skyline-accent": accent, "--skyline-duration": `${duration}ms` } as CSSProperties}
    >
      <header className="skyline-header">
        <div>
          <p className="skyline-kicker">CADA DÍA CUENTA</p>
          <h3 className="skyline-title">
            {title ?? (
              <>
                <strong>{new Intl.NumberFormat(locale).format(studied)}</strong> días con estudio
              </>
            )}
          </h3>
        </div>
        {showToggle && (
          <div className={classes("skyline-toggle", view === "3d" && "is-3d")} role="group" aria-label="Vista del gráfico">
            <span className="skyline-toggle-highlight" aria-hidden="true" />
            <button type="button" aria-pressed={view === "2d"} aria-label="Calendario 2D" title="Calendario 2D" onClick={() => select("2d")}>
              <Grid2dIcon /> 2D
            </button>
            <button type="button" aria-pressed={view === "3d"} aria-label="Columnas 3D" title="Columnas 3D" onClick={() => select("3d")}>
              <Columns3dIcon /> 3D
            </button>
          </div>
        )}
      </header>
      <div ref={stageRef} className="skyline-stage" style={{ height: 150 }}>
        {/* The renderer puts its canvas here: React must not reuse one a worker may hold. */}
        <div ref={canvasHostRef} />
        {corners && (
          <>
            <div className={classes("skyline-corner skyline-corner-top", cornersShown && "is-shown")} style={timing(0.55)} aria-hidden={!cornersShown}>
              {figures.slice(0, 2).map((f) => (
                <SkylineStat key={f.label} {...f} size={cornerSize} />
              ))}
            </div>
            <div className={classes("skyline-corner skyline-corner-bottom", cornersShown && "is-shown")} style={timing(0.65)} aria-hidden={!cornersShown}>
              {figures.slice(2).map((f) => (
                <SkylineStat key={f.label} {...f} size={cornerSize} />
              ))}
            </div>
          </>
        )}
        <div ref={tooltipRef} className={classes("skyline-tooltip", cell && "is-shown")} role="tooltip" hidden={!cell}>
          {cell && (
            <>
              <strong>{cell.count > 0 ? `${skylineClock(cell.count)} de estudio` : "Sin estudio"}</strong> · {dates.shortYear(cell.date)}
            </>
          )}
          <span ref={arrowRef} className="skyline-tooltip-arrow" aria-hidden="true" />
        </div>
      </div>
      {showStats && (
        <div className={classes("skyline-stats-row", rowShown && "is-shown")} aria-hidden={!rowShown}>
          <div>
            {figures.map((f) => (
              <SkylineStat key={f.label} {...f} size={28} />
            ))}
          </div>
        </div>
      )}
      <footer className="skyline-footer">
        <span>{footer ?? (view === "3d" && orbit ? "Arrastra para girar · Doble clic para centrar" : "Pasa por un día para ver su tiempo. Pulsa para abrirlo.")}</span>
        {showLegend && (
          <span className="skyline-legend" onMouseLeave={() => setHighlight(-1)}>
            Menos
            {swatches.map((colour, level) => (
              <button
                key={level}
                type="button"
                className={classes("skyline-swatch", highlight === level && "is-highlighted")}
                style={{ background: colour }}
                aria-label={`Destacar días: ${LEVEL_NAMES[level]}`}
                title={LEVEL_NAMES[level]}
                aria-pressed={highlight === level}
                onMouseEnter={() => setHighlight(level)}
                onFocus={() => setHighlight(level)}
                onBlur={() => setHighlight(-1)}
                onMouseLeave={() => setHighlight(-1)}
                onClick={() => setHighlight((h) => (h === level ? -1 : level))}
              />
            ))}
            Más
          </span>
        )}
      </footer>
      <p className="visually-hidden" aria-live="polite">
        {announcement}
      </p>
    </section>
  );
});

function usePrefersReducedMotion(): boolean {
  // Kept for the life of the component, so the listener is removed from the same object it was
  // added to. Where `matchMedia` does not exist the answer is simply false.
  const query = useMemo(() => (typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null), []);
  const [reduced, setReduced] = useState(query?.matches ?? false);
  // Follows the system setting while the page is open, not just its value at the first draw.
  useLayoutEffect(() => {
    if (!query) return;
    const update = () => setReduced(query.matches);
    query.addEventListener("change", update);
    return () => query.removeEventListener("change", update);
  }, [query]);
  return reduced;
}
