// How the world page and its store write coins, study time, themes, categories and care.
import type { WorldTheme } from "../domain/types.js";
import type { WorldCategory, WorldRarity } from "../domain/world-catalog.js";

export interface WorldThemeEntry {
  id: WorldTheme;
  name: string;
  introTitle: string;
  introText: string;
}

/** The page's themes, in the order of its tabs. */
export const WORLD_THEMES: readonly WorldThemeEntry[] = [
  {
    id: "forest",
    name: "Bosque",
    introTitle: "Un lugar para echar raíces.",
    introText: "Árboles, senderos y pequeñas sorpresas. Haz crecer un rincón al que te apetezca volver.",
  },
  {
    id: "city",
    name: "Ciudad",
    introTitle: "Las grandes ciudades empiezan así.",
    introText: "Una casa hoy. Un barrio mañana. Dale vida a una ciudad que avanza a tu ritmo.",
  },
  {
    id: "aquarium",
    name: "Acuario",
    introTitle: "Un pequeño mundo bajo el agua.",
    introText: "Peces que van y vienen, corales y luz. Cada sesión abre espacio para algo nuevo.",
  },
];

export function themeEntry(theme: WorldTheme): WorldThemeEntry {
  return WORLD_THEMES.find((entry) => entry.id === theme) ?? WORLD_THEMES[0]!;
}

/** "bosque", "ciudad", "acuario": the name inside a sentence. */
export function themeWord(theme: WorldTheme): string {
  return themeEntry(theme).name.toLocaleLowerCase("es-ES");
}

export const WORLD_CATEGORIES: ReadonlyArray<{ id: "all" | WorldCategory; label: string }> = [
  { id: "all", label: "Todo" },
  { id: "nature", label: "Naturaleza" },
  { id: "homes", label: "Construcciones" },
  { id: "landmarks", label: "Especiales" },
  { id: "life", label: "Vida" },
  { id: "lights", label: "Luces" },
];

export const RARITY_LABELS: Readonly<Record<WorldRarity, string>> = {
  common: "Esencial",
  rare: "Especial",
  epic: "Extraordinario",
  legendary: "De colección",
};

const COINS = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 0 });

export function formatCoins(coins: number): string {
  return COINS.format(Math.floor(coins));
}

export function formatStudyTime(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/** Time still to go, whole minutes rounded up: one second left reads "1 min", not "0 min". */
export function formatTimeLeft(ms: number): string {
  return formatStudyTime(Math.ceil(Math.max(0, ms) / 60_000) * 60_000);
}

const EMPTY_WORLD: Readonly<Record<WorldTheme, string>> = {
  city: "La ciudad está apagada",
  forest: "El bosque se ha marchitado",
  aquarium: "El acuario necesita volver a la vida",
};

/** Read from the raw vitality, so a rounded "95%" may still say "Todo va bien". */
export function vitalityLabel(vitality: number, theme: WorldTheme): string {
  if (vitality >= 95) return "Lleno de vida";
  if (vitality >= 60) return "Todo va bien";
  if (vitality > 0) return "Necesita tus cuidados";
  return EMPTY_WORLD[theme];
}

export function vitalityWarns(vitality: number): boolean {
  return vitality < 35;
}

/** The stage's corner title: "EL BOSQUE DE LUCÍA", "LA CIUDAD DE LUCÍA". */
export function worldOwnerTitle(theme: WorldTheme, name: string): string {
  const article = theme === "city" ? "LA" : "EL";
  return `${article} ${themeEntry(theme).name.toLocaleUpperCase("es-ES")} DE ${name.toLocaleUpperCase("es-ES")}`;
}
