// The 3D world scene, loaded on first use. Until the scene has a module of its own, what loads is
// a placeholder that draws nothing.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { WorldObject, WorldTheme } from "../domain/types.js";
import type { WorldItem } from "../domain/world-catalog.js";

export interface WorldSceneProps {
  theme: WorldTheme;
  objects: readonly WorldObject[];
  catalog: readonly WorldItem[];
  gridSize: number;
  vitality: number;
  timezone: string;
}

export function WorldScenePlaceholder(_props: WorldSceneProps) {
  return null;
}

export const WorldSceneLazy: LazyExoticComponent<ComponentType<WorldSceneProps>> = lazy(async () => ({ default: WorldScenePlaceholder }));
