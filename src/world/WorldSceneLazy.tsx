// The 3D world scene, loaded on first use so the 3D library stays out of the first page load.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { WorldSceneProps } from "./scene-props.js";

export type { WorldSceneProps } from "./scene-props.js";

export const WorldSceneLazy: LazyExoticComponent<ComponentType<WorldSceneProps>> = lazy(() => import("./WorldScene.js"));
