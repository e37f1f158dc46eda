/*
 * Pins the name and the text of the exported contract file. The name cases call openapiFileName
 * directly, while the export case builds a one-endpoint document and checks its layout. That text
 * then goes back through openapiParse, which ties the writer to the reader.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpContract } from '../core/contracts/httpContract.ts';
import { openapiExport, openapiFileName } from './openapiExport.ts';
import { openapiParse } from './openapiParse.ts';

describe('openapiFileName', () => {
  // The second name lower-cases to "ünïcode—shop", turns into "-n-code-shop" and loses its leading
  // dash; a name with nothing left takes the fallback.
  it.each([
    ['Billing API (v2)', 'billing-api-v2-openapi.json'],
    ['  Ünïcode—Shop  ', 'n-code-shop-openapi.json'],
    ['', 'service-openapi.json'],
    ['***', 'service-openapi.json'],
    [undefined, 'service-openapi.json'],
  ])('%j gives %j', (name, expected) => {
    expect(openapiFileName(name)).toBe(expected);
  });
});

describe('openapiExport', () => {
  it('writes the built document as two-space JSON named after the meta title, else the stored title', async () => {
    const endpoints = [{ method: 'GET', path: '/a', name: 'A', response: parseHttpContract('@response 200', 'response') }];
    const file = await openapiExport({ endpoints, meta: { title: 'Billing API (v2)' } });
    expect(file.filename).toBe('billing-api-v2-openapi.json');
    expect(file.contentType).toBe('application/json');
    expect(file.content.endsWith('}\n')).toBe(true);
    expect(file.content).toContain('\n  "paths": {');
    const stored = JSON.stringify({ openapi: '3.1.0', info: { title: 'Stored Name' }, paths: {} });
    // Without meta the title is read from the info of the built document, here the stored one.
    expect((await openapiExport({ endpoints: [], stored })).filename).toBe('stored-name-openapi.json');
    const [read] = (await openapiParse({ json: file.content })).endpoints;
    expect(read).toMatchObject({ path: '/a', method: 'GET', name: 'A' });
  });
});
