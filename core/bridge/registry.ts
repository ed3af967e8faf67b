// The core's request channels: one handler per "quona:" name, reached only from the window's
// own page and its main frame.
import { UNAUTHORIZED_MESSAGE } from "./protocol.js";

/** Where a request comes from, as the transport establishes it. */
export interface RequestSource {
  /** The window's own page (not a popup or another page). */
  fromMainPage: boolean;
  /** That page's main frame, showing the page's own address. */
  fromMainFrame: boolean;
}

export type ChannelHandler = (...args: unknown[]) => unknown;

/** Registers a handler under "quona:" + name. */
export type RegisterChannel = (name: string, handler: ChannelHandler) => void;

export const UNKNOWN_CHANNEL_MESSAGE = "Esta operación no está disponible.";

export class ChannelRegistry {
  private readonly handlers = new Map<string, ChannelHandler>();

  /** Fails unless the request comes from the main window's main frame. */
  trusted(source: RequestSource): void {
    if (!source.fromMainPage || !source.fromMainFrame) throw new Error(UNAUTHORIZED_MESSAGE);
  }

  readonly register: RegisterChannel = (name, handler) => {
    const channel = `quona:${name}`;
    if (this.handlers.has(channel)) throw new Error(`El canal ${channel} ya está registrado.`);
    this.handlers.set(channel, handler);
  };

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Answers one request: the sender check first, then the handler (awaited). */
  async handle(source: RequestSource, channel: string, args: readonly unknown[]): Promise<unknown> {
    this.trusted(source);
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(UNKNOWN_CHANNEL_MESSAGE);
    return await handler(...args);
  }
}
