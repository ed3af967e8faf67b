/*
 * Shows the printed cards as a grid that can be filtered and extended, followed by the milestone
 * editions. Prints and rewards come from the parent, while the month, the specials filter and the
 * number of cards shown are local state. Prints are filtered first and cut to the shown number
 * afterwards. Cards and rewards both report a day through `onSelect`, and the parent marks the
 * chosen one by passing `shownDay` back. A custom comparison decides when the whole panel is drawn
 * again.
 */
import { memo, useState } from "react";
import { Award, Crown, Sprout, TreeDeciduous } from "lucide-react";
import { StreakFlame } from "../../app/components/index.js";
import { Mascot } from "../../app/mascot/index.js";
import { formatDay, formatPaddedClock } from "../../domain/analytics/format.js";
import type { Day, QuonixPrint } from "../../domain/types.js";
import { editionFor } from "./editions.js";
import { filterPrints, PAGE_SIZE, printMonths, type Reward } from "./page-state.js";

const SHORT_DAY: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };
/**
 * The month filter's values are keys such as "2026-03". The select appends "-01" to make a full
 * day that `formatDay` can take, and these fields leave that day out of the label.
 */
const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: "long", year: "numeric" };

/**
 * Everything shown comes from the card stored in the print, not from current data, so later
 * changes to habits or tasks do not alter it. The day is the only thing handed to `onSelect`.
 */
function PrintButton({ print, shown, busy, onSelect }: { print: QuonixPrint; shown: boolean; busy: boolean; onSelect: (day: Day) => void }) {
  const { card } = print;
  const edition = editionFor(card.milestone);
  // Milestone 0 marks an ordinary card, which is why its accessible name leaves the edition out
  // while its class is still `edition-0`.
  const special = card.milestone > 0;
  const done = card.habits.filter((habit) => habit.complete).length;
  return (
    <button
      type="button"
      className={`quonix-grid-card edition-${card.milestone}${shown ? " is-shown" : ""}`}
      aria-pressed={shown}
      disabled={busy}
      aria-label={`Ver tarjeta del ${print.day}${special ? `, edición ${card.milestone}` : ""}`}
      onClick={() => onSelect(print.day)}
    >
      <span className="quonix-grid-day">{formatDay(print.day, SHORT_DAY)}</span>
      <span className="quonix-badge">{edition.short}</span>
      <strong>{formatPaddedClock(card.totalMs)}</strong> <span>de estudio</span>
      <span className="quonix-grid-counts">{`${done} hábitos · ${card.tasks.length} tareas`}</span>
      <span className="quonix-grid-streak">
        <StreakFlame size={16} active={card.streak > 0} /> {card.streak}
      </span>
    </button>
  );
}

/**
 * Keyed by milestone. One without an entry falls back to `Award` in `RewardButton`.
 */
const REWARD_ICONS = { 10: Sprout, 30: TreeDeciduous, 100: Crown } as const;

function RewardButton({ reward, busy, onSelect }: { reward: Reward; busy: boolean; onSelect: (day: Day) => void }) {
  const { milestone, owned, ready } = reward;
  const edition = editionFor(milestone);
  const Icon = REWARD_ICONS[milestone] ?? Award;
  // The order of the tests matters: owned wins over ready, and both win over the special wording
  // for 100. An owned 100 day edition therefore reads "En tu colección", and "La más exclusiva"
  // appears only while it is still to be won.
  const state = owned ? "En tu colección" : ready ? "Lista para imprimir" : milestone === 100 ? "La más exclusiva" : "Por conseguir";
  const named = owned ? "ver tarjeta conseguida" : ready ? "lista para imprimir" : "por conseguir";
  // An owned edition leads to its print and a ready one to the day it can be printed for. With
  // neither there is no day to open, so the button is disabled; the check in the click handler
  // also narrows the type for `onSelect`.
  const target = owned ?? ready;
  return (
    <button
      type="button"
      className={`quonix-reward edition-${milestone}`}
      disabled={busy || !target}
      aria-label={`${edition.short}, ${milestone} días, ${named}`}
      onClick={() => target && onSelect(target)}
    >
      <Icon size={milestone === 100 ? 28 : 22} aria-hidden="true" />
      <strong>{milestone}</strong>
      <span>{edition.short}</span>
      <small>{state}</small>
    </button>
  );
}

/**
 * Compares rewards by content, so a freshly built array with the same milestones and days does not
 * force a redraw. The length test comes first, because `every` walks only `a` and would otherwise
 * read past the end of a shorter `b` or miss extra entries in a longer one.
 */
const sameRewards = (a: readonly Reward[], b: readonly Reward[]) =>
  a.length === b.length && a.every((r, i) => r.milestone === b[i].milestone && r.owned === b[i].owned && r.ready === b[i].ready);

/**
 * Each of these props is named in the comparison passed to `memo`. A prop added here must be added
 * there too, or a change to it alone would leave the panel stale. `prints` and `onSelect` are
 * compared by identity, so the parent has to keep them stable between pushes for the comparison to
 * save any work.
 */
interface AsideProps {
  prints: QuonixPrint[];
  shownDay: Day;
  busy: boolean;
  rewards: Reward[];
  onSelect: (day: Day) => void;
}

// Pushes during a block change neither the prints nor the milestones, so the collection stays drawn.
export const QuonixCollectionAside = memo(
  function QuonixCollectionAside({ prints, shownDay, busy, rewards, onSelect }: AsideProps) {
  const [month, setMonth] = useState("");
  const [specials, setSpecials] = useState(false);
  // An upper limit, not the number of cards on screen. It grows by a page per press and may pass
  // the end of the list, which `slice` tolerates.
  const [count, setCount] = useState(PAGE_SIZE);
  const filtered = filterPrints(prints, month, specials);
  // The extra button stays while the filtered list is longer than the limit. With pages of twelve
  // and 29 prints it is there at 12 and 24 and gone once the limit is 36.
  return (
    <aside className="quonix-collection" aria-label="Colección Orvix">
      <div className="quonix-collection-heading" data-tour="quonix-collection-heading">
        <p className="page-eyebrow">DÍAS QUE YA SON TUYOS</p>
        <h2>Mi colección</h2>
        <p>{`${prints.length} ${prints.length === 1 ? "tarjeta" : "tarjetas"}`}</p>
      </div>
      {prints.length > 0 && (
        <div className="quonix-filters">
          <label>
            <span>Mes</span>
            <select
              aria-label="Mes de la colección"
              value={month}
              onChange={(event) => {
                setMonth(event.target.value);
                // A new month starts again from the first page; otherwise a limit raised to 36
                // under one filter would carry over to the next.
                setCount(PAGE_SIZE);
              }}
            >
              <option value="">Todos los meses</option>
              {printMonths(prints).map((value) => (
                <option key={value} value={value}>
                  {formatDay(`${value}-01`, MONTH_YEAR)}
                </option>
              ))}
            </select>
          </label>
          <label className="quonix-specials">
            <input
              type="checkbox"
              checked={specials}
              onChange={(event) => {
                setSpecials(event.target.checked);
                // The same reset as for the month, since either filter changes which cards make up
                // the first page.
                setCount(PAGE_SIZE);
              }}
            />
            Solo especiales
          </label>
        </div>
      )}
      {prints.length === 0 ? (
        <div className="quonix-empty">
          <Mascot size={96} static mood="welcome" />
          <p>El primer hueco es para hoy.</p>
          <p>Imprime tu primera tarjeta y guárdala aquí. También puedes elegir un día anterior de tu historial.</p>
          <div className="quonix-grid" aria-hidden="true">
            <span className="quonix-slot" />
            <span className="quonix-slot" />
            <span className="quonix-slot" />
          </div>
        </div>
      ) : filtered.length === 0 ? (
        <p className="quonix-empty">{specials ? "Todavía no has impreso una edición especial." : "No hay tarjetas impresas en este mes."}</p>
      ) : (
        <div className="quonix-grid">
          {filtered.slice(0, count).map((print) => (
            <PrintButton key={print.day} print={print} shown={print.day === shownDay} busy={busy} onSelect={onSelect} />
          ))}
        </div>
      )}
      {filtered.length > count && (
        <button type="button" className="secondary-button" onClick={() => setCount((shown) => shown + PAGE_SIZE)}>
          Ver más tarjetas
        </button>
      )}
      <section className="quonix-rewards" data-tour="quonix-rewards">
        <p className="page-eyebrow">TRES HITOS. TRES EDICIONES.</p>
        <h3>La constancia tiene sus rarezas.</h3>
        <p>Al completar 10, 30 o 100 días de racha perfecta, podrás imprimir una tarjeta especial para ese día.</p>
        <div className="quonix-reward-row">
          {rewards.map((reward) => (
            <RewardButton key={reward.milestone} reward={reward} busy={busy} onSelect={onSelect} />
          ))}
        </div>
        <p className="quonix-note">Cuenta los hábitos obligatorios programados. Cada impresión conserva la racha que tenías al guardarla.</p>
      </section>
    </aside>
  );
},
  (a, b) => a.prints === b.prints && a.shownDay === b.shownDay && a.busy === b.busy && a.onSelect === b.onSelect && sameRewards(a.rewards, b.rewards),
);
