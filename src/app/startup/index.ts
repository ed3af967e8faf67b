export { StartupScreen } from "./StartupScreen.js";
export { StartupSplash } from "./StartupSplash.js";
export { StartupSkeleton } from "./StartupSkeleton.js";
export { StartupPlaceholderCard } from "./StartupPlaceholderCard.js";
export { StartupRevealVeil } from "./StartupRevealVeil.js";
export { useStartupPhase, SPLASH_MIN_MS, SKELETON_MS, REVEAL_MS, type StartupPhase, type StartupState } from "./useStartupPhase.js";
