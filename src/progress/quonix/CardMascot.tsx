import { MascotArt } from "../../app/mascot/index.js";

export interface CardMascotProps {
  x: number;
  y: number;
  size?: number;
  celebrate?: boolean;
}

/** Orvi inside the card, drawn flat so a serialised copy of the card shows it as the screen does. */
export function CardMascot({ x, y, size = 300, celebrate = false }: CardMascotProps) {
  return (
    <svg x={x} y={y} width={size} height={(size * 72) / 64} viewBox="0 0 64 72" role="img" aria-label="Orvi, tu compañero de estudio">
      <MascotArt mood={celebrate ? "celebrate" : "idle"} flat />
    </svg>
  );
}
