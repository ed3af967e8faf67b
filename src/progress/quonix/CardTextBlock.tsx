import { CARD_FONT, fitTextLength, wrapTextLines } from "./card-text.js";

export interface CardTextBlockProps {
  text: string;
  x: number;
  y: number;
  limit?: number;
  size?: number;
  leading?: number;
  fill: string;
  weight?: number;
  lines?: string[];
}

/** A wrapped text, one span per line, each squeezed to the room its limit gives it. */
export function CardTextBlock({ text, x, y, limit = 48, size = 18, leading = 26, fill, weight = 400, lines }: CardTextBlockProps) {
  const shown = lines ?? wrapTextLines(text, limit);
  const room = limit * size * 0.56;
  return (
    // The room is kept on the drawing so a check of the drawn lines can read it.
    <text x={x} y={y} fontSize={size} fontWeight={weight} fill={fill} fontFamily={CARD_FONT} data-room={room}>
      {shown.map((line, index) => {
        const forced = fitTextLength(line, size, room, weight, CARD_FONT);
        return (
          <tspan
            key={index}
            x={x}
            y={y + index * leading}
            textLength={forced}
            lengthAdjust={forced === undefined ? undefined : "spacingAndGlyphs"}
          >
            {line}
          </tspan>
        );
      })}
    </text>
  );
}
