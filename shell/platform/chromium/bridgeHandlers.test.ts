// Bridge calls that reach the window before the shell has registered its handlers.
import { describe, expect, it } from 'vitest';
import type { IpcHandler } from '../types.ts';
import { createBridgeHandlers } from './bridgeHandlers.ts';

/**
 * Each call returns a new function, so the `toBe` checks below compare identity and can tell one
 * registered handler from another.
 */
const handler = (answer: string): IpcHandler => () => answer;

describe('bridge handlers', () => {
  it('holds a call on a bridge channel until its handler is registered, and answers registered ones at once', async () => {
    const handlers = createBridgeHandlers(['tavolin:projects:list', 'tavolin:projects:load']);
    const early = handlers.lookup('tavolin:projects:list');
    // A second call on the same channel joins the first in the waiting list. If it replaced it,
    // `early` would never settle.
    const alsoEarly = handlers.lookup('tavolin:projects:list');
    expect(early).toBeInstanceOf(Promise);
    const list = handler('list');
    handlers.register('tavolin:projects:list', list);
    await expect(early).resolves.toBe(list);
    await expect(alsoEarly).resolves.toBe(list);
    // No `await` here: once registered, the handler itself comes back, not a promise of it.
    expect(handlers.lookup('tavolin:projects:list')).toBe(list);
  });

  it('has no handler for a channel that is not the bridge\'s, and none for waiting calls once closed', async () => {
    const handlers = createBridgeHandlers(['tavolin:projects:list']);
    // Must be undefined at once, since a promise for an unknown channel would stay pending.
    expect(handlers.lookup('tavolin:shell:run')).toBeUndefined();
    const waiting = handlers.lookup('tavolin:projects:list');
    handlers.close();
    await expect(waiting).resolves.toBeUndefined();
    // After closing, a bridge channel without a handler answers directly too, so no new call
    // starts waiting.
    expect(handlers.lookup('tavolin:projects:list')).toBeUndefined();
  });

  it('refuses a second handler for a channel', () => {
    const handlers = createBridgeHandlers(['tavolin:projects:list']);
    handlers.register('tavolin:projects:list', handler('one'));
    expect(() => handlers.register('tavolin:projects:list', handler('two'))).toThrow("Attempted to register a second handler for 'tavolin:projects:list'");
  });
});
