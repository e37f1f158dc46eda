// One running copy per user and data directory, over a local socket: the first process
// listens, a later one hands over its arguments and learns that it must quit.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export function lockAddress(userData: string): string {
  const key = createHash('sha256').update(`${userInfo().username}\0${userData}`).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\tavolin-${key}`;
  // Linux: an abstract socket, gone with the process, never stale
  if (process.platform === 'linux') return `\0tavolin-${key}`;
  return join(process.env.XDG_RUNTIME_DIR ?? tmpdir(), `tavolin-${key}.sock`);
}

export interface InstanceLock {
  /** Stops listening; a later launch becomes the first again. */
  release(): void;
}

/** Tells the running instance about this launch; false when none answers. */
function handOver(address: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let answered = false;
    socket.setTimeout(3000);
    socket.once('connect', () => socket.write(`${JSON.stringify(argv)}\n`));
    socket.on('data', (chunk) => {
      if (chunk.toString('utf8').startsWith('ok')) answered = true;
      socket.end();
    });
    socket.once('timeout', () => socket.destroy());
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(answered));
  });
}

function listen(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Resolves a lock in the first process, null in a later one (after handing over its arguments).
 * A socket file left behind by a crashed process is removed and the lock tried again.
 */
export async function acquireInstanceLock(userData: string, argv: string[], onSecondInstance: (argv: string[]) => void): Promise<InstanceLock | null> {
  const address = lockAddress(userData);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = createServer((socket) => {
      let buffer = '';
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        const end = buffer.indexOf('\n');
        if (end === -1) return;
        socket.end('ok\n');
        let args: string[] = [];
        try {
          const parsed = JSON.parse(buffer.slice(0, end)) as unknown;
          if (Array.isArray(parsed)) args = parsed.filter((arg): arg is string => typeof arg === 'string');
        } catch {
          // a malformed hand-over still counts as a launch
        }
        onSecondInstance(args);
      });
      socket.on('error', () => undefined);
    });
    try {
      await listen(server, address);
      server.unref();
      return { release: () => server.close() };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    if (await handOver(address, argv)) return null;
    if (address.startsWith('\0') || process.platform === 'win32') return null;
    try {
      unlinkSync(address);
    } catch {
      return null;
    }
  }
  return null;
}
