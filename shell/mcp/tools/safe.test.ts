/*
 * Checks that a handler wrapped in safe always answers with a result, whatever it throws, and that
 * null arguments are gone before the handler sees them.
 */
import { describe, expect, it } from 'vitest';
import { ToolError } from '#model/ops/toolError.ts';
import { safe, withoutNulls } from './safe.ts';

describe('safe', () => {
  // Only the message survives: toEqual would fail if the code "not_found" were carried into the
  // result. A thrown value that is no Error goes through String, so 42 reads "42".
  it.each<[string, unknown, string]>([
    ['a ToolError', new ToolError('name is required'), 'name is required'],
    ['a plain error', new Error('EACCES: permission denied'), 'EACCES: permission denied'],
    ['an error with a code', Object.assign(new Error('Change set not found'), { code: 'not_found' }), 'Change set not found'],
    ['a thrown text', 'boom', 'boom'],
    ['a thrown number', 42, '42'],
  ])('turns %s into an error result with its message', async (_name, thrown, message) => {
    const handler = safe(() => {
      throw thrown;
    });
    await expect(handler({})).resolves.toEqual({ isError: true, content: [{ type: 'text', text: message }] });
  });

  it('catches a rejected promise too', async () => {
    // Caught only because the wrapper awaits the handler inside its try; returning the bare
    // promise would let the rejection pass the catch.
    const handler = safe(async () => Promise.reject(new Error('disk full')));
    await expect(handler({})).resolves.toMatchObject({ isError: true, content: [{ text: 'disk full' }] });
  });

  it('hands the handler an empty record when there are no arguments, and drops nulls', async () => {
    const seen: unknown[] = [];
    const handler = safe((args: object) => {
      seen.push(args);
      return { content: [] };
    });
    await handler(undefined);
    await handler({ projectId: null, links: [{ url: 'u', label: null }], tags: ['a'], name: 'x' });
    // The null label is dropped inside an array of records, so the clean-up reaches nested values
    // as well as top-level keys.
    expect(seen).toEqual([{}, { links: [{ url: 'u' }], tags: ['a'], name: 'x' }]);
  });

  it('keeps falsy values that are not null', () => {
    expect(withoutNulls({ a: 0, b: '', c: false, d: [] })).toEqual({ a: 0, b: '', c: false, d: [] });
  });
});
