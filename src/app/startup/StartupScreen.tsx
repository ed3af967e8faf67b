/*
 * Chooses the start-up picture: a skeleton beneath a departing splash when both phase and caller
 * allow it. Any other combination, "ready" included, gets the plain splash.
 */
import { StartupSkeleton } from "./StartupSkeleton.js";
import { StartupSplash } from "./StartupSplash.js";
import type { StartupPhase } from "./useStartupPhase.js";
import "../styles/startup.css";

export function StartupScreen({ phase, allowSkeleton }: { phase: StartupPhase; allowSkeleton: boolean }) {
  if (phase === "skeleton" && allowSkeleton) {
    return (
      <>
        <StartupSkeleton />
        <StartupSplash departing />
      </>
    );
  }
  return <StartupSplash />;
}
