/*
 * Checks the HTTP endpoint from outside, at three levels of control over the wire: a small request
 * helper for ordinary calls, a raw socket for hand-written headers, and streamed bodies for size
 * and time limits. The endpoint tests share one server on a port the system chose, one temporary
 * folder and one activity list, which is emptied after each test, so they must run one after
 * another. Further groups call `readBody` and `clientNameFromBody` directly, and the last starts
 * servers of its own to check port fallback and closing.
 */
import { Agent, createServer, request, type IncomingMessage, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { PassThrough } from 'node:stream';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  clientNameFromBody,
  LINGER_MS,
  readBody,
  startHttpServer,
  type ActivityRecord,
  type RunningHttpServer,
} from './httpServer.ts';

// The limit is stated here, not imported, so a changed limit fails the tests.
const EIGHT_MIB = 8 * 1024 * 1024;

/**
 * A reply read to its end, with the body left as text so that a test can check its exact form.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Every field is optional, and `{}` stands for GET /health with the usual Host header; the tests
 * use that as a sign of life.
 */
interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** false sends no Host header at all */
  host?: string | false;
}

// read from the file itself: /health names the version the package declares
const PACKAGE_VERSION = (JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;
const HEALTH = { ok: true, name: 'tavolin-desktop', version: PACKAGE_VERSION };

/**
 * The headers of a well-formed MCP POST. Without the Accept pair the transport refuses the
 * message, as a test below shows.
 */
const MCP_ACCEPT = { accept: 'application/json, text/event-stream', 'content-type': 'application/json' };

/**
 * Uses node:http because fetch does not let a caller set or leave out the Host header, which many
 * cases here depend on.
 */
function send(port: number, { method = 'GET', path = '/health', headers = {}, body, host }: RawRequest): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: host !== false,
        headers: { ...(typeof host === 'string' ? { host } : {}), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Joins the chunks before decoding, so a character split between two of them stays whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The error body for a request refused before any message id is known, hence the null id.
 */
const rpc = (code: number, message: string) => ({ jsonrpc: '2.0', error: { code, message }, id: null });
const initialize = (name: string) =>
  JSON.stringify({
    jsonrpc: '2.0',
    id: 1,
    method: 'initialize',
    params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name, version: '1.0.0' } },
  });

describe('MCP HTTP endpoint', () => {
  let dir: string;
  let running: RunningHttpServer;
  const activity: ActivityRecord[] = [];
  // Replaceable, so that one test can put a throwing listener in its place.
  let listener: (record: ActivityRecord) => void = (record) => activity.push(record);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavolin-http-'));
    // The server gets a wrapper that looks `listener` up at each call. Passing `listener` itself
    // would fix the first one for good, and a later assignment would have no effect.
    running = await startHttpServer({ port: 0, dir, onActivity: (record) => listener(record) });
  });
  afterAll(async () => {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });
  afterEach(() => {
    // Emptied in place: the list is a constant that the listeners push to.
    activity.length = 0;
    listener = (record) => activity.push(record);
  });

  it('binds 127.0.0.1 on the port the system chose and names it in the url', () => {
    // Port 0 asks the system for a free port, so the real number is known only from the running
    // server.
    expect(running.port).toBeGreaterThan(0);
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/mcp`);
    expect((running.server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  // The rows are built before the server starts, so each request is a function that gets the port
  // once it is known. The columns are name, request, status and reply.
  it.each<[string, (port: number) => RawRequest, number, unknown]>([
    ['health', () => ({}), 200, HEALTH],
    ['health with a query string', () => ({ path: '/health?probe=1' }), 200, HEALTH],
    ['Host in capitals', (port) => ({ host: `LOCALHOST:${port}` }), 200, HEALTH],
    ['IPv6 loopback Host', (port) => ({ host: `[::1]:${port}` }), 200, HEALTH],
    ['own http Origin', (port) => ({ headers: { origin: `http://localhost:${port}` } }), 200, HEALTH],
    ['foreign Host', () => ({ host: 'evil.example:80' }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['Host without port', () => ({ host: '127.0.0.1' }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['Host with another port', (port) => ({ host: `127.0.0.1:${port + 1}` }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['missing Host', () => ({ host: false }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['https Origin', (port) => ({ headers: { origin: `https://localhost:${port}` } }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['Origin with another port', (port) => ({ headers: { origin: `http://localhost:${port + 1}` } }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['IPv6 Origin', (port) => ({ headers: { origin: `http://[::1]:${port}` } }), 200, HEALTH],
    ['IPv6 Origin without port', () => ({ headers: { origin: 'http://[::1]' } }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['IPv6 Origin of another address', (port) => ({ headers: { origin: `http://[::2]:${port}` } }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['foreign Origin on /mcp', () => ({ method: 'POST', path: '/mcp', headers: { origin: 'http://evil.example' }, body: '{}' }), 403, rpc(-32000, 'Forbidden host or origin')],
    ['POST /health', () => ({ method: 'POST' }), 404, { error: 'Not found. MCP endpoint is /mcp' }],
    ['unknown path', () => ({ path: '/mcp/extra' }), 404, { error: 'Not found. MCP endpoint is /mcp' }],
    ['GET /mcp', () => ({ path: '/mcp' }), 405, rpc(-32000, 'Method not allowed (stateless server: use POST)')],
    ['DELETE /mcp', () => ({ method: 'DELETE', path: '/mcp' }), 405, rpc(-32000, 'Method not allowed (stateless server: use POST)')],
    ['body that is not JSON', () => ({ method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: '{"jsonrpc":' }), 400, rpc(-32700, 'Invalid JSON')],
  ])('%s', async (_name, build, status, reply) => {
    const answer = await send(running.port, build(running.port));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.text)).toEqual(reply);
    // Compares the exact text too, since `toEqual` overlooks key order and spacing.
    expect(answer.text).toBe(JSON.stringify(reply));
  });

  // every loopback name is ours alike in Host and Origin; "PORT" stands for the bound port
  const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
  // The last entry begins like our own IPv6 origin but goes on as another host name, so a check of
  // the start alone would let it through.
  const ORIGINS: Array<[string, boolean]> = [
    ...LOOPBACK.map((name): [string, boolean] => [`http://${name}:PORT`, true]),
    ['http://evil.example', false],
    ['http://[::1].evil.example:PORT', false],
  ];
  // Pairs each of the three hosts with each of the five origins, 15 cases in all. The host is ours
  // in every one, so the origin alone decides.
  it.each(LOOPBACK.flatMap((host) => ORIGINS.map(([origin, ours]) => [host, origin, ours] as const)))('Host %s with Origin %s: ours %s', async (host, origin, ours) => {
    const port = String(running.port);
    const answer = await send(running.port, {
      method: 'POST',
      path: '/mcp',
      host: `${host}:${port}`,
      headers: { ...MCP_ACCEPT, origin: origin.replace('PORT', port) },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping' }),
    });
    // An empty result is the answer to a ping, so this shows that the message got past the check
    // and was handled.
    if (ours) expect([answer.status, answer.text]).toEqual([200, expect.stringContaining('"result":{}')]);
    else expect([answer.status, JSON.parse(answer.text)]).toEqual([403, rpc(-32000, 'Forbidden host or origin')]);
  });

  /**
   * One request written by hand on its own connection. Answers once the server closes the
   * connection or, when `until` is given, once the answer holds that text.
   */
  function rawExchange(lines: string[], body: string, until?: string): Promise<{ head: string; body: string; closed: boolean }> {
    return new Promise((resolve) => {
      const socket = connect(running.port, '127.0.0.1');
      let text = '';
      // Reached from the timer, the data handler or the end of the connection. Whichever comes
      // first settles the promise; a later call changes nothing.
      const finish = (closed: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        // The first blank line parts headers from body. An answer without one leaves the body
        // empty.
        const [head = '', rest = ''] = text.split('\r\n\r\n');
        resolve({ head, body: rest, closed });
      };
      // A silent connection answers after five seconds with `closed` false, so the caller's
      // expectations fail with what was received instead of the test hanging.
      const timer = setTimeout(() => finish(false), 5000);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        // Searches all the text so far, not just the new chunk, because the awaited text may
        // arrive in pieces.
        if (until !== undefined && text.includes(until)) finish(false);
      });
      // The server has ended its side, which is what the `Connection: close` rows wait for.
      socket.on('end', () => finish(true));
      // Counts bytes, as the header demands. An empty body sends 0.
      const head = [...lines, `Content-Length: ${Buffer.byteLength(body)}`];
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    });
  }

  const ping = JSON.stringify({ jsonrpc: '2.0', id: 9, method: 'ping' });
  // Takes the extra headers first and the port later, which gives it the shape the table's line
  // builders need.
  const mcpHead = (extra: string[]) => (port: number) => [
    'POST /mcp HTTP/1.1',
    `Host: 127.0.0.1:${port}`,
    'Content-Type: application/json',
    'Accept: application/json, text/event-stream',
    ...extra,
  ];

  // The columns are name, header lines, body, expected head, expected reply and whether the server
  // must close. A null reply means that the body is not compared.
  it.each<[string, (port: number) => string[], string, RegExp, unknown, boolean]>([
    ['two Host headers, ours first', (port) => ['GET /health HTTP/1.1', `Host: 127.0.0.1:${port}`, 'Host: evil.example'], '', /^HTTP\/1\.1 400 /, rpc(-32000, 'Bad request: more than one Host header'), false],
    ['two Host headers, ours second', (port) => ['POST /mcp HTTP/1.1', 'Host: evil.example', `Host: 127.0.0.1:${port}`, 'Content-Type: application/json', 'Accept: application/json, text/event-stream'], ping, /^HTTP\/1\.1 400 /, rpc(-32000, 'Bad request: more than one Host header'), false],
    ['an empty batch', mcpHead([]), '[]', /^HTTP\/1\.1 400 /, rpc(-32600, 'Invalid Request: empty batch'), false],
    ['Connection: close on /mcp', mcpHead(['Connection: close']), ping, /^HTTP\/1\.1 200 [^]*\r\nconnection: close(\r\n|$)/i, null, true],
    ['Connection: close on /health', (port) => ['GET /health HTTP/1.1', `Host: 127.0.0.1:${port}`, 'Connection: close'], '', /^HTTP\/1\.1 200 [^]*\r\nconnection: close(\r\n|$)/i, null, true],
  ])('HTTP details: %s', async (_name, lines, body, head, reply, closes) => {
    // A row that expects a close waits for it; the others stop as soon as the expected reply has
    // arrived, as their connection may stay open.
    const answer = await rawExchange(lines(running.port), body, closes ? undefined : JSON.stringify(reply));
    expect(answer.head).toMatch(head);
    if (reply !== null) expect(answer.body).toContain(JSON.stringify(reply));
    if (closes) expect(answer.closed).toBe(true);
    // refused requests reach no tool and count as no activity
    expect(activity).toEqual(reply === null && body !== '' ? [{ client: null }] : []);
  });

  // The texts are compared whole, so a change in how the validator words its messages shows up
  // here.
  it.each<[string, unknown, string]>([
    ['initialize without protocolVersion', { method: 'initialize', params: { capabilities: {}, clientInfo: { name: 'x', version: '1' } } }, 'Invalid params for initialize: params.protocolVersion: Invalid input: expected string, received undefined'],
    ['tools/call without params', { method: 'tools/call' }, 'Invalid params for tools/call: params: Invalid input: expected object, received undefined'],
    ['tools/call with a list as arguments', { method: 'tools/call', params: { name: 'c4_whoami', arguments: [] } }, 'Invalid params for tools/call: params.arguments: Invalid input: expected record, received array'],
  ])('answers %s with -32602 and a readable message', async (_name, message, text) => {
    const answer = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: JSON.stringify({ jsonrpc: '2.0', id: 5, ...(message as object) }) });
    // The answer is an event stream, so the JSON has to be taken from its `data: ` line.
    const data = answer.text.split('\n').find((line) => line.startsWith('data: '));
    expect(JSON.parse(data!.slice('data: '.length))).toEqual({ jsonrpc: '2.0', id: 5, error: { code: -32602, message: text } });
  });

  it('cuts long values echoed in errors and tool errors', async () => {
    // Far longer than the 200 characters an echo keeps, so an uncut value would break the limit of
    // 1000 checked at the end.
    const long = 'x'.repeat(100_000);
    const call = (params: unknown) =>
      send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: JSON.stringify({ jsonrpc: '2.0', id: 6, method: 'tools/call', params }) });
    // The long value stands once as an argument of a known tool and once as the tool name, since
    // the two errors arise in different places.
    const missing = await call({ name: 'c4_get_element', arguments: { ownerType: 'system', ownerId: long } });
    expect(missing.text).toContain(`"text":"Element not found: ${'x'.repeat(200)}…"`);
    const unknown = await call({ name: long, arguments: {} });
    expect(unknown.text).toContain(`${'x'.repeat(200)}… not found`);
    expect(Math.max(missing.text.length, unknown.text.length)).toBeLessThan(1000);
  });

  it('answers 405 with the allow header, and reports no activity for refused or health requests', async () => {
    const answer = await send(running.port, { path: '/mcp' });
    expect(answer.headers.allow).toBe('POST');
    // A health check, a foreign host and a body that is not JSON follow the refused GET; none of
    // the four may reach the listener.
    await send(running.port, {});
    await send(running.port, { host: 'evil.example:1' });
    await send(running.port, { method: 'POST', path: '/mcp', body: 'not json' });
    expect(activity).toEqual([]);
  });

  it('reads a body of exactly 8 MiB and refuses one byte more with 413', async () => {
    const message = JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'ping' });
    // Pads with spaces, which JSON allows after a value. The message is 40 ASCII characters, so
    // 8,388,568 spaces bring it to 8,388,608 bytes, and it still parses as a ping.
    const exact = message + ' '.repeat(EIGHT_MIB - message.length);
    expect(Buffer.byteLength(exact)).toBe(8_388_608);
    const read = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: exact });
    expect(read.status).toBe(200);
    expect(read.text).toContain('"id":7');

    const over = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: `${exact} ` });
    expect(over.status).toBe(413);
    expect(JSON.parse(over.text)).toEqual(rpc(-32000, 'Request body too large'));
    // The server ends the connection after this refusal instead of keeping it for another request.
    expect(over.headers.connection).toBe('close');
    // One record for two requests: the body that fit was counted, the refused one was not.
    expect(activity).toEqual([{ client: null }]);
  });

  it('stops reading a body far over the limit, answers 413 and keeps serving', async () => {
    // An error of the connection resolves with its message instead of rejecting, so the status
    // check below shows what happened.
    const status = await new Promise<number | string>((resolve) => {
      const req = request(
        { host: '127.0.0.1', port: running.port, method: 'POST', path: '/mcp', headers: MCP_ACCEPT },
        (res) => {
          // The response must be drained, or its `end` event would never come.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', (error) => resolve(error.message));
      // One MiB of spaces (code 32). Up to 64 of them are offered, eight times the limit.
      const chunk = Buffer.alloc(1024 * 1024, 32);
      let sent = 0;
      const pump = (): void => {
        while (sent < 64) {
          sent += 1;
          // `write` answers false when its buffer is full, and pumping resumes on the next drain.
          // If the server stops reading, no drain need come; the test ends with the response, not
          // with the upload.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    expect(status).toBe(413);
    expect((await send(running.port, {})).status).toBe(200);
  });

  it('cuts a refused client that never stops sending soon after answering it', async () => {
    const started = Date.now();
    const outcome = await new Promise<{ reply: string; closedAfter: number }>((resolve) => {
      let reply = '';
      const socket = connect(running.port, '127.0.0.1');
      socket.setEncoding('utf8');
      socket.on('data', (text: string) => (reply += text));
      // The server may reset the connection while data is still being written. Without a handler
      // that error would be thrown; `close` follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ reply, closedAfter: Date.now() - started }));
      socket.write(
        `POST /mcp HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\nContent-Type: application/json\r\n` +
          'Accept: application/json, text/event-stream\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      // One HTTP chunk: the size line is hexadecimal, and 100000 there is 0x100000, or 1,048,576
      // spaces. No closing chunk of size zero is ever sent, so the body has no end.
      const chunk = `100000\r\n${' '.repeat(0x100000)}\r\n`;
      const pump = (): void => {
        // The loop does its work in the condition: it writes until the buffer is full or the
        // socket is gone.
        while (!socket.destroyed && socket.write(chunk));
        if (!socket.destroyed) socket.once('drain', pump);
      };
      pump();
    });
    expect(outcome.reply).toMatch(/^HTTP\/1\.1 413 /);
    // The server must linger before cutting, leaving the client time to read the 413. The 50 ms
    // allow for timer inaccuracy; the upper bound leaves three seconds for a slow machine.
    expect(outcome.closedAfter).toBeGreaterThanOrEqual(LINGER_MS - 50);
    expect(outcome.closedAfter).toBeLessThan(LINGER_MS + 3000);
  });

  // The body has 4,194,304 two-byte letters and two quotes: 8,388,610 bytes, two over the limit,
  // but only 4,194,306 characters. A count of characters would let it in.
  it('counts bytes, not characters, against the limit', async () => {
    // 'é' is two bytes in UTF-8: half the limit in characters is the whole limit in bytes
    const body = `"${'é'.repeat(EIGHT_MIB / 2)}"`;
    const answer = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body });
    expect(answer.status).toBe(413);
  });

  it('gives up on a request that never arrives whole: 408, connection closed, nothing written', { timeout: 30_000 }, async () => {
    // A call that would create an element if it were ever handled, so an unchanged folder shows
    // that the half message was dropped.
    const call = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name: 'c4_create_element', arguments: { kind: 'system', name: 'Half' } } });
    /** Writes `text` on a connection of its own and answers what came back once the server closed it. */
    const stall = (text: string) =>
      new Promise<string>((done) => {
        // Never ends its own side, so the promise settles only when the server closes the
        // connection. If it did not, the test would run into its timeout.
        const socket = connect(running.port, '127.0.0.1');
        let reply = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (reply += chunk));
        socket.on('close', () => done(reply));
        socket.write(text);
      });
    // Listed recursively, so a file added deeper down would be noticed too.
    const before = await readdir(dir, { recursive: true });
    const head = `POST /mcp HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\nContent-Type: application/json\r\nAccept: application/json, text/event-stream\r\n`;
    // Both stalls wait side by side, so the test takes as long as the slower one, not the sum of
    // the two.
    const replies = await Promise.all([
      // a body shorter than its Content-Length
      stall(`${head}Content-Length: ${call.length}\r\n\r\n${call.slice(0, 40)}`),
      // headers that never end
      stall(head),
    ]);
    for (const reply of replies) expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(activity).toEqual([]);
    expect(await readdir(dir, { recursive: true })).toEqual(before);
    expect((await send(running.port, {})).status).toBe(200);
  });

  it('reports an initialize from "Cursor" once, and later calls with client null', async () => {
    const init = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: initialize('Cursor') });
    expect(init.status).toBe(200);
    expect(init.text).toContain('tavolin-desktop');
    // No session id is handed out, as the server is stateless.
    expect(init.headers['mcp-session-id']).toBeUndefined();
    // Carries nothing that links it to the initialize before it, and is answered all the same. For
    // that reason its activity record cannot name the client.
    const list = await send(running.port, {
      method: 'POST',
      path: '/mcp',
      headers: { ...MCP_ACCEPT, 'mcp-protocol-version': '2025-06-18' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'tools/list' }),
    });
    expect(list.status).toBe(200);
    expect(list.text).toContain('c4_whoami');
    expect(activity).toEqual([{ client: 'Cursor' }, { client: null }]);
  });

  it('counts a POST the transport refuses for lack of a suitable Accept header', async () => {
    const answer = await send(running.port, {
      method: 'POST',
      path: '/mcp',
      headers: { 'content-type': 'application/json' },
      body: initialize('Cursor'),
    });
    // Any client error will do, as the exact status is the transport's choice; a 500 would mean
    // that handling itself had failed.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).not.toBe(500);
    // The record is made although the transport refuses the message, so activity means that a
    // readable POST arrived, not that it succeeded.
    expect(activity).toEqual([{ client: 'Cursor' }]);
  });

  // No body at all differs from a body that is not JSON: the latter is refused earlier and leaves
  // no activity record.
  it('hands an empty POST to the transport as no message, counting it as activity', async () => {
    const answer = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).not.toBe(500);
    expect(activity).toEqual([{ client: null }]);
  });

  it('logs a throwing activity listener and goes on with the request', async () => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `afterEach` puts the recording listener back, so the throwing one does not reach the next
    // test.
    listener = () => {
      throw new Error('tray gone');
    };
    try {
      const answer = await send(running.port, { method: 'POST', path: '/mcp', headers: MCP_ACCEPT, body: initialize('Cursor') });
      expect(answer.status).toBe(200);
      expect(log).toHaveBeenCalledWith('[tavolin-mcp] activity listener failed:', expect.any(Error));
    } finally {
      // Restored even when an expectation fails, or later tests would lose their error output.
      log.mockRestore();
    }
  });
});

describe('readBody', () => {
  // A plain in-memory stream takes the place of a request, so a test decides when data, errors and
  // the end arrive.
  const stream = () => new PassThrough() as PassThrough & IncomingMessage;

  it('answers an error of the connection while reading with its message', async () => {
    const req = stream();
    // Reading starts before anything is written, and the promise is awaited only after the stream
    // has been broken.
    const outcome = readBody(req);
    req.write('{"jsonrpc":');
    req.destroy(new Error('socket hang up'));
    await expect(outcome).resolves.toEqual({ kind: 'read-error', message: 'socket hang up' });
  });

  it('does not wait forever for a connection that closes without an error', async () => {
    const req = stream();
    const outcome = readBody(req);
    req.write('{');
    // Destroying a stream without an error emits `close` but neither `end` nor `error`, so a
    // reader listening for those two alone would never settle.
    req.destroy();
    await expect(outcome).resolves.toMatchObject({ kind: 'read-error' });
  });

  it('decodes UTF-8 split across chunks', async () => {
    const req = stream();
    const outcome = readBody(req);
    const bytes = Buffer.from('"Zürich"');
    // The quote and Z take a byte each and ü takes two, so the first three bytes end in the middle
    // of ü. Decoding each chunk by itself would spoil the letter.
    req.write(bytes.subarray(0, 3));
    req.end(bytes.subarray(3));
    await expect(outcome).resolves.toEqual({ kind: 'message', value: 'Zürich' });
  });
});

// The name is trimmed, and a blank one counts as none. In a batch the initialize need not come
// first, and a body of any other shape answers null instead of throwing.
describe('clientNameFromBody', () => {
  it.each<[string, unknown, string | null]>([
    ['a batch with initialize after a notification', [
      { jsonrpc: '2.0', method: 'notifications/initialized' },
      { jsonrpc: '2.0', id: 1, method: 'initialize', params: { clientInfo: { name: ' Cursor ' } } },
    ], 'Cursor'],
    ['a tools/call', { method: 'tools/call' }, null],
    ['an initialize with empty params', { method: 'initialize', params: {} }, null],
    ['an initialize with an empty name', { method: 'initialize', params: { clientInfo: { name: '' } } }, null],
    ['an initialize with a blank name', { method: 'initialize', params: { clientInfo: { name: '   ' } } }, null],
    ['an initialize with null clientInfo', { method: 'initialize', params: { clientInfo: null } }, null],
    ['null', null, null],
    ['a bare text', 'initialize', null],
  ])('%s', (_name, body, expected) => {
    expect(clientNameFromBody(body)).toBe(expected);
  });
});

// These tests start servers themselves, as they turn on which port is free and on how a server
// shuts down.
describe('binding', () => {
  let blocker: Server;
  let taken: number;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavolin-bind-'));
    // Holds a port for the whole group, so that asking for the same one is sure to collide.
    blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    taken = (blocker.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  });

  it('moves to the next port when fallback is on and the port is taken', async () => {
    const running = await startHttpServer({ port: taken, dir, fallback: true });
    try {
      // The port must lie above the taken one by at most 10. The exact number is left open because
      // neighbouring ports may be in use too.
      expect(running.port).toBeGreaterThan(taken);
      expect(running.port).toBeLessThanOrEqual(taken + 10);
      expect(running.url).toBe(`http://127.0.0.1:${running.port}/mcp`);
      // the checks use the bound port, not the requested one
      expect((await send(running.port, {})).status).toBe(200);
      // The port first asked for belongs to another server, so a Host header that names it is
      // foreign here.
      expect((await send(running.port, { host: `127.0.0.1:${taken}` })).status).toBe(403);
    } finally {
      // Closed even when an expectation fails, so that the port is not held any longer.
      await running.close();
    }
  });

  it('hands the address-in-use error to the caller when fallback is off', async () => {
    // The default is no fallback: the call leaves the option out. The start fails as a whole, so
    // there is no server to close.
    await expect(startHttpServer({ port: taken, dir })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('closes with a keep-alive connection open', async () => {
    const running = await startHttpServer({ port: 0, dir });
    await new Promise<void>((resolve, reject) => {
      // The keep-alive agent holds its socket open after the reply, which leaves the server with
      // an idle connection when it is told to close.
      const req = request({ host: '127.0.0.1', port: running.port, path: '/health', agent: new Agent({ keepAlive: true }) }, (res) => {
        res.resume();
        // Waits until the reply has been read, so that the connection is idle and not in the
        // middle of a request.
        res.on('end', () => resolve());
      });
      req.on('error', reject);
      req.end();
    });
    // A close that waited for the client to hang up would not settle here, and the test would time
    // out.
    await expect(running.close()).resolves.toBeUndefined();
    expect(running.server.listening).toBe(false);
  });
});
