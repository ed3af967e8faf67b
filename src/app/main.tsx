/*
 * Starts the app in the browser: two page-wide helpers run first, then React mounts into the root
 * element. global.css is imported ahead of the components, so their later rules win at equal
 * specificity.
 */
import "./styles/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App.js";
import { ErrorBoundary } from "./frame/ErrorBoundary.js";
import { TimerAudioListener } from "./chime/TimerAudioListener.js";
import { followPageVisibility } from "./page-visibility.js";
import { playSteppedAnimations } from "./stepped-animations.js";
import "./styles/frame.css";
import "./styles/startup.css";

followPageVisibility();
playSteppedAnimations();
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <TimerAudioListener />
        <App />
      </ErrorBoundary>
    </StrictMode>,
  );
}
