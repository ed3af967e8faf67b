/*
 * Holds the list of pages that the sidebar draws and that page lookup checks against. An id has to
 * be listed here to be shown as itself, because pageShown sends everything else to "ajustes".
 */
import {
  BarChart3,
  Activity,
  CalendarDays,
  CreditCard,
  GraduationCap,
  Layers,
  House,
  Mic,
  Repeat,
  Settings,
  Sprout,
  Target,
  Timer,
  type LucideIcon,
} from "lucide-react";

export interface NavigationItem {
  /**
   * Other files compare against these strings literally, such as "estudiar" for the live dot and
   * "habitos" for the streak badge, so renaming one means changing those places too.
   */
  id: string;
  label: string;
  icon: LucideIcon;
}

/**
 * The array order is the order of the buttons in the sidebar.
 */
export const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  { id: "inicio", label: "Inicio", icon: House },
  { id: "estudiar", label: "Estudiar", icon: Timer },
  { id: "clases", label: "Clases", icon: Mic },
  { id: "definiciones", label: "Definiciones", icon: Layers },
  { id: "agenda", label: "Agenda", icon: CalendarDays },
  { id: "tracker", label: "Tracker", icon: Activity },
  { id: "estadisticas", label: "Estadísticas", icon: BarChart3 },
  { id: "asignaturas", label: "Asignaturas", icon: GraduationCap },
  { id: "objetivos", label: "Objetivos", icon: Target },
  { id: "habitos", label: "Hábitos y rachas", icon: Repeat },
  { id: "mundo", label: "Mi mundo", icon: Sprout },
  { id: "quonix", label: "Orvix", icon: CreditCard },
  { id: "ajustes", label: "Ajustes", icon: Settings },
];

export type PageId = (typeof NAVIGATION_ITEMS)[number]["id"];

/** The page an id shows: itself when known, else the settings page. */
export function pageShown(id: string): string {
  return NAVIGATION_ITEMS.some((item) => item.id === id) ? id : "ajustes";
}
