/*
 * Plays several launches inside one process, using real sockets: a second call for the same
 * directory gets null, and a released lock can be taken again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { acquireInstanceLock } from './singleInstance.ts';

it('lets one process hold the lock; a later launch hands over its arguments and gets none', async () => {
  const userData = await mkdtemp(join(tmpdir(), 'tavolin-lock-'));
  const heard = vi.fn();
  const first = await acquireInstanceLock(userData, [], heard);
  expect(first).not.toBeNull();
  expect(await acquireInstanceLock(userData, ['--open', 'x'], () => undefined)).toBeNull();
  await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(['--open', 'x']));

  // The directory is not created, because the lock address is a hash of the path text.
  const other = await acquireInstanceLock(join(userData, 'other'), [], () => undefined);
  expect(other).not.toBeNull();
  other?.release();

  first?.release();
  // `release` does not tell when closing has finished, so the test waits briefly.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const again = await acquireInstanceLock(userData, [], () => undefined);
  expect(again).not.toBeNull();
  again?.release();
  await rm(userData, { recursive: true, force: true });
});
