// The lecture bridge as the core's start-up sees it. Until lecture recording exists it stands in
// front of the service's commands unchanged and never reports a lecture as active or copying.
import type { StudyData } from "../../src/domain/types.js";
import type { LectureEvent } from "../../src/shared/bridge-api.js";
import type { RegisterChannel } from "../bridge/registry.js";

export const SUSPEND_INTERRUPT_MESSAGE = "Windows se ha suspendido. Reanuda la grabación cuando estés listo.";

export interface LectureService {
  command(command: unknown): StudyData;
}

export interface LectureBridgeOptions {
  dataDir: string;
  service: LectureService;
  /** Pushes "quona:lecture-event" and "quona:lecture-close" to the page while the window exists. */
  push: (event: "quona:lecture-event" | "quona:lecture-close", payload: LectureEvent | string) => void;
  /** Called whenever the lectures' state changes (power, microphone, close guard). */
  refreshPower: () => void;
  register: RegisterChannel;
}

export class LectureBridge {
  private readonly service: LectureService;

  constructor(options: LectureBridgeOptions) {
    this.service = options.service;
  }

  /** A lecture's capture is open. */
  get active(): boolean {
    return false;
  }

  /** The active lecture is recording. */
  get capturing(): boolean {
    return false;
  }

  /** An export or archive import runs. */
  get copying(): boolean {
    return false;
  }

  /** The handler of "quona:command". */
  command(command: unknown): StudyData {
    return this.service.command(command);
  }

  /** Fails while lectures forbid changing the data; none can, yet. */
  guard(): void {}

  interrupt(message: string = SUSPEND_INTERRUPT_MESSAGE): void {
    void message;
  }

  shutdown(): void {}

  async waitForCopies(): Promise<void> {}

  async flushBeforeClose(): Promise<void> {}

  cancelClose(): void {}
}
