// Orvi's pixel art on a 64 × 72 grid. Parts named quoni-pixel-* move (see mascot.css): each is a
// layer of its own, drawn once and moved by the compositor, nested as the parts hang together, and
// turns about its pivot, given here in grid units. Between the parts, the still drawing sits in
// plain SVG layers around their shapes, placed in the figure's box, in painting order.
import { Children, createContext, Fragment, isValidElement, useContext, type ReactNode } from "react";
import { BrandSymbolImage } from "../components/BrandSymbolImage.js";
import { shift, stepped, type Cells } from "./cells.js";
import { PALETTE as C } from "./palette.js";

export type MascotMood = "idle" | "welcome" | "celebrate" | "study";

export interface MascotArtProps {
  mood?: MascotMood | string;
  teacher?: boolean;
  faceOnly?: boolean;
  /** One plain SVG group per part, for drawing inside another SVG that is serialised without page styles. */
  flat?: boolean;
}

/** The part of the grid shown: the whole figure, or the face alone. */
export interface ArtBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const FIGURE_BOX: ArtBox = { x: 0, y: 0, width: 64, height: 72 };
export const FACE_BOX: ArtBox = { x: 4, y: -4, width: 56, height: 56 };

const Box = createContext<ArtBox>(FIGURE_BOX);
const Flat = createContext(false);

/** Room kept around a drawing, so no edge pixel is lost to rounding at the figure's zoom. */
const MARGIN = 1;

/** Adds the rectangles the shapes cover, in grid units; false when one of them is not a known shape. */
function collectRects(children: ReactNode, rects: Cells[number][]): boolean {
  let known = true;
  Children.forEach(children, (child) => {
    if (child === null || child === undefined || typeof child === "boolean") return;
    if (!isValidElement(child)) {
      known = false;
      return;
    }
    const props = child.props as Record<string, unknown>;
    if (child.type === Px) rects.push(...(props.cells as Cells));
    else if (child.type === Block) rects.push([props.x, props.y, props.w, props.h] as [number, number, number, number]);
    else if (child.type === "svg") rects.push([props.x, props.y, props.width, props.height] as [number, number, number, number]);
    else if (child.type === "g" || child.type === Fragment) known = collectRects(props.children as ReactNode, rects) && known;
    else known = false;
  });
  return known;
}

/** The box around a drawing, with a margin; null when it holds anything but plain shapes. */
function drawingBounds(children: ReactNode): ArtBox | null {
  const rects: Cells[number][] = [];
  if (!collectRects(children, rects) || rects.length === 0) return null;
  const x = Math.floor(Math.min(...rects.map(([left]) => left))) - MARGIN;
  const y = Math.floor(Math.min(...rects.map(([, top]) => top))) - MARGIN;
  const right = Math.ceil(Math.max(...rects.map(([left, , width]) => left + width))) + MARGIN;
  const bottom = Math.ceil(Math.max(...rects.map(([, top, , height]) => top + height))) + MARGIN;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Still drawing: an SVG layer around its shapes, one grid unit to the pixel before the figure's zoom.
 * A layer no larger than its drawing is what the compositor blends and turns at each of the figure's
 * frames; a whole-box layer costs the whole box every time. It is moved into place by a transform,
 * not by its offsets: its edges then fall on the pixels they fall on in the whole box at any zoom.
 */
function Art({ children }: { children: ReactNode }) {
  const box = useContext(Box);
  if (useContext(Flat)) return <g shapeRendering="crispEdges">{children}</g>;
  const at = drawingBounds(children) ?? box;
  return (
    <svg
      className="quoni-layer"
      aria-hidden="true"
      focusable="false"
      width={at.width}
      height={at.height}
      style={{ transform: `translate(${at.x - box.x}px, ${at.y - box.y}px)` }}
      viewBox={`${at.x} ${at.y} ${at.width} ${at.height}`}
      shapeRendering="crispEdges"
    >
      {children}
    </svg>
  );
}

/** A moving part, turning about the grid point (x, y). */
function Part({ name, x = 0, y = 0, children }: { name: string; x?: number; y?: number; children: ReactNode }) {
  const box = useContext(Box);
  if (useContext(Flat)) return <g>{children}</g>;
  return (
    <span className={`quoni-part ${name}`} style={{ transformOrigin: `${x - box.x}px ${y - box.y}px` }}>
      {children}
    </span>
  );
}

function Px({ cells, fill, opacity }: { cells: Cells; fill: string; opacity?: number }) {
  const d = cells.map(([x, y, w, h]) => `M${x} ${y}h${w}v${h}h${-w}z`).join("");
  return <path d={d} fill={fill} opacity={opacity} />;
}

/** A filled block with a one-unit outline and clipped corners. */
function Block({ x, y, w, h, fill }: { x: number; y: number; w: number; h: number; fill: string }) {
  return (
    <>
      <Px cells={stepped(x, y, w, h, [1])} fill={C.outline} />
      <Px cells={[[x + 1, y + 1, w - 2, h - 2]]} fill={fill} />
    </>
  );
}

function Foot({ x, side }: { x: number; side: "left" | "right" }) {
  return (
    <Part name={`quoni-pixel-foot-${side}`} x={side === "left" ? 27 : 38} y={58}>
      <Art>
        <Block x={x} y={56} w={11} h={10} fill={C.feet} />
        <Px cells={[[x + 1, 62, 9, 2]]} fill={C.light} />
      </Art>
    </Part>
  );
}

function Eyes({ mood }: { mood: string }) {
  if (mood === "celebrate" || mood === "welcome") {
    const arch: Cells = [
      [24, 29, 3, 2],
      [22, 31, 2, 2],
      [27, 31, 2, 2],
    ];
    return (
      <Part name="quoni-pixel-eyes" x={32} y={32}>
        <Art>
          <Px cells={[...arch, ...shift(arch, 13)]} fill={C.glow} />
        </Art>
      </Part>
    );
  }
  if (mood === "study") {
    const lid: Cells = [
      [22, 30, 7, 2],
      [24, 32, 3, 2],
    ];
    return (
      <Part name="quoni-pixel-eyes" x={32} y={32}>
        <Art>
          <Px cells={[...lid, ...shift(lid, 13)]} fill={C.glow} />
        </Art>
      </Part>
    );
  }
  return (
    <Part name="quoni-pixel-eyes" x={32} y={32}>
      <Art>
        <Px cells={[[24, 29, 3, 5]]} fill={C.glow} />
      </Art>
      <Part name="quoni-pixel-eye-right" x={38.5} y={31.5}>
        <Art>
          <Px cells={[[37, 29, 3, 5]]} fill={C.glow} />
        </Art>
      </Part>
    </Part>
  );
}

function Head({ mood, teacher }: { mood: string; teacher: boolean }) {
  return (
    <Part name="quoni-pixel-head" x={32} y={42}>
      <Part name="quoni-pixel-antenna" x={31} y={12}>
        <Art>
          <Px cells={[[31, 9, 3, 4]]} fill={C.outline} />
          <Px cells={[[32, 9, 1, 3]]} fill={C.highlight} />
          <Px cells={stepped(29, 4, 8, 6, [1])} fill={C.outline} />
          <Px cells={[[30, 5, 6, 4]]} fill={C.antennaLight} />
          <Px cells={[[31, 5, 2, 1]]} fill="#ffffff" opacity={0.7} />
        </Art>
      </Part>
      <Art>
        <Px cells={stepped(8, 9, 48, 37, [5, 3, 2, 1, 1])} fill={C.outline} />
        <Px cells={stepped(9, 10, 46, 35, [4, 2, 1, 1])} fill={C.body} />
        <Px cells={[[14, 11, 36, 2], [11, 13, 4, 1], [49, 13, 4, 1]]} fill={C.highlight} />
        <Px cells={[[16, 15, 5, 1], [23, 15, 2, 1], [44, 15, 4, 1]]} fill={C.specular} />
        <Px cells={[[9, 22, 2, 18], [53, 22, 2, 18], [11, 38, 2, 4], [51, 38, 2, 4]]} fill={C.shade} />
        <Px cells={stepped(16, 23, 33, 18, [2, 1])} fill={C.screen} />
        <Px cells={[[18, 24, 29, 1], [17, 25, 1, 14]]} fill={C.screenEdge} />
      </Art>
      <Eyes mood={mood} />
      <Art>
        <Px cells={[[30, 35, 4, 1]]} fill={C.glow} />
        <Px cells={[[21, 35, 3, 1], [40, 35, 3, 1]]} fill={C.cheek} />
        {teacher && (
          <g className="quoni-teacher-glasses">
            <Px
              cells={[
                ...[20, 33].flatMap((x) => [
                  [x, 27, 11, 2] as const,
                  [x, 34, 11, 2] as const,
                  [x, 29, 2, 5] as const,
                  [x + 9, 29, 2, 5] as const,
                ]),
                [31, 30, 2, 1],
                [17, 29, 3, 1],
                [44, 29, 3, 1],
              ]}
              fill={C.shirt}
            />
            <Px cells={[[22, 25, 5, 1], [35, 25, 5, 1]]} fill={C.glow} />
          </g>
        )}
        <Px cells={[[13, 28, 2, 5], [51, 28, 2, 5]]} fill={C.ear} />
      </Art>
    </Part>
  );
}

/** The pointer climbs in steps from the held-out hand to its tip. */
const POINTER: Cells = Array.from({ length: 8 }, (_, k) => [50 + k, 45 - k * 4, 2, 5] as const);

function RightArm({ teacher }: { teacher: boolean }) {
  if (!teacher) {
    return (
      <Part name="quoni-pixel-arm-right" x={42} y={46}>
        <Art>
          <Block x={40} y={43} w={12} h={16} fill={C.body} />
          <Px cells={[[47, 53, 2, 3]]} fill={C.light} />
        </Art>
      </Part>
    );
  }
  return (
    <Part name="quoni-pixel-arm-right" x={43} y={46}>
      <Art>
        <Block x={40} y={43} w={12} h={12} fill={C.jacket} />
        <Block x={48} y={47} w={6} h={6} fill={C.body} />
        <g className="quoni-teacher-pointer">
          <Px cells={shift(POINTER, 1, 1)} fill={C.outline} />
          <Px cells={POINTER} fill={C.light} />
        </g>
      </Art>
      <Part name="quoni-teacher-pointer-tip">
        <Art>
          <Px cells={[[58, 17, 4, 3]]} fill={C.highlight} />
        </Art>
      </Part>
    </Part>
  );
}

function Torso({ teacher }: { teacher: boolean }) {
  return (
    <Art>
      <Block x={20} y={42} w={24} h={19} fill={C.body} />
      <Px cells={[[22, 44, 20, 1], [22, 45, 1, 12]]} fill={C.highlight} />
      {teacher ? (
        <g className="quoni-teacher-outfit">
          <Px cells={[[21, 43, 22, 17]]} fill={C.jacket} />
          <Px cells={[[29, 43, 6, 17]]} fill={C.shirt} />
          <Px cells={[[27, 43, 2, 6], [35, 43, 2, 6], [28, 49, 1, 2], [35, 49, 1, 2]]} fill={C.specular} />
          <Px cells={[[31, 44, 2, 2], [30, 46, 4, 6], [31, 52, 2, 1]]} fill={C.body} />
          <Px cells={[[24, 51, 5, 5]]} fill={C.shirt} />
          <svg x={24.5} y={51.5} width={4} height={4} viewBox="0 0 32 32">
            <BrandSymbolImage />
          </svg>
        </g>
      ) : (
        <>
          <Px cells={[[27, 48, 10, 9]]} fill={C.badge} />
          <svg x={28} y={48.5} width={8} height={8} viewBox="0 0 32 32">
            <BrandSymbolImage />
          </svg>
          <Px cells={[[38, 52, 2, 2]]} fill={C.badgeLight} />
        </>
      )}
    </Art>
  );
}

const STAR = (cx: number, cy: number): Cells => [
  [cx - 1, cy - 4, 2, 8],
  [cx - 4, cy - 1, 8, 2],
];

export function MascotArt({ mood = "idle", teacher = false, faceOnly = false, flat = false }: MascotArtProps) {
  const dressed = teacher && !faceOnly;
  const sparkles = !faceOnly && (mood === "celebrate" || mood === "welcome");
  return (
    <Flat.Provider value={flat}>
    <Box.Provider value={faceOnly ? FACE_BOX : FIGURE_BOX}>
      {!faceOnly && (
        <Art>
          <Px cells={[[15, 66, 34, 1], [19, 67, 26, 2]]} fill={C.shadow} opacity={0.12} />
        </Art>
      )}
      <Part name="quoni-pixel-body" x={32} y={faceOnly ? 26 : 63}>
        {!faceOnly && (
          <>
            <Foot x={20} side="left" />
            <Foot x={34} side="right" />
            <Part name="quoni-pixel-arm-left" x={23} y={46}>
              <Art>
                <Block x={13} y={43} w={12} h={16} fill={dressed ? C.jacket : C.body} />
                <Px cells={[[15, 53, 2, 3]]} fill={C.light} />
              </Art>
            </Part>
            <Torso teacher={dressed} />
          </>
        )}
        <Head mood={mood} teacher={dressed} />
        {!faceOnly && <RightArm teacher={dressed} />}
      </Part>
      {sparkles && (
        <Part name="quoni-pixel-sparkles">
          <Art>
            <Px cells={[...STAR(8, 16), ...STAR(56, 11), [58, 21, 2, 2]]} fill={C.highlight} />
          </Art>
        </Part>
      )}
    </Box.Provider>
    </Flat.Provider>
  );
}
