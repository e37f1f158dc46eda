// The MCP endpoint over Streamable HTTP on the loopback interface, run statelessly:
// every POST gets a fresh server object and transport, closed with the response.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { SERVER_INFO } from './serverInfo.ts';

export const MCP_HOST = '127.0.0.1';
export const DEFAULT_MCP_PORT = 3847;
export const MCP_PATH = '/mcp';
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/**
 * How long a request may take to arrive whole, headers and body; one that is still incomplete
 * then is answered 408 by Node and its connection closed. Answering is not timed: a call that
 * waits for a project's lock runs as long as it needs.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often Node looks for requests over their time. */
const REQUEST_TIMEOUT_CHECK_MS = 1_000;
/** The requested port and up to ten following ones. */
const LISTEN_ATTEMPTS = 11;

export interface ActivityRecord {
  client: string | null;
}

export interface HttpServerOptions {
  /** 0 lets the system choose a free port. */
  port?: number;
  dir?: string;
  /** Try the following ports when the requested one is in use. */
  fallback?: boolean;
  onActivity?: (activity: ActivityRecord) => void;
}

export interface RunningHttpServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

type BodyOutcome =
  | { kind: 'message'; value: unknown }
  | { kind: 'empty' }
  | { kind: 'too-large' }
  | { kind: 'invalid-json' }
  | { kind: 'read-error'; message: string };

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

function sendRpcError(res: ServerResponse, status: number, code: number, message: string, headers?: Record<string, string>): void {
  sendJson(res, status, { jsonrpc: '2.0', error: { code, message }, id: null }, headers);
}

/** The client's name from the first `initialize` message of a message or batch; later calls carry none. */
export function clientNameFromBody(body: unknown): string | null {
  const messages: unknown[] = Array.isArray(body) ? body : [body];
  for (const message of messages) {
    if (typeof message !== 'object' || message === null) continue;
    const { method, params } = message as { method?: unknown; params?: { clientInfo?: { name?: unknown } } };
    if (method !== 'initialize') continue;
    const name = typeof params === 'object' && params !== null ? params.clientInfo?.name : undefined;
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  }
  return null;
}

/** The names of the loopback interface, alike for Host and Origin. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;

/** Host must name our own loopback address and port; Origin, when sent, our own http origin. */
export function isAllowedHostAndOrigin(host: string | undefined, origin: string | undefined, port: number): boolean {
  if (typeof host !== 'string') return false;
  if (!LOOPBACK_NAMES.some((name) => host.toLowerCase() === `${name}:${port}`)) return false;
  if (origin === undefined) return true;
  return LOOPBACK_NAMES.some((name) => origin.toLowerCase() === `http://${name}:${port}`);
}

/** Reads the body, counting bytes as they arrive so an oversized body is refused before it is buffered whole. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyOutcome> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (outcome: BodyOutcome): void => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
      resolve(outcome);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        // stop reading: the rest of the body is never buffered
        req.pause();
        finish({ kind: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      if (size === 0) return finish({ kind: 'empty' });
      try {
        finish({ kind: 'message', value: JSON.parse(Buffer.concat(chunks, size).toString('utf8')) });
      } catch {
        finish({ kind: 'invalid-json' });
      }
    };
    const onError = (error: Error): void => finish({ kind: 'read-error', message: error.message });
    // a connection that goes away without an error must not leave the request waiting forever
    const onClose = (): void => finish({ kind: 'read-error', message: 'Request aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

function notifyActivity(onActivity: HttpServerOptions['onActivity'], body: unknown): void {
  if (!onActivity) return;
  try {
    onActivity({ client: clientNameFromBody(body) });
  } catch (error) {
    console.error('[tavolin-mcp] activity listener failed:', error);
  }
}

/** How many times a header comes in the request as sent; Node's joined `headers` keep only one Host. */
function headerCount(req: IncomingMessage, name: string): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]!.toLowerCase() === name) count += 1;
  return count;
}

/**
 * The transport answers with "Connection: keep-alive" of its own, which would hold open a connection
 * the client asked to close; such an answer says "close", and Node closes the connection after it.
 */
function keepConnectionClose(req: IncomingMessage, res: ServerResponse): void {
  if (!/(^|,)\s*close\s*(,|$)/i.test(req.headers.connection ?? '')) return;
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    for (const arg of args) {
      if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) continue;
      const headers = arg as Record<string, unknown>;
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'connection') delete headers[key];
      headers.connection = 'close';
    }
    res.setHeader('connection', 'close');
    return writeHead(...args);
  }) as ServerResponse['writeHead'];
}

// The protocol's machinery is loaded by the first MCP request, so that the server listens and
// answers /health without waiting for it.
let protocolModules: Promise<{
  createMcpServer: typeof import('./server.ts').createMcpServer;
  GuardedTransport: typeof import('./protocolGuard.ts').GuardedTransport;
  StreamableHTTPServerTransport: typeof import('@modelcontextprotocol/sdk/server/streamableHttp.js').StreamableHTTPServerTransport;
}> | undefined;

function loadProtocol(): NonNullable<typeof protocolModules> {
  protocolModules ??= Promise.all([
    import('./server.ts'),
    import('./protocolGuard.ts'),
    import('@modelcontextprotocol/sdk/server/streamableHttp.js'),
  ]).then(([server, guard, http]) => ({
    createMcpServer: server.createMcpServer,
    GuardedTransport: guard.GuardedTransport,
    StreamableHTTPServerTransport: http.StreamableHTTPServerTransport,
  }));
  return protocolModules;
}

async function answerMcp(req: IncomingMessage, res: ServerResponse, dir: string, body: unknown): Promise<void> {
  keepConnectionClose(req, res);
  const { createMcpServer, GuardedTransport, StreamableHTTPServerTransport } = await loadProtocol();
  const mcp = createMcpServer({ dir });
  // stateless: no session id, one request per transport
  const transport = new StreamableHTTPServerTransport({ sessionIdGenerator: undefined });
  res.on('close', () => {
    transport.close().catch(() => undefined);
    mcp.close().catch(() => undefined);
  });
  try {
    await mcp.connect(new GuardedTransport(transport));
    await transport.handleRequest(req, res, body);
  } catch (error) {
    console.error('[tavolin-mcp] request failed:', error);
    sendRpcError(res, 500, -32603, 'Internal server error');
  }
}

/** How long a refused client may go on sending before its connection is cut. */
export const LINGER_MS = 2000;

/**
 * Closes the connection after a "Connection: close" answer without losing that answer: our side is
 * half-closed once it is flushed, and whatever the client still sends is read and dropped for a short
 * while. Closing at once would reset a client that is still writing, and a reset discards the answer
 * it has not yet read.
 */
function closeLingering(socket: Socket): void {
  // the HTTP server calls this once the answer is flushed
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS).unref();
    socket.once('end', () => socket.destroy());
    socket.once('close', () => clearTimeout(timer));
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, port: number, dir: string, onActivity: HttpServerOptions['onActivity']): Promise<void> {
  const path = (req.url ?? '/').split('?')[0];
  // two Host headers name two servers; whichever Node keeps, the request is not ours to judge
  if (headerCount(req, 'host') > 1) return sendRpcError(res, 400, -32000, 'Bad request: more than one Host header');
  if (!isAllowedHostAndOrigin(req.headers.host, req.headers.origin, port)) {
    return sendRpcError(res, 403, -32000, 'Forbidden host or origin');
  }
  if (path === '/health' && req.method === 'GET') {
    return sendJson(res, 200, { ok: true, name: SERVER_INFO.name, version: SERVER_INFO.version });
  }
  if (path !== MCP_PATH) return sendJson(res, 404, { error: 'Not found. MCP endpoint is /mcp' });
  if (req.method !== 'POST') {
    return sendRpcError(res, 405, -32000, 'Method not allowed (stateless server: use POST)', { allow: 'POST' });
  }
  const body = await readBody(req);
  if (body.kind === 'too-large') {
    // the unread rest of the body must not be parsed as a next request
    closeLingering(req.socket);
    sendRpcError(res, 413, -32000, 'Request body too large', { connection: 'close' });
    return;
  }
  if (body.kind === 'invalid-json') return sendRpcError(res, 400, -32700, 'Invalid JSON');
  if (body.kind === 'read-error') return sendRpcError(res, 400, -32700, body.message);
  const message = body.kind === 'message' ? body.value : undefined;
  if (Array.isArray(message) && message.length === 0) return sendRpcError(res, 400, -32600, 'Invalid Request: empty batch');
  notifyActivity(onActivity, message ?? null);
  await answerMcp(req, res, dir, message);
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, MCP_HOST);
  });
}

async function bind(server: Server, port: number, fallback: boolean): Promise<void> {
  const attempts = fallback && port !== 0 ? LISTEN_ATTEMPTS : 1;
  for (let attempt = 0; ; attempt += 1) {
    try {
      await listen(server, port + attempt);
      return;
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || attempt + 1 >= attempts) throw error;
    }
  }
}

export async function startHttpServer(options: HttpServerOptions = {}): Promise<RunningHttpServer> {
  // the store (and the model's schemas) load with the server, not with whoever names its constants
  const { ensureProjectsDir } = await import('./projectsDir.ts');
  const dir = await ensureProjectsDir(options.dir);
  let boundPort = 0;
  // a request without Host must reach our check and get its 403, not Node's own 400
  const server = createServer(
    {
      requireHostHeader: false,
      requestTimeout: REQUEST_TIMEOUT_MS,
      headersTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: REQUEST_TIMEOUT_CHECK_MS,
    },
    (req, res) => {
      handle(req, res, boundPort, dir, options.onActivity).catch((error: unknown) => {
        console.error('[tavolin-mcp] unhandled:', error);
        sendRpcError(res, 500, -32603, 'Internal server error');
      });
    },
  );
  await bind(server, options.port ?? DEFAULT_MCP_PORT, options.fallback ?? false);
  boundPort = (server.address() as AddressInfo).port;
  return {
    server,
    port: boundPort,
    url: `http://${MCP_HOST}:${boundPort}${MCP_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // keep-alive connections would otherwise hold close() open
        server.closeAllConnections();
      }),
  };
}
