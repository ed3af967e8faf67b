// The welcome's little scene in CSS 3D: Orvi holding its notes beside a rocket. Drawn only; the
// motion lives in the style sheet, keyed on the class names below.
import type { CSSProperties, ReactNode } from "react";
import { BrandSymbol } from "../../app/components/index.js";
import { classes } from "../../app/components/classes.js";

/**
 * Sizes and offsets are pixels. x, y and z move the centre of the box, not a corner, and y grows
 * downwards as in CSS.
 */
export interface SolidBoxProps {
  width: number;
  height: number;
  depth: number;
  x?: number;
  y?: number;
  z?: number;
  color?: string;
  className?: string;
  /** Drawn on the front face. */
  children?: ReactNode;
}

type Face = "front" | "back" | "right" | "left" | "top" | "bottom";

/**
 * Every face is turned to look outwards and then pushed along its own normal by half the box's
 * extent in that direction. The order inside `transform` matters: with translateZ written before
 * the rotation, each face would move towards the viewer instead of to its side.
 */
function faceStyle(face: Face, width: number, height: number, depth: number): CSSProperties {
  switch (face) {
    case "front":
      return { width, height, transform: `translateZ(${depth / 2}px)` };
    case "back":
      return { width, height, transform: `rotateY(180deg) translateZ(${depth / 2}px)` };
    case "right":
    case "left":
      // A side face is as wide as the box is deep, so `left` centres it before it turns. A box 34
      // wide and 52 deep gets left = -9 and a push of 17 px, which lands the face on the box's
      // edge.
      return {
        width: depth,
        height,
        left: (width - depth) / 2,
        transform: `rotateY(${face === "right" ? 90 : -90}deg) translateZ(${width / 2}px)`,
      };
    case "top":
    case "bottom":
      // Same idea on the other axis: the lid is as tall as the box is deep. For a height of 15 and
      // a depth of 52, top is -18.5 and the push 7.5 px.
      return {
        width,
        height: depth,
        top: (height - depth) / 2,
        transform: `rotateX(${face === "top" ? 90 : -90}deg) translateZ(${height / 2}px)`,
      };
  }
}

/**
 * Document order of the faces. The front comes last, so that it and the children drawn on it lie
 * on top wherever the browser paints in order and not by depth.
 */
const FACES: readonly Face[] = ["back", "bottom", "left", "right", "top", "front"];

/** One cuboid centred on (x, y, z) of its parent. */
export function SolidBox({ width, height, depth, x = 0, y = 0, z = 0, color = "#3979ef", className, children }: SolidBoxProps) {
  // Half the size is taken off x and y because left and top name a corner: x = -25 with width 34
  // gives left = -42. z needs no such shift, as the faces already spread half the depth to either
  // side. The cast is there because CSSProperties does not accept a custom property such as
  // --solid-color.
  const style = {
    width,
    height,
    left: x - width / 2,
    top: y - height / 2,
    transform: `translateZ(${z}px)`,
    "--solid-color": color,
  } as CSSProperties;
  return (
    <div className={classes("solid-box", className)} style={style}>
      {FACES.map((face) => (
        <div key={face} className={`solid-face solid-face--${face}`} style={faceStyle(face, width, height, depth)}>
          {face === "front" ? children : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The base of the tip is as wide as the rocket's body, 60 px. TIP_HEIGHT is the upright height of
 * the pyramid, not the longer slanted height of its faces.
 */
const TIP_WIDTH = 60;
const TIP_HEIGHT = 54;

/**
 * The numbers depend on each other, so change them together. A front face 61.3 high tilted by 28.2
 * degrees stands 61.3 × cos 28.2° ≈ 54 px tall, which is TIP_HEIGHT, and leans over 61.3 × sin
 * 28.2° ≈ 29 px, half of the body's depth of 58. The left and right faces do the same with 61.8
 * and 29.1 degrees, leaning 30 px, half of the width of 60.
 */
function tipFace(side: "front" | "back" | "left" | "right"): CSSProperties {
  const wide = side === "front" || side === "back";
  const width = wide ? 60 : 58;
  const height = wide ? 61.3 : 61.8;
  // Here the shift comes before the turns, so it is measured in the tip's own axes. Moving the
  // middle of a face out by half its lean (14.5 of 29, 15 of 30) brings the four upper edges
  // together over the centre and leaves the lower ones on the body's rim.
  const transform = {
    front: "translateZ(14.5px) rotateX(28.2deg)",
    back: "translateZ(-14.5px) rotateY(180deg) rotateX(28.2deg)",
    right: "translateX(15px) rotateY(90deg) rotateX(29.1deg)",
    left: "translateX(-15px) rotateY(-90deg) rotateX(29.1deg)",
  }[side];
  return { width, height, left: (TIP_WIDTH - width) / 2, top: (TIP_HEIGHT - height) / 2, transform };
}

/** The rocket's nose cone: a four-sided pyramid. */
export function RocketTip() {
  // The tip is centred at y = -106, so it runs from -133 to -79, and -79 is the top of the 158 px
  // body centred on 0. A change to the body's height has to move this too.
  return (
    <div className="rocket-tip" style={{ width: TIP_WIDTH, height: TIP_HEIGHT, left: -TIP_WIDTH / 2, top: -106 - TIP_HEIGHT / 2 }}>
      {(["back", "left", "right", "front"] as const).map((side) => (
        <div key={side} className={`rocket-tip-face rocket-tip-face--${side}`} style={tipFace(side)} />
      ))}
    </div>
  );
}

/**
 * Places a set of parts as one: the children keep coordinates relative to the group. With the
 * translation first in `transform`, its offset stays in the parent's pixels, untouched by the
 * group's own rotation and scale.
 */
function Group({ className, transform, children }: { className: string; transform: string; children: ReactNode }) {
  return (
    <div className={classes("launch-group", className)} style={{ transform }}>
      {children}
    </div>
  );
}

function Rocket() {
  // Parts are placed around the body's centre. The base spans y 76 to 94, so it sinks 3 px into
  // the body, and the flame starts exactly at 94. The bob has an element of its own because an
  // animated transform on the Group would replace the inline one that places the rocket.
  return (
    <Group className="launch-rocket" transform="translate3d(102px, 23px, -68px) rotate(16deg) scale(0.86)">
      <div className="launch-rocket-bob">
        <SolidBox width={60} height={158} depth={58} color="#f8fafc" className="rocket-body">
          <span className="rocket-window">
            <BrandSymbol size={22} color="#fff" />
          </span>
          <span className="rocket-label">O—01</span>
        </SolidBox>
        <RocketTip />
        <SolidBox width={42} height={18} depth={39} y={85} color="#1e3a8a" className="rocket-base" />
        <SolidBox width={24} height={64} depth={23} x={-38} y={65} color="#2563eb" className="rocket-fin rocket-fin--left" />
        <SolidBox width={24} height={64} depth={23} x={38} y={65} color="#1d4ed8" className="rocket-fin rocket-fin--right" />
        <div className="rocket-flame" style={{ width: 38, height: 72, left: -19, top: 94 }}>
          <span className="rocket-flame-layer rocket-flame-layer--outer" />
          <span className="rocket-flame-layer rocket-flame-layer--middle" />
          <span className="rocket-flame-layer rocket-flame-layer--inner" />
        </div>
      </div>
    </Group>
  );
}

function Robot() {
  // Neighbouring parts overlap a little so that no gap shows: the torso ends at y = 59, the legs
  // run from 58.5 to 89.5 and the feet begin at 84.5. In each arm the hand lies below the arm in
  // the group's own axes; the 148 degree turn is what lifts the waving one. The book's group sits
  // at z = 62, in front of the hand that holds it.
  return (
    <Group className="launch-robot" transform="translate3d(-14px, 22px, 20px) scale(0.91)">
      <div className="robot-head">
        <SolidBox width={127} height={99} depth={68} y={-66} z={18} color="#e2e8f0" className="robot-head-shell">
          <span className="robot-screen">
            <span className="robot-eye robot-eye--left" />
            <span className="robot-eye robot-eye--right" />
            <span className="robot-mouth" />
            <span className="robot-cheek robot-cheek--left" />
            <span className="robot-cheek robot-cheek--right" />
          </span>
        </SolidBox>
        <SolidBox width={12} height={34} depth={12} x={5} y={-126} z={12} color="#94a3b8" className="robot-antenna" />
        <SolidBox width={23} height={15} depth={21} x={10} y={-140} z={12} color="#3979ef" className="robot-antenna-tip" />
        <SolidBox width={14} height={40} depth={30} x={-68} y={-62} z={15} color="#3979ef" className="robot-ear" />
        <SolidBox width={14} height={40} depth={30} x={68} y={-62} z={15} color="#3979ef" className="robot-ear" />
      </div>
      <SolidBox width={66} height={62} depth={47} y={28} z={10} color="#e2e8f0" className="robot-torso">
        <span className="robot-badge">
          <BrandSymbol size={23} />
        </span>
        <span className="robot-light" />
      </SolidBox>
      <SolidBox width={28} height={31} depth={39} x={-22} y={74} z={12} color="#cbd5e1" className="robot-leg" />
      <SolidBox width={28} height={31} depth={39} x={22} y={74} z={12} color="#cbd5e1" className="robot-leg" />
      <SolidBox width={34} height={15} depth={52} x={-25} y={92} z={22} color="#3979ef" className="robot-foot" />
      <SolidBox width={34} height={15} depth={52} x={25} y={92} z={22} color="#3979ef" className="robot-foot" />
      <Group className="robot-arm robot-arm--wave" transform="translate3d(-45px, 20px, 8px) rotate(148deg)">
        <div className="robot-arm-swing">
          <SolidBox width={22} height={50} depth={25} color="#cbd5e1" />
          <SolidBox width={27} height={26} depth={28} y={31} color="#3979ef" className="robot-hand" />
        </div>
      </Group>
      <Group className="robot-arm robot-arm--book" transform="translate3d(45px, 29px, 20px) rotate(-22deg)">
        <SolidBox width={23} height={53} depth={28} color="#cbd5e1" />
        <SolidBox width={27} height={22} depth={27} y={29} z={12} color="#3979ef" className="robot-hand" />
      </Group>
      <Group className="robot-book" transform="translate3d(67px, 62px, 62px) rotateY(-8deg) rotate(-15deg)">
        <SolidBox width={62} height={76} depth={17} color="#1e3a8a" className="robot-book-cover">
          <BrandSymbol size={24} color="#fff" />
          <span className="robot-book-line" />
          <span className="robot-book-line robot-book-line--short" />
          <span className="robot-book-title">APUNTES</span>
        </SolidBox>
      </Group>
    </Group>
  );
}

export function LaunchModel() {
  // One tilt turns both figures, so they keep their places relative to each other: the rocket at z
  // = -68 stands behind the robot at z = 20. The hover element is separate so that its movement
  // does not overwrite this inline tilt.
  return (
    <div className="launch-model" style={{ transform: "rotateX(-9deg) rotateY(-21deg)" }}>
      <div className="launch-model-hover">
        <Rocket />
        <Robot />
      </div>
    </div>
  );
}
