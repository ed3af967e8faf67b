// The light of a world by its night level: the city darkens after dusk and its windows glow while
// the world is alive.
import { Color } from "three";

const mix = (from: string, to: string, k: number) => `#${new Color(from).lerp(new Color(to), k).getHexString()}`;

export interface Lighting {
  sky: string;
  skyIntensity: number;
  sun: string;
  sunIntensity: number;
  fillIntensity: number;
  window: string;
  windowGlow: number;
  exposure: number;
  catcherOpacity: number;
}

export function lighting(night: number, vitality: number): Lighting {
  const life = Math.min(1, Math.max(0, vitality / 65));
  const lit = night * life;
  return {
    sky: mix("#edf6f1", "#9caee3", night),
    skyIntensity: 1.5 - 0.7 * night,
    sun: mix("#fff2d2", "#c4d2fb", night),
    sunIntensity: 2.4 - 1.6 * night,
    fillIntensity: 0.8 - 0.2 * night,
    window: mix("#7faaa9", "#ffe8bb", lit),
    windowGlow: 1.2 * lit,
    exposure: 1 - 0.1 * night,
    catcherOpacity: 0.12 + 0.05 * night,
  };
}
