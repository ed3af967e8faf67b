// The card as a vector drawing. Every fill, stroke and font is an attribute: the PNG is drawn from
// a serialised copy of this drawing, where no page style applies.
import { memo, type Ref } from "react";
import { BrandSymbol } from "../../app/components/BrandSymbol.js";
import { StreakFlame } from "../../app/components/StreakFlame.js";
import { formatDay, formatPaddedClock } from "../../domain/analytics/format.js";
import type { QuonixCard, QuonixCardHabit } from "../../domain/types.js";
import { cardLayout, CARD_WIDTH_UNITS, quantityDetail } from "./card-layout.js";
import { CARD_FONT, fitTextLength, SIGNATURE_FONT } from "./card-text.js";
import { CardMascot } from "./CardMascot.js";
import { CardPie } from "./CardPie.js";
import { CardTextBlock } from "./CardTextBlock.js";
import { editionFor, subjectShade } from "./editions.js";

const DATE_FIELDS: Intl.DateTimeFormatOptions = { weekday: "long", day: "numeric", month: "long", year: "numeric" };
/**
 * Drawn around the origin, from (-5, 0) through (-1.5, 3.5) to (5.5, -4), so that `Check` can
 * place it with a translate and scale it about its own middle.
 */
const CHECK = "M-5 0l3.5 3.5L5.5-4";

/**
 * Only 1 takes the singular; a streak of 0 reads "0 días".
 */
export function streakWord(streak: number): string {
  return streak === 1 ? "día" : "días";
}

/**
 * Gives the drawing its accessible name, which sums up the day in one sentence because the svg is
 * exposed as a single image.
 */
export function cardLabel(card: QuonixCard): string {
  return `Tarjeta Orvix del ${card.day}: ${formatPaddedClock(card.totalMs)} de estudio, ${card.streak} ${streakWord(card.streak)} de racha`;
}

/**
 * A status other than "complete" or "neutral" falls through to the last wording, so a new status
 * would show that text until it gets a branch here.
 */
function statusLabel(card: QuonixCard): string {
  if (card.perfectStatus === "complete") return "DÍA PERFECTO";
  if (card.perfectStatus === "neutral") return "A MI RITMO";
  return "MI DÍA, PASO A PASO";
}

/**
 * Study habits hold their value and target in minutes while the clock formatter takes
 * milliseconds, hence the factor: a target of 30 becomes 1,800,000 ms. Types other than boolean
 * and study are worded by `quantityDetail`.
 */
function habitDetail(habit: QuonixCardHabit): string {
  if (habit.type === "boolean") return habit.complete ? "Hecho" : "Pendiente";
  if (habit.type === "study") return `${formatPaddedClock(habit.value * 60_000)} / ${formatPaddedClock(habit.target * 60_000)}`;
  return quantityDetail(habit);
}

/**
 * The transform scales the stroke along with the path, so the width is divided by the scale first.
 * At 0.8 the attribute is 3 and the line still comes out 2.4 units wide, the same as in the
 * unscaled checks.
 */
function Check({ cx, cy, stroke, scale = 1 }: { cx: number; cy: number; stroke: string; scale?: number }) {
  return (
    <path
      d={CHECK}
      transform={`translate(${cx} ${cy}) scale(${scale})`}
      fill="none"
      stroke={stroke}
      strokeWidth={2.4 / scale}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/**
 * `memo` compares these props by identity. A card changed in place would not be redrawn, and a ref
 * callback created anew on each render would redraw the card every time.
 */
export interface QuonixCardArtProps {
  card: QuonixCard;
  svgRef?: Ref<SVGSVGElement>;
  className?: string;
}

// Drawn again only for a new card: pushes keep the cards of the days they did not touch.
export const QuonixCardArt = memo(function QuonixCardArt({ card, svgRef, className }: QuonixCardArtProps) {
  // Milestone 0 is the ordinary card. A higher one selects its edition's colours here and also
  // turns on the thicker border, the corner ornament, the special collection title and the
  // celebrating mascot further down.
  const edition = editionFor(card.milestone);
  // Vertical places and wrapped lines come from this one call. Blocks that receive `lines` draw
  // them as given and do not wrap again, so a change to a font size, leading or limit below must
  // be checked against `cardLayout` too, or rows may overlap.
  const L = cardLayout(card);
  const { d, f, p, v, A, j, E } = L;
  const completeHabits = card.habits.filter((habit) => habit.complete).length;
  // Without a goal the share is 0, which avoids dividing by zero and leaves the bar empty. Study
  // beyond the goal is capped at 1 so the bar stays inside its track: 45 minutes of 60 give 0.75,
  // or 453 of the 604 units. The tick and its wording follow `card.goalComplete`, not this share.
  const goalShare = card.goalMs > 0 ? Math.min(1, card.totalMs / card.goalMs) : 0;
  // Shared by the small section titles. An attribute written after the spread wins, which is how
  // the collection title at the top right gets size 13 instead of 12.
  const heading = { fontSize: 12, fontWeight: 600, letterSpacing: 1.5, fill: edition.muted };
  // The namespace is written out because a serialised copy has to stand alone as an SVG document.
  // The view box and the size use the same units, so one unit is one CSS pixel unless a class
  // resizes the drawing.
  return (
    <svg
      ref={svgRef}
      className={className}
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${CARD_WIDTH_UNITS} ${E}`}
      width={CARD_WIDTH_UNITS}
      height={E}
      role="img"
      aria-label={cardLabel(card)}
      fontFamily={CARD_FONT}
    >
      <rect width={CARD_WIDTH_UNITS} height={E} rx={28} fill={edition.bg} />
      <rect x={14} y={14} width={692} height={E - 28} rx={20} fill="none" stroke={edition.line} strokeWidth={card.milestone ? 3 : 1} />
      {card.milestone > 0 && (
        <g fill="none" stroke={edition.accent} opacity={0.2}>
          <circle cx={640} cy={190} r={115} />
          <circle cx={640} cy={190} r={130} />
          <line x1={590} y1={0} x2={720} y2={130} />
          <line x1={615} y1={0} x2={720} y2={105} />
          <line x1={0} y1={110} x2={110} y2={0} />
        </g>
      )}
      <rect x={38} y={33} width={148} height={48} rx={24} fill="#ffffff" />
      <g transform="translate(45 36)">
        <BrandSymbol size={42} />
      </g>
      <text x={89} y={65} fontSize={25} fontWeight={700} letterSpacing={-1} fill="#171717">orvix</text>
      <text x={674} y={61} textAnchor="end" {...heading} fontSize={13}>
        {card.milestone > 0 ? `COLECCIÓN ESPECIAL · ${card.milestone}` : "MI COLECCIÓN DIARIA"}
      </text>
      <text x={46} y={115} fontSize={15} fill={edition.muted}>{formatDay(card.day, DATE_FIELDS)}</text>
      <CardTextBlock text={card.name} lines={L.nameLines} x={46} y={161} limit={24} size={32} leading={36} weight={650} fill={edition.ink} />
      <text x={46} y={L.s} fontSize={13} fontWeight={700} letterSpacing={1.6} fill={edition.accent}>{statusLabel(card)}</text>
      <CardMascot x={489} y={100} size={178} celebrate={card.perfectStatus === "complete" || card.milestone > 0} />

      <rect x={34} y={d} width={652} height={L.subjectsHeight - 12} rx={20} fill={edition.panel} />
      <text x={58} y={d + 36} {...heading}>ESTUDIO POR ASIGNATURA</text>
      <CardPie cx={172} cy={d + 140} subjects={card.subjects} totalMs={card.totalMs} base={edition.line} outline={edition.panel} />
      <text x={172} y={d + 248} textAnchor="middle" fontSize={26} fontWeight={700} style={{ fontVariantNumeric: "tabular-nums" }} fill={edition.ink}>
        {formatPaddedClock(card.totalMs)}
      </text>
      <text x={172} y={d + 270} textAnchor="middle" fontSize={12} fill={edition.muted}>horas · min · seg</text>
      {card.subjects.length === 0 ? (
        <CardTextBlock text="Tu próximo paso empieza con una sesión." x={300} y={d + 130} limit={28} size={17} fill={edition.muted} />
      ) : (
        card.subjects.map((subject, index) => {
          // Rows are matched to subjects by position, so the layout must keep the card's order and
          // give one row per subject; a missing row would throw at `row.y`. The dot takes its
          // shade from the same index as the slice in `CardPie`, which is what makes the list work
          // as the pie's legend.
          const row = L.subjectRows[index];
          return (
            <g key={subject.id}>
              <circle cx={303} cy={row.y - 6} r={5} fill={subjectShade(index)} />
              <CardTextBlock text={subject.name} lines={row.lines} x={319} y={row.y} limit={24} size={16} leading={23} fill={edition.ink} />
              <text x={656} y={row.y} textAnchor="end" fontSize={15} fontWeight={600} fill={edition.ink}>{formatPaddedClock(subject.durationMs)}</text>
            </g>
          );
        })
      )}

      <rect x={34} y={f} width={652} height={92} rx={17} fill={edition.panel} />
      <circle cx={67} cy={f + 33} r={12} stroke={edition.line} fill={card.goalComplete ? edition.accent : "none"} />
      {card.goalComplete && <Check cx={67} cy={f + 33} stroke={edition.bg} />}
      <text x={92} y={f + 38} fontSize={18} fontWeight={600} fill={edition.ink}>
        {card.goalComplete ? "Objetivo de estudio cumplido" : card.goalMs > 0 ? "Mi objetivo de estudio" : "Sin objetivo de estudio"}
      </text>
      <text x={92} y={f + 62} fontSize={15} fill={edition.muted}>
        {card.goalMs > 0 ? `${formatPaddedClock(card.totalMs)} / ${formatPaddedClock(card.goalMs)}` : "—"}
      </text>
      <rect x={58} y={f + 77} width={604} height={5} rx={3} fill={edition.line} />
      {goalShare > 0 && <rect x={58} y={f + 77} width={604 * goalShare} height={5} rx={3} fill={edition.accent} />}

      <text x={46} y={p + 12} {...heading}>{`MIS HÁBITOS · ${completeHabits}/${card.habits.length} COMPLETADOS`}</text>
      {card.habits.length === 0 ? (
        <text x={46} y={p + 50} fontSize={17} fill={edition.muted}>Sin hábitos programados para esta fecha.</text>
      ) : (
        card.habits.map((habit, index) => {
          // The detail line sits below the wrapped name, 24 units for each of its lines: a name on
          // two lines with its row at 600 puts the detail at 648. That 24 must stay equal to the
          // name's leading. The separator is placed from the row's height, so it follows the row
          // as it grows.
          const row = L.habitRows[index];
          return (
            <g key={habit.id}>
              <circle cx={57} cy={row.y - 5} r={10} stroke={edition.line} fill={habit.complete ? edition.accent : "none"} />
              {habit.complete && <Check cx={57} cy={row.y - 5} stroke={edition.bg} scale={0.8} />}
              <CardTextBlock text={habit.name} lines={row.lines} x={80} y={row.y} limit={36} size={17} leading={24} fill={edition.ink} />
              <CardTextBlock text={habitDetail(habit)} x={80} y={row.y + 24 * row.lines.length} limit={65} size={14} leading={20} fill={edition.muted} />
              <line x1={80} y1={row.y + row.height - 20} x2={662} y2={row.y + row.height - 20} stroke={edition.line} />
            </g>
          );
        })
      )}

      <text x={46} y={v + 12} {...heading}>{`LO QUE HE TERMINADO · ${card.tasks.length} ${card.tasks.length === 1 ? "TAREA" : "TAREAS"}`}</text>
      {card.tasks.length === 0 ? (
        <text x={46} y={v + 50} fontSize={17} fill={edition.muted}>Sin tareas marcadas como terminadas ese día.</text>
      ) : (
        card.tasks.map((task, index) => {
          // The subject name starts under the last line of the title, again at 24 units per title
          // line. Both texts arrive already wrapped from the layout, and tasks are matched to rows
          // by position, as the subjects and habits are.
          const row = L.taskRows[index];
          return (
            <g key={task.id}>
              <Check cx={49} cy={row.y - 6} stroke={edition.accent} />
              <CardTextBlock text={task.title} lines={row.lines} x={80} y={row.y} limit={49} size={17} leading={24} fill={edition.ink} />
              <CardTextBlock text={task.subjectName} lines={row.subLines} x={80} y={row.y + 24 * row.lines.length} limit={70} size={12} leading={17} fill={edition.muted} />
            </g>
          );
        })
      )}

      <line x1={46} y1={A - 16} x2={674} y2={A - 16} stroke={edition.line} />
      <text x={46} y={A + 12} fontSize={12} fontWeight={700} letterSpacing={1.3} fill={edition.accent}>ORVI DICE</text>
      <CardTextBlock text="" lines={L.quoteLines} x={46} y={A + 43} limit={48} size={18} leading={25} fill={edition.ink} />

      <text x={46} y={j} fontSize={12} letterSpacing={1.2} fill={edition.muted}>MI FIRMA PERSONAL</text>
      <text fontFamily={SIGNATURE_FONT} fontSize={30} fill={edition.ink} data-room={398}>
        {L.signatureLines.map((line, index) => {
          // `CardTextBlock` always draws in the card font, so the signature repeats its fitting
          // step with the signature font. The size 30 and the room 398 must match the attributes
          // of the enclosing text. When no length is forced, both attributes are left out and the
          // line keeps its natural width.
          const forced = fitTextLength(line, 30, 398, 400, SIGNATURE_FONT);
          return (
            <tspan key={index} x={46} y={j + 43 + 38 * index} textLength={forced} lengthAdjust={forced === undefined ? undefined : "spacingAndGlyphs"}>
              {line}
            </tspan>
          );
        })}
      </text>
      <rect x={481} y={j - 8} width={189} height={89} rx={17} fill="#eaf2ff" />
      <g transform={`translate(493 ${j + 3})`} opacity={card.streak > 0 ? 1 : 0.64}>
        <StreakFlame size={44} active={card.streak > 0} />
      </g>
      <text x={548} y={j + 28} fontSize={29} fontWeight={700} fill="#2857aa">
        {card.streak}
        <tspan fontSize={14}>{` ${streakWord(card.streak)}`}</tspan>
      </text>
      <text x={548} y={j + 51} fontSize={12} fill="#5272a6">racha perfecta</text>

      <text x={46} y={E - 43} fontSize={12} fill={edition.muted}>{`${edition.name} · ${card.day}`}</text>
      <text x={674} y={E - 43} textAnchor="end" fontSize={12} fill={edition.muted}>Orvane · A mi ritmo.</text>
    </svg>
  );
});

