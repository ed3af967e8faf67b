// The page each navigation id shows. Each page is one import line.
import { lazy, type ComponentType } from "react";
import type { PageProps } from "./frame/page-props.js";
import { DashboardPage } from "./dashboard/DashboardPage.js";
import { StudyPage } from "../planning/study/StudyPage.js";
import { LecturesPage } from "../lectures/LecturesPage.js";
import { DefinitionsPage } from "../study/DefinitionsPage.js";
import { AgendaPage } from "../planning/AgendaPage.js";
import { TrackerPage } from "../progress/TrackerPage.js";
import { StatisticsPage } from "../progress/StatisticsPage.js";
import { AcademicPage } from "../study/AcademicPage.js";
import { GoalsPage } from "../progress/GoalsPage.js";
import { HabitsPage } from "../progress/HabitsPage.js";
import { QuonixPage } from "../progress/quonix/QuonixPage.js";
import { SettingsPage } from "./settings/SettingsPage.js";

/** The world page's own module, loaded the first time the page is shown. */
const loadWorld = (): Promise<{ World: ComponentType<PageProps> }> => import("../world/WorldPage.js");

/**
 * React's lazy expects a module with a default export, so the named World is wrapped in one. It is
 * created once at module level to keep the component's identity stable between renders. A Suspense
 * boundary is needed above it while the module loads.
 */
export const LazyWorldPage = lazy(async () => ({ default: (await loadWorld()).World }));

/**
 * The keys are plain strings, so the compiler does not report a navigation id that lacks an entry;
 * looking one up gives undefined. Every page but the world one is imported statically and loads
 * with this module.
 */
export const PAGES: Readonly<Record<string, ComponentType<PageProps>>> = {
  inicio: DashboardPage,
  estudiar: StudyPage,
  clases: LecturesPage,
  definiciones: DefinitionsPage,
  agenda: AgendaPage,
  tracker: TrackerPage,
  estadisticas: StatisticsPage,
  asignaturas: AcademicPage,
  objetivos: GoalsPage,
  habitos: HabitsPage,
  mundo: LazyWorldPage,
  quonix: QuonixPage,
  ajustes: SettingsPage,
};
