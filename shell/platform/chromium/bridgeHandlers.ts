// The handlers of the page's bridge channels. The window may open before the shell has registered
// them: a call on a bridge channel waits for its handler, a call on any other channel has none.
import type { IpcHandler } from '../types.ts';

export interface BridgeHandlers {
  register(channel: string, handler: IpcHandler): void;
  /** The channel's handler, or (for a bridge channel) a promise of it once it is registered. */
  lookup(channel: string): IpcHandler | undefined | Promise<IpcHandler | undefined>;
  /** Calls still waiting get no handler (quitting). */
  close(): void;
}

export function createBridgeHandlers(bridgeChannels: Iterable<string>): BridgeHandlers {
  const channels = new Set(bridgeChannels);
  const handlers = new Map<string, IpcHandler>();
  const waiting = new Map<string, Array<(handler: IpcHandler | undefined) => void>>();
  let closed = false;
  return {
    register(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
      for (const resolve of waiting.get(channel) ?? []) resolve(handler);
      waiting.delete(channel);
    },
    lookup(channel) {
      const handler = handlers.get(channel);
      if (handler || closed || !channels.has(channel)) return handler;
      return new Promise((resolve) => waiting.set(channel, [...(waiting.get(channel) ?? []), resolve]));
    },
    close() {
      closed = true;
      for (const list of waiting.values()) for (const resolve of list) resolve(undefined);
      waiting.clear();
    },
  };
}
