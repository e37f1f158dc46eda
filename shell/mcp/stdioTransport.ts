// The protocol over standard input and output, one JSON message per line. A line over the size
// limit, or one that is no JSON-RPC message, is answered with an error and skipped: the session
// goes on, where the SDK's own stdio transport closes it without a word.
import type { Readable, Writable } from 'node:stream';
import type { Transport } from '@modelcontextprotocol/sdk/shared/transport.js';
import { ErrorCode, JSONRPCMessageSchema, type JSONRPCMessage } from '@modelcontextprotocol/sdk/types.js';

/** The largest message read from standard input; the rest of a longer line is dropped unread. */
export const MAX_STDIO_MESSAGE_BYTES = 10 * 1024 * 1024;

const NEWLINE = 0x0a;

function idOf(value: unknown): string | number | null {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

export class StdioLineTransport implements Transport {
  onclose?: () => void;
  onerror?: (error: Error) => void;
  onmessage?: Transport['onmessage'];

  private chunks: Buffer[] = [];
  private size = 0;
  /** Inside a line that was too long: everything up to its line feed is dropped. */
  private skipping = false;

  constructor(
    private readonly input: Readable = process.stdin,
    private readonly output: Writable = process.stdout,
    private readonly maxBytes = MAX_STDIO_MESSAGE_BYTES,
  ) {}

  private readonly onData = (chunk: Buffer): void => {
    let start = 0;
    while (start < chunk.length) {
      const end = chunk.indexOf(NEWLINE, start);
      const piece = chunk.subarray(start, end === -1 ? chunk.length : end);
      if (this.skipping) {
        if (end !== -1) this.skipping = false;
      } else if (this.size + piece.length > this.maxBytes) {
        this.refuseTooLarge(this.size + piece.length);
        this.skipping = end === -1;
      } else if (end === -1) {
        this.chunks.push(piece);
        this.size += piece.length;
      } else {
        const line = this.chunks.length === 0 ? piece : Buffer.concat([...this.chunks, piece]);
        this.chunks = [];
        this.size = 0;
        this.handleLine(line.toString('utf8'));
      }
      if (end === -1) break;
      start = end + 1;
    }
  };

  private readonly onError = (error: Error): void => this.onerror?.(error);

  private refuseTooLarge(seen: number): void {
    this.chunks = [];
    this.size = 0;
    console.error(`[tavolin-mcp] refused a message of more than ${this.maxBytes} bytes (${seen} read); its line is skipped`);
    this.reply(null, ErrorCode.InvalidRequest, `Message too large: more than ${this.maxBytes} bytes`);
  }

  private handleLine(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      console.error('[tavolin-mcp] refused a line that is not JSON');
      this.reply(null, ErrorCode.ParseError, 'Parse error: the line is not JSON');
      return;
    }
    const parsed = JSONRPCMessageSchema.safeParse(value);
    if (!parsed.success) {
      this.reply(idOf(value), ErrorCode.InvalidRequest, 'Invalid Request: not a JSON-RPC 2.0 message');
      return;
    }
    this.onmessage?.(parsed.data);
  }

  private reply(id: string | number | null, code: number, message: string): void {
    // the protocol's types leave out the null id that JSON-RPC gives an error without a request
    const error = { jsonrpc: '2.0', id, error: { code, message } } as unknown as JSONRPCMessage;
    this.send(error).catch((failure: unknown) => this.onerror?.(failure as Error));
  }

  async start(): Promise<void> {
    this.input.on('data', this.onData);
    this.input.on('error', this.onError);
  }

  send(message: JSONRPCMessage): Promise<void> {
    return new Promise((resolve) => {
      if (this.output.write(`${JSON.stringify(message)}\n`)) resolve();
      else this.output.once('drain', resolve);
    });
  }

  async close(): Promise<void> {
    this.input.off('data', this.onData);
    this.input.off('error', this.onError);
    if (this.input.listenerCount('data') === 0) this.input.pause();
    this.chunks = [];
    this.size = 0;
    this.onclose?.();
  }
}
