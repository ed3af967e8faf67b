// What a host hands the 3D world scene on every redraw.
import type { WorldObject, WorldTheme } from "../domain/types.js";
import type { WorldItem } from "../domain/world-catalog.js";

/** The item being placed or moved, its turn and, once chosen, its tile. */
export interface WorldPlacement {
  catalogId: string;
  rotation: number;
  movingId?: string;
  x?: number;
  z?: number;
}

export interface WorldSceneProps {
  theme: WorldTheme;
  objects: readonly WorldObject[];
  catalog: readonly WorldItem[];
  gridSize: number;
  vitality: number;
  timezone: string;
  selectedId?: string;
  placement?: WorldPlacement;
  onSelect?: (id: string) => void;
  onPlace?: (x: number, z: number) => void;
  onReady?: () => void;
}
