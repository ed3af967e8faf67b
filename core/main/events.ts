// What the service's clock events become on the desktop: chimes, the beep and notifications.
import type { Profile } from "../../src/domain/types.js";
import { timerSoundsEnabled, type TimerChimeKind } from "../../src/shared/timer-audio.js";
import type { ServiceEventName } from "../service/events.js";
import type { Notifier } from "../shell/notifier.js";

export const EVENT_NOTIFICATIONS: Record<ServiceEventName, { title: string; body: string }> = {
  focusComplete: { title: "Bloque completado", body: "El descanso empieza ahora. Tu estudio ha quedado guardado." },
  breakComplete: { title: "Descanso terminado", body: "El siguiente bloque de estudio ya ha empezado." },
  dailyGoal: { title: "Objetivo de hoy completado", body: "Has alcanzado tu objetivo diario. Puedes continuar a tu ritmo." },
  clockPaused: {
    title: "Tu sesión sigue en marcha",
    body: "Windows dejó de responder durante un intervalo largo. Ese intervalo no se ha sumado al estudio.",
  },
};

/** A goal reached this soon after a block chime gets no beep of its own. */
export const BEEP_AFTER_CHIME_MS = 1500;

export interface EventHandlerDeps {
  profile: () => Profile | null;
  relay: { notify(kind: TimerChimeKind, enabled: boolean): void };
  notifier: Notifier;
  beep: () => void;
  now?: () => number;
}

export function createEventHandler(deps: EventHandlerDeps): (event: ServiceEventName) => void {
  const now = deps.now ?? Date.now;
  let lastBlockChimeAt = 0;
  return (event) => {
    const profile = deps.profile();
    if (!profile) return;
    if (event === "focusComplete" || event === "breakComplete") {
      const enabled = timerSoundsEnabled(profile);
      deps.relay.notify(event, enabled);
      if (enabled) lastBlockChimeAt = now();
    }
    if (event === "dailyGoal" && profile.sound && now() - lastBlockChimeAt > BEEP_AFTER_CHIME_MS) deps.beep();
    if (profile.notifications && deps.notifier.supported()) {
      const { title, body } = EVENT_NOTIFICATIONS[event];
      try {
        deps.notifier.notify(title, body);
      } catch {
        // A notification that cannot be shown is not worth a failure.
      }
    }
  };
}
