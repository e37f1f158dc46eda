// The frame every tool runs in: results in the protocol's shape, and the one wrapper
// that turns any thrown failure into an error result.
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';

export interface ToolContext {
  /** The projects directory passed to every store call. */
  dir: string;
}

export function textResult(text: string): CallToolResult {
  return { content: [{ type: 'text', text }] };
}

export function jsonResult(value: unknown): CallToolResult {
  return textResult(JSON.stringify(value, null, 2));
}

export function errorResult(message: string): CallToolResult {
  return { isError: true, content: [{ type: 'text', text: message }] };
}

/** Null counts as absent: keys holding null are dropped, in nested records too. */
export function withoutNulls<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => withoutNulls(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  // entries, not assignment: a key `__proto__` stays a key and never becomes the prototype
  return Object.fromEntries(Object.entries(value).flatMap(([key, item]) => (item === null ? [] : [[key, withoutNulls(item)]]))) as T;
}

/** Removes `null` from every key's type, matching what `withoutNulls` hands the handler. */
export type Present<T> = { [K in keyof T]: Exclude<T[K], null> };

/**
 * Wraps a handler: it gets its arguments without nulls (an empty record when there are none),
 * and any failure, a thrown non-error included, becomes an error result with its message.
 */
export function safe<A extends object>(handler: (args: Present<A>) => Promise<CallToolResult> | CallToolResult) {
  return async (args: A | undefined): Promise<CallToolResult> => {
    try {
      return await handler(withoutNulls(args ?? ({} as A)) as Present<A>);
    } catch (error) {
      return errorResult(error instanceof Error ? error.message : String(error));
    }
  };
}
