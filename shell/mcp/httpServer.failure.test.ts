import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startHttpServer, type RunningHttpServer } from './httpServer.ts';

// A server object that cannot connect stands for any failure while the request is handled.
vi.mock('./server.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./server.ts')>()),
  createMcpServer: () => ({
    connect: () => Promise.reject(new Error('transport exploded')),
    close: () => Promise.reject(new Error('already closed')),
  }),
}));

let dir: string;
let running: RunningHttpServer;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-fail-'));
  running = await startHttpServer({ port: 0, dir });
});
afterAll(async () => {
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

it('answers 500 "Internal server error" and logs the failure when handling fails', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const reply = await fetch(running.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json, text/event-stream' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping' }),
    });
    expect(reply.status).toBe(500);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(await reply.json()).toEqual({ jsonrpc: '2.0', error: { code: -32603, message: 'Internal server error' }, id: null });
    expect(log).toHaveBeenCalledWith('[tavolin-mcp] request failed:', expect.objectContaining({ message: 'transport exploded' }));
    // the server goes on serving
    expect((await fetch(`http://127.0.0.1:${running.port}/health`)).status).toBe(200);
  } finally {
    log.mockRestore();
  }
});
