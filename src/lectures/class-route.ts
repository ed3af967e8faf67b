// The hand-off to the lectures page: where it should open (its recording setup, its AI settings).
// The key serves a page not yet mounted, the event one that already is.

export const CLASS_ROUTE_KEY = "orvane-class-route";
export const OPEN_CLASS_EVENT = "orvane:open-class";

export interface ClassRoute {
  /** Open the recording setup (from the home dashboard). */
  record?: boolean;
  /** Open the AI settings (from the settings page). */
  configureAI?: boolean;
  [field: string]: unknown;
}

export function openClassRoute(navigate: (page: string) => void, route: ClassRoute): void {
  sessionStorage.setItem(CLASS_ROUTE_KEY, JSON.stringify(route));
  navigate("clases");
  window.dispatchEvent(new CustomEvent<ClassRoute>(OPEN_CLASS_EVENT, { detail: route }));
}

/** Reads and removes the stored route; null when there is none or it is not a JSON object. */
export function takeClassRoute(): ClassRoute | null {
  const text = sessionStorage.getItem(CLASS_ROUTE_KEY);
  if (text === null) return null;
  sessionStorage.removeItem(CLASS_ROUTE_KEY);
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as ClassRoute) : null;
  } catch {
    return null;
  }
}
