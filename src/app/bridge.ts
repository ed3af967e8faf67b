// The view's one way to the core, chosen once when the code loads: the window's `quona` when the
// desktop shell offers it, else the loopback fallback.
import type { BridgeApi } from "../shared/bridge-api.js";
import type { ViewBridge } from "./bridge-types.js";
import { createLocalBridge } from "./bridge-local.js";

declare global {
  interface Window {
    quona?: BridgeApi;
  }
}

export const LOCAL_READ_UNAVAILABLE = "No está disponible la conexión local con Orvane. Abre la aplicación de escritorio.";

export function chooseBridge(host: { quona?: BridgeApi } | undefined, makeLocal = createLocalBridge): ViewBridge {
  if (host?.quona) return host.quona;
  // The fallback's own read serves only its polling; the first read fails, so the frame shows its
  // fatal screen until a poll delivers a document.
  return { ...makeLocal(), read: () => Promise.reject(new Error(LOCAL_READ_UNAVAILABLE)) };
}

export const bridge: ViewBridge = chooseBridge(typeof window === "undefined" ? undefined : window);
