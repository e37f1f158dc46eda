// Between the protocol object and a transport: params of the methods we serve are checked before
// the SDK parses them (its own failure is an internal error with a raw schema dump), and every
// error that goes out has the values it echoes cut to a readable length.
import type { Transport, TransportSendOptions } from '@modelcontextprotocol/sdk/shared/transport.js';
import {
  CallToolRequestSchema,
  ErrorCode,
  InitializeRequestSchema,
  ListToolsRequestSchema,
  PingRequestSchema,
  type JSONRPCMessage,
} from '@modelcontextprotocol/sdk/types.js';

/** The longest run of characters without a space an error keeps, e.g. an echoed id. */
export const MAX_ECHO_CHARS = 200;
/** The longest error message sent, whatever it is made of. */
export const MAX_ERROR_CHARS = 2000;

// A plain run, measured in the callback: a counted repeat such as `\S{201,}` overflows the
// regex engine's stack on a run of a few MiB, and the answer is then never sent.
const RUN = /\S+/g;

/** Cuts every run of more than `MAX_ECHO_CHARS` non-space characters, and the whole text, with an ellipsis. */
export function clipEchoes(text: string): string {
  const runs = text.length > MAX_ECHO_CHARS ? text.replace(RUN, (run) => (run.length > MAX_ECHO_CHARS ? `${run.slice(0, MAX_ECHO_CHARS)}…` : run)) : text;
  return runs.length > MAX_ERROR_CHARS ? `${runs.slice(0, MAX_ERROR_CHARS)}…` : runs;
}

interface SchemaLike {
  safeParse(value: unknown): { success: true } | { success: false; error: { issues: ReadonlyArray<{ path: PropertyKey[]; message: string }> } };
}

// a Map: a method named `constructor` or `__proto__` must find nothing, not an inherited member
const REQUEST_SCHEMAS = new Map<string, SchemaLike>([
  ['initialize', InitializeRequestSchema],
  ['ping', PingRequestSchema],
  ['tools/list', ListToolsRequestSchema],
  ['tools/call', CallToolRequestSchema],
]);

type Request = { jsonrpc: '2.0'; id: string | number; method: string; params?: unknown };

function requestOf(message: JSONRPCMessage): Request | null {
  return 'method' in message && 'id' in message && message.id !== undefined ? (message as Request) : null;
}

/** "Invalid params for <method>: <path>: <problem>" for the first problem, or null when the params are fine. */
export function paramsProblem(method: string, request: unknown): string | null {
  const schema = REQUEST_SCHEMAS.get(method);
  if (!schema) return null;
  const parsed = schema.safeParse(request);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  if (!issue) return `Invalid params for ${method}`;
  const where = issue.path.length > 0 ? issue.path.map(String).join('.') : 'request';
  return `Invalid params for ${method}: ${where}: ${issue.message}`;
}

function clipped(message: JSONRPCMessage): JSONRPCMessage {
  if ('error' in message && typeof message.error?.message === 'string') {
    return { ...message, error: { ...message.error, message: clipEchoes(message.error.message) } };
  }
  const result = 'result' in message ? (message.result as { isError?: unknown; content?: unknown }) : undefined;
  if (result?.isError === true && Array.isArray(result.content)) {
    const content = result.content.map((part: { type?: unknown; text?: unknown }) =>
      part?.type === 'text' && typeof part.text === 'string' ? { ...part, text: clipEchoes(part.text) } : part,
    );
    return { ...message, result: { ...result, content } } as JSONRPCMessage;
  }
  return message;
}

/** The transport as the protocol object sees it once guarded. */
export class GuardedTransport implements Transport {
  onclose?: () => void;
  onerror?: (error: Error) => void;
  onmessage?: Transport['onmessage'];

  constructor(private readonly inner: Transport) {}

  get sessionId(): string | undefined {
    return this.inner.sessionId;
  }

  setProtocolVersion = (version: string): void => {
    this.inner.setProtocolVersion?.(version);
  };

  async start(): Promise<void> {
    this.inner.onclose = () => this.onclose?.();
    this.inner.onerror = (error) => this.onerror?.(error);
    this.inner.onmessage = (message, extra) => {
      const request = requestOf(message);
      const problem = request ? paramsProblem(request.method, request) : null;
      if (request === null || problem === null) return this.onmessage?.(message, extra);
      const refusal: JSONRPCMessage = { jsonrpc: '2.0', id: request.id, error: { code: ErrorCode.InvalidParams, message: problem } };
      this.send(refusal, { relatedRequestId: request.id }).catch((error: unknown) => this.onerror?.(error as Error));
    };
    await this.inner.start();
  }

  send(message: JSONRPCMessage, options?: TransportSendOptions): Promise<void> {
    return this.inner.send(clipped(message), options);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
