import { BRAND_SYMBOL_PNG } from "./brand-images.js";

/** The symbol fitted, centred and in proportion, into a 32 × 32 drawing area of an SVG. */
export function BrandSymbolImage({ filter }: { filter?: string }) {
  return <image href={BRAND_SYMBOL_PNG} width={32} height={32} preserveAspectRatio="xMidYMid meet" filter={filter} />;
}
