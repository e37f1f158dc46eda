// Is there a tray to put an icon in? A StatusNotifierWatcher on the session bus, or an
// X11 client owning the system-tray selection of the screen. macOS and Windows always have one.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * Failure counts as no watcher: a missing dbus-send, a non-zero exit or the two-second timeout all
 * set `error`, so the promise resolves false and never rejects.
 */
function hasStatusNotifierWatcher(): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(
      'dbus-send',
      ['--session', '--print-reply=literal', '--dest=org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus.NameHasOwner', 'string:org.kde.StatusNotifierWatcher'],
      { timeout: 2000 },
      (error, stdout) => resolve(!error && /boolean true/.test(stdout)),
    );
  });
}

/**
 * Bytes needed to reach the next multiple of four: 18 gives 2, and 16 gives 0 because the outer
 * remainder turns 4 into 0.
 */
const pad4 = (n: number) => (4 - (n % 4)) % 4;

/** The MIT-MAGIC-COOKIE-1 of a display number from the Xauthority file, if any. */
export function xauthCookie(display: string, file = process.env.XAUTHORITY || join(homedir(), '.Xauthority')): Buffer | null {
  let data: Buffer;
  try {
    data = readFileSync(file);
  } catch {
    return null;
  }
  let offset = 0;
  // Reads a big-endian 16-bit length and that many bytes, then moves `offset` past both.
  // `subarray` clamps at the end of the data, so a value shorter than its length means a truncated
  // file.
  const field = (): Buffer | null => {
    if (offset + 2 > data.length) return null;
    const length = data.readUInt16BE(offset);
    const value = data.subarray(offset + 2, offset + 2 + length);
    offset += 2 + length;
    return value.length === length ? value : null;
  };
  while (offset + 2 <= data.length) {
    offset += 2; // family
    const address = field();
    const number = field();
    const name = field();
    const cookie = field();
    // An empty field is still a Buffer and passes; only a truncated record ends the search.
    if (!address || !number || !name || !cookie) return null;
    if (number.toString('latin1') === display && name.toString('latin1') === 'MIT-MAGIC-COOKIE-1') return cookie;
  }
  return null;
}

/** Whether a client owns `_NET_SYSTEM_TRAY_S<screen>` on the local X display. */
export function hasXEmbedTray(displayName = process.env.DISPLAY ?? ''): Promise<boolean> {
  // Only local displays match: `:1.2` gives display 1 and screen 2, `:0` means screen 0, and a
  // name with a host resolves false without connecting.
  const match = /^(?:unix)?:(\d+)(?:\.(\d+))?$/.exec(displayName);
  if (!match) return Promise.resolve(false);
  const display = match[1]!;
  const selection = `_NET_SYSTEM_TRAY_S${match[2] ?? '0'}`;
  const cookie = xauthCookie(display);
  return new Promise((resolve) => {
    const socket = createConnection(`/tmp/.X11-unix/X${display}`);
    const done = (answer: boolean) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(2000, () => done(false));
    socket.once('error', () => done(false));
    let buffer = Buffer.alloc(0);
    let stage: 'setup' | 'atom' | 'owner' = 'setup';
    socket.once('connect', () => {
      const authName = Buffer.from(cookie ? 'MIT-MAGIC-COOKIE-1' : '', 'latin1');
      const authData = cookie ?? Buffer.alloc(0);
      // The leading `l` announces little-endian, which every later read and write relies on. The
      // lengths exclude padding: an 18-byte name is sent as 20 bytes but announced as 18.
      const header = Buffer.alloc(12);
      header.write('l', 0, 'latin1');
      header.writeUInt16LE(11, 2);
      header.writeUInt16LE(0, 4);
      header.writeUInt16LE(authName.length, 6);
      header.writeUInt16LE(authData.length, 8);
      socket.write(Buffer.concat([header, authName, Buffer.alloc(pad4(authName.length)), authData, Buffer.alloc(pad4(authData.length))]));
    });
    socket.on('data', (chunk: Buffer) => {
      // A reply may arrive in pieces, so bytes gather here until the current stage has a whole
      // one.
      buffer = Buffer.concat([buffer, chunk]);
      if (stage === 'setup') {
        if (buffer.length < 8) return;
        // The length at byte 6 counts four-byte units after the 8-byte prefix: 100 there means 408
        // bytes in total.
        const total = 8 + buffer.readUInt16LE(6) * 4;
        if (buffer.length < total) return;
        if (buffer[0] !== 1) return done(false);
        buffer = buffer.subarray(total);
        stage = 'atom';
        const name = Buffer.from(selection, 'latin1');
        // For `_NET_SYSTEM_TRAY_S0`, 19 characters and 1 of padding make 28 bytes, sent as a
        // length of 7 units.
        const request = Buffer.alloc(8 + name.length + pad4(name.length));
        request.writeUInt8(16, 0); // InternAtom
        request.writeUInt8(1, 1); // only if it exists
        request.writeUInt16LE(request.length / 4, 2);
        request.writeUInt16LE(name.length, 4);
        name.copy(request, 8);
        socket.write(request);
        return;
      }
      if (buffer.length < 32) return;
      const reply = buffer.subarray(0, 32);
      buffer = buffer.subarray(32);
      if (reply[0] !== 1) return done(false);
      const value = reply.readUInt32LE(8);
      if (stage === 'atom') {
        // No atom means no client has ever named this selection, so nobody can own it.
        if (value === 0) return done(false);
        stage = 'owner';
        const request = Buffer.alloc(8);
        request.writeUInt8(23, 0); // GetSelectionOwner
        request.writeUInt16LE(2, 2);
        request.writeUInt32LE(value, 4);
        socket.write(request);
        return;
      }
      // Owner window 0 means the selection has no owner.
      done(value !== 0);
    });
  });
}

export async function hasTrayHost(): Promise<boolean> {
  if (process.platform !== 'linux') return true;
  // Neither probe depends on the other, so they run together.
  const [watcher, xembed] = await Promise.all([hasStatusNotifierWatcher(), hasXEmbedTray()]);
  return watcher || xembed;
}
