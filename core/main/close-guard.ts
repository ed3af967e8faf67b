// What happens when the user closes the window while a session or a lecture is open: ask when
// the profile wants it, let the lectures finish their part, pause and save, then close.
import type { Dialogs } from "../shell/dialogs.js";

export const KEEP_STUDYING = "Seguir estudiando";
export const SAVE_AND_CLOSE = "Guardar y cerrar";
export const CLOSE_FAILED_TITLE = "No se ha cerrado Orvane";
export const CLOSE_FAILED_FALLBACK = "No se pudo guardar el último fragmento.";

export interface CloseGuardDeps {
  service: { readonly active: boolean; readonly closeBehavior: "pause" | "confirm"; suspend(reason?: "close" | "system"): void };
  lectures: {
    readonly active: boolean;
    readonly copying: boolean;
    waitForCopies(): Promise<void>;
    flushBeforeClose(): Promise<void>;
    cancelClose(): void;
  };
  dialogs: Dialogs;
  /** Closes the window for good. */
  closeWindow: () => void;
}

export class CloseGuard {
  private closing = false;
  private closePending = false;
  /** The attempt in progress, for tests and the shutdown path. */
  attempt: Promise<void> | null = null;

  constructor(private readonly deps: CloseGuardDeps) {}

  get isClosing(): boolean {
    return this.closing;
  }

  /** One close request of the window. */
  request(): void {
    const { service, lectures } = this.deps;
    if (this.closing) return this.deps.closeWindow();
    if (this.closePending) return;
    if (!service.active && !lectures.active && !lectures.copying) {
      this.closing = true;
      return this.deps.closeWindow();
    }
    this.closePending = true;
    this.attempt = this.run().finally(() => {
      this.closePending = false;
      if (!this.closing) lectures.cancelClose();
    });
  }

  private async run(): Promise<void> {
    const { service, lectures, dialogs } = this.deps;
    try {
      if (service.active && service.closeBehavior === "confirm") {
        const answer = await dialogs.ask({
          kind: "question",
          title: "Cerrar Orvane",
          message: "Hay una sesión activa.",
          detail: "Se guardará el avance. Si grabas una clase, se guardará también su último fragmento.",
          buttons: [KEEP_STUDYING, SAVE_AND_CLOSE],
        });
        // No box could be shown: pausing and saving is the answer that loses nothing.
        if ((answer ?? SAVE_AND_CLOSE) !== SAVE_AND_CLOSE) return;
      }
      await lectures.waitForCopies();
      await lectures.flushBeforeClose();
      service.suspend("close");
      this.closing = true;
      this.deps.closeWindow();
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : CLOSE_FAILED_FALLBACK;
      await dialogs.showError(CLOSE_FAILED_TITLE, message, "Volver a la clase");
    }
  }
}
