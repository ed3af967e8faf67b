// The study timer's clock in the core: a checkpoint every second, and the system's sleep and wake.
import type { QuonaService } from "../service/index.js";
import type { SleepMonitor } from "../shell/sleep-monitor.js";

export const CHECKPOINT_FAILED_LOG = "No se pudo guardar el progreso";

/**
 * Runs the checkpoint every 1000 ms. Each failed save is logged; the view hears of it through the
 * service's error listener, which speaks once per run of failures, so a full disk does not raise
 * a notice every second.
 */
export function startCheckpoints(
  service: Pick<QuonaService, "checkpoint" | "onError">,
  pushError: (message: string) => void,
): () => void {
  const stopErrors = service.onError(pushError);
  const interval = setInterval(() => {
    try {
      service.checkpoint();
    } catch (error) {
      console.error(CHECKPOINT_FAILED_LOG, error);
    }
  }, 1000);
  return () => {
    clearInterval(interval);
    stopErrors();
  };
}

/** Pauses a running block when the system sleeps and resumes it on waking; failures only go to the console. */
export function followSleep(
  monitor: SleepMonitor,
  service: Pick<QuonaService, "suspend" | "resumeFromSuspend">,
  lectures: { interrupt(message?: string): void },
): () => void {
  monitor.start({
    // Each on its own: a recording that fails to stop must not keep the block running in the dark.
    suspend: () => {
      try {
        lectures.interrupt();
      } catch (error) {
        console.error("No se pudo detener la grabación antes de la suspensión del sistema", error);
      }
      try {
        service.suspend("system");
      } catch (error) {
        console.error("No se pudo pausar la sesión antes de la suspensión del sistema", error);
      }
    },
    resume: () => {
      try {
        service.resumeFromSuspend();
      } catch (error) {
        console.error("No se pudo reanudar la sesión después de la suspensión del sistema", error);
      }
    },
  });
  return () => monitor.stop();
}
