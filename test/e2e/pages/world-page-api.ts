// What the world scene's test page offers its test on `window.worldPage`.
export interface WorldPageApi {
  place(placement: { catalogId: string; rotation: number; movingId?: string } | null): void;
  selected: string | null;
  readyCalls: number;
  failures: string[];
  /** Drawings by the scene's renderer and by the offscreen thumbnail stage. */
  sceneRenders: number;
  thumbnailRenders: number;
  tileOnPage(x: number, z: number, tile: number): [number, number];
}
