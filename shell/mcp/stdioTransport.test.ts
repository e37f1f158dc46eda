/*
 * Drives the line transport through in-memory streams with a small size limit, and compares the
 * messages it passes on with the error replies it writes. The tests pin down that chunk borders do
 * not change the outcome and that a refused line leaves the following ones readable.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { StdioLineTransport } from './stdioTransport.ts';

/** Feeds `input` in the given pieces to a transport with a limit of `max` bytes; answers what it passed on and wrote. */
async function feed(pieces: string[], max: number): Promise<{ messages: unknown[]; written: unknown[] }> {
  const input = new PassThrough();
  const output = new PassThrough();
  const written: unknown[] = [];
  // The reply text ends in a line feed, so the split leaves an empty tail that the filter drops.
  output.on('data', (chunk: Buffer) => chunk.toString().split('\n').filter(Boolean).forEach((line) => written.push(JSON.parse(line))));
  const transport = new StdioLineTransport(input, output, max);
  const messages: unknown[] = [];
  transport.onmessage = (message) => messages.push(message);
  await transport.start();
  for (const piece of pieces) input.write(piece);
  // Lets the streams deliver what is queued before close detaches the listeners.
  await new Promise((done) => setImmediate(done));
  await transport.close();
  return { messages, written };
}

describe('StdioLineTransport', () => {
  // A ping is 40 bytes, 41 with the carriage return, so one fits in 50 but two do not: the count
  // must restart at each line.
  const ping = (id: number) => JSON.stringify({ jsonrpc: '2.0', id, method: 'ping' });
  // a line of 60 bytes against a limit of 50, between two messages that fit
  const input = `${ping(1)}\r\n${'x'.repeat(60)}\n${ping(2)}\n`;

  it('reads the same messages and refusals wherever the input is cut into chunks', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Cut at 72, 30 of the x bytes are held and the next 30 exceed the limit with the line feed
      // in sight. Cut at 97, 55 are refused at once and the last 5 are skipped. Both give one
      // refusal.
      for (let cut = 0; cut <= input.length; cut++) {
        const { messages, written } = await feed([input.slice(0, cut), input.slice(cut)], 50);
        expect(messages, `cut at ${cut}`).toEqual([JSON.parse(ping(1)), JSON.parse(ping(2))]);
        expect(written, `cut at ${cut}`).toEqual([{ jsonrpc: '2.0', id: null, error: { code: -32600, message: 'Message too large: more than 50 bytes' } }]);
      }
      expect(log).toHaveBeenCalledWith(expect.stringContaining('[tavolin-mcp] refused a message of more than 50 bytes'));
    } finally {
      log.mockRestore();
    }
  });

  // The second reply can carry id 4 because that line parsed as JSON; the first has no id to read.
  it.each([
    ['a line that is no JSON', '{"jsonrpc":\n', { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error: the line is not JSON' } }],
    ['JSON that is no JSON-RPC message', '{"id":4,"hello":1}\n', { jsonrpc: '2.0', id: 4, error: { code: -32600, message: 'Invalid Request: not a JSON-RPC 2.0 message' } }],
  ])('answers %s and reads on', async (_name, line, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The closing blank line is dropped without a reply, so one error remains the whole output.
      const { messages, written } = await feed([line, `${ping(5)}\n`, '\n'], 1024);
      expect(written).toEqual([reply]);
      expect(messages).toEqual([JSON.parse(ping(5))]);
    } finally {
      log.mockRestore();
    }
  });
});
