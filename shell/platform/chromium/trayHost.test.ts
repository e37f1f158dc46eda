/*
 * Builds Xauthority files byte by byte to check the cookie lookup, then checks displays for which
 * the tray probe must answer false.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { hasXEmbedTray, xauthCookie } from './trayHost.ts';

/** One Xauthority entry: family, address, display number, auth name, auth data, each length-prefixed. */
function entry(display: string, name: string, data: Buffer): Buffer {
  // The length is two bytes, high byte first: 16 bytes of data are preceded by 0 and 16.
  const field = (value: Buffer) => Buffer.concat([Buffer.from([value.length >> 8, value.length & 0xff]), value]);
  return Buffer.concat([Buffer.from([1, 0]), field(Buffer.from('host')), field(Buffer.from(display)), field(Buffer.from(name)), field(data)]);
}

it('finds the cookie of the display in the Xauthority file and nothing for a broken one', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-xauth-'));
  const file = join(dir, 'Xauthority');
  const cookie = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  // The first entry has another display and the second another auth name, so both must match
  // before the third is returned.
  await writeFile(file, Buffer.concat([entry('7', 'MIT-MAGIC-COOKIE-1', Buffer.from('other')), entry('99', 'XDM-AUTHORIZATION-1', Buffer.alloc(8)), entry('99', 'MIT-MAGIC-COOKIE-1', cookie)]));
  expect(xauthCookie('99', file)).toEqual(cookie);
  expect(xauthCookie('5', file)).toBeNull();
  // After the two family bytes the length says 200, but the file ends there.
  await writeFile(file, Buffer.from([0, 1, 0, 200]));
  expect(xauthCookie('99', file)).toBeNull();
  expect(xauthCookie('99', join(dir, 'missing'))).toBeNull();
  await rm(dir, { recursive: true, force: true });
});

it.each(['', 'remote.host:0', ':abc'])('sees no tray on the display %j it cannot reach', async (display) => {
  expect(await hasXEmbedTray(display)).toBe(false);
});
