// The one-button card outside the world page that shows study turning into coins.
import { ArrowRight, Coins } from "lucide-react";
import type { StudyData } from "../domain/types.js";
import { worldStats } from "../domain/world/index.js";
import { classes } from "../app/components/classes.js";
import { THEME_ICONS } from "./theme-icons.js";
import { formatCoins } from "./world-texts.js";
import "./world-reward.css";

export interface WorldRewardCardProps {
  data: StudyData;
  onOpen: () => void;
  compact?: boolean;
}

/**
 * Looked up by the world's theme, so a theme added to WorldTheme needs an entry here as well.
 */
const HEADLINES = {
  city: "Tu próxima calle empieza aquí.",
  aquarium: "Dale vida a tu acuario.",
  forest: "Tu bosque crece contigo.",
} as const;

/**
 * The whole card is one button, and its aria-label replaces the inner text for screen readers;
 * that is why the label repeats both figures. Without a world the card borrows the forest's icon
 * and class but shows an invitation instead of a theme's headline.
 */
export function WorldRewardCard({ data, onOpen, compact = false }: WorldRewardCardProps) {
  // Worked out at each drawing, with no clock of its own: the figures move when the parent draws
  // the card again.
  const stats = worldStats(data);
  const theme = data.world?.theme;
  const Icon = THEME_ICONS[theme ?? "forest"];
  // The label counts whole coins: 45 seconds of study at two coins a minute make 1.5, spoken as 1.
  // The visible figures go through formatCoins instead.
  const today = Math.floor(stats.todayCoins);
  const balance = Math.floor(stats.balance);
  return (
    <button
      type="button"
      className={classes("world-reward-card", compact && "world-reward-card--compact", `world-reward-card--${theme ?? "forest"}`)}
      aria-label={`Abrir Mi mundo. ${today} monedas ganadas hoy. ${balance} disponibles.`}
      onClick={onOpen}
    >
      <span className="world-reward-card__icon" aria-hidden="true">
        <Icon size={compact ? 20 : 24} />
      </span>
      <span className="world-reward-card__text">
        <span className="world-reward-card__eyebrow">MI MUNDO · ESTUDIO QUE SE VE</span>
        <strong className="world-reward-card__headline">{theme ? HEADLINES[theme] : "Tu tiempo puede crear un mundo."}</strong>
        <span className="world-reward-card__line">
          {data.timer?.state === "study" ? "Tu sesión está sumando. " : ""}1 min de estudio = 2 monedas
        </span>
      </span>
      <span className="world-reward-card__coins">
        <span className="world-reward-card__today">
          <Coins size={compact ? 15 : 17} aria-hidden="true" />+{formatCoins(stats.todayCoins)}
        </span>
        <span className="world-reward-card__balance">hoy · {formatCoins(stats.balance)} disponibles</span>
      </span>
      <ArrowRight className="world-reward-card__arrow" size={18} aria-hidden="true" />
    </button>
  );
}
