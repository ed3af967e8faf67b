// The fixed texts of the four onboarding steps, by step index.
export const ONBOARDING_STEPS = ["Tu espacio", "Tu curso", "Tus hábitos", "Tu compromiso"] as const;

export const ONBOARDING_TITLES = [
  "Tu espacio, tu ritmo",
  "Da forma a tu curso",
  "Pequeños pasos, cada día",
  "Todo listo para empezar",
] as const;

export const ONBOARDING_MASCOT_LINES = [
  "Vamos a preparar tu espacio. Tú eliges el ritmo.",
  "Hacemos sitio a lo que quieres aprender.",
  "Tu rutina también puede tener tiempo para ti.",
  "Este es tu primer paso. Lo damos juntos.",
] as const;

export const ONBOARDING_INTROS = [
  "Vamos a preparar un lugar que se sienta tuyo.",
  "Elige metas que te ayuden a avanzar. Podrás ajustarlas después.",
  "Elige lo que te importa. Las pequeñas rutinas también cuentan.",
  "Estas son tus primeras metas. Un compromiso contigo, a tu ritmo.",
] as const;

export const INITIAL_SUBJECTS_TEXT = ["Matemáticas II", "Lengua Castellana y Literatura", "Historia de España", "Inglés"].join("\n");

const SPANISH_NUMBER = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 3 });

export function spanishNumber(value: number): string {
  return SPANISH_NUMBER.format(value);
}

/** Minutes of the daily goal as hours and minutes: 120 → "2 h", 90 → "1 h 30 min", 45 → "45 min". */
export function formatGoalMinutes(minutes: number): string {
  // Whole minutes first, so that 119.6 reads "2 h", never "1 h 60 min".
  const whole = Math.round(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole - hours * 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} h`);
  if (rest !== 0) parts.push(`${rest} min`);
  return parts.join(" ");
}
