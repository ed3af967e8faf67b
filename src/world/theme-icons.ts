// Each theme's own icon, on the world page's tabs and the reward card.
import { Building2, Fish, Trees, type LucideIcon } from "lucide-react";
import type { WorldTheme } from "../domain/types.js";

export const THEME_ICONS: Readonly<Record<WorldTheme, LucideIcon>> = { forest: Trees, city: Building2, aquarium: Fish };
