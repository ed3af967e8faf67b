// The factory's shape makers. Every shape is unit-sized and centred (apart from the roof prism,
// which stands on y = 0) so that sizes live only in mesh scales and parts can share geometry.
import { BoxGeometry, ConeGeometry, CylinderGeometry, ExtrudeGeometry, IcosahedronGeometry, Shape, SphereGeometry, TorusGeometry, type BufferGeometry } from "three";

export function boxGeometry(): BufferGeometry {
  return new BoxGeometry(1, 1, 1);
}

/** A rounded square extruded with a bevel; the bevel makes it slightly larger than one unit. */
export function bevelledSquareGeometry(): BufferGeometry {
  const s = new Shape();
  s.moveTo(-0.42, -0.5);
  s.lineTo(0.42, -0.5);
  s.quadraticCurveTo(0.5, -0.5, 0.5, -0.42);
  s.lineTo(0.5, 0.42);
  s.quadraticCurveTo(0.5, 0.5, 0.42, 0.5);
  s.lineTo(-0.42, 0.5);
  s.quadraticCurveTo(-0.5, 0.5, -0.5, 0.42);
  s.lineTo(-0.5, -0.42);
  s.quadraticCurveTo(-0.5, -0.5, -0.42, -0.5);
  const geometry = new ExtrudeGeometry(s, {
    depth: 0.9,
    bevelEnabled: true,
    bevelSize: 0.035,
    bevelThickness: 0.05,
    bevelSegments: 2,
    steps: 1,
    curveSegments: 3,
  });
  geometry.translate(0, 0, -0.45);
  return geometry;
}

export function icosahedronGeometry(detail: number): BufferGeometry {
  return new IcosahedronGeometry(1, detail);
}

export function cylinderGeometry(sides: number, ratio: number): BufferGeometry {
  return new CylinderGeometry(ratio, 1, 1, sides);
}

export function coneGeometry(sides: number): BufferGeometry {
  return new ConeGeometry(1, 1, sides);
}

export function torusGeometry(tubeRatio: number): BufferGeometry {
  return new TorusGeometry(1, tubeRatio, 5, 24);
}

/** A gable prism: its eaves on y = 0, its ridge at y = 1 running along z. */
export function roofPrismGeometry(): BufferGeometry {
  const s = new Shape();
  s.moveTo(-0.5, 0);
  s.lineTo(0, 1);
  s.lineTo(0.5, 0);
  s.lineTo(-0.5, 0);
  const geometry = new ExtrudeGeometry(s, { depth: 1, bevelEnabled: false, steps: 1 });
  geometry.translate(0, 0, -0.5);
  return geometry;
}

/** The strip of a unit sphere between x = from / .32 and x = to / .32, its axis along x. */
export function fishBandGeometry(from: number, to: number): BufferGeometry {
  const start = Math.acos(to / 0.32);
  const geometry = new SphereGeometry(1, 20, 3, 0, Math.PI * 2, start, Math.acos(from / 0.32) - start);
  geometry.rotateZ(-Math.PI / 2);
  return geometry;
}
