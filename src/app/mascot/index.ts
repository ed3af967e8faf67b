export { Mascot, type MascotProps } from "./Mascot.js";
export { MascotArt, type MascotArtProps, type MascotMood } from "./MascotArt.js";
export { useReducedMotion, REDUCED_MOTION_QUERY } from "./useMotionAllowed.js";
