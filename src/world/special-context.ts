import type { Object3D } from "three";
import type { ModelFactory } from "./factory.js";

/** What a special model's builder gets: its colours after fading, and the model's own generator. */
export interface SpecialContext {
  f: ModelFactory;
  parent: Object3D;
  colour: string;
  accent: string;
  vitality: number;
  seed: number;
  r: () => number;
}

export type SpecialBuilder = (c: SpecialContext) => void;
