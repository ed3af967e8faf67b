// The command service and study timer of the core.
export { QuonaService, DEFAULT_MAX_GAP_MS, SAVE_FAILED_MESSAGE, type ServiceStore } from "./quona-service.js";
export type { ServiceClock } from "./clock.js";
export { systemClock } from "./clock.js";
export type { DataListener, ErrorListener, EventListener, ServiceEventName, ServiceEventName as ServiceEvent } from "./events.js";
export type { ServiceCommand } from "./command-types.js";
export { sessionsCsv } from "./csv.js";
export { backupText, BACKUP_TOO_LARGE } from "./backup.js";
export { clone } from "./clone.js";
export { iso } from "./iso.js";
export { buildQuonixCard } from "../../src/domain/quonix.js";
