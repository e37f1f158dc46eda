/*
 * Checks where a new endpoint is placed and that a contract survives the trip from endpoints to an
 * exported file and back.
 */
import { describe, expect, it } from 'vitest';
import { buildServiceContract, exportServiceContractFile, nextEndpointPosition, parseServiceContract } from './serviceContract.ts';

describe('nextEndpointPosition', () => {
  // The lowest y is 200, and 160 more gives 360. The component without a position is skipped, and
  // x stays 0 although another component sits at 300.
  it.each([
    [[], { x: 0, y: 0 }],
    [[{ position: { x: 300, y: 40 } }, {}, { position: { x: 0, y: 200 } }], { x: 0, y: 360 }],
  ])('places below the lowest of %j', (components, expected) => {
    expect(nextEndpointPosition(components)).toEqual(expected);
  });
});

describe('service contract wrappers', () => {
  it('build, export and import the same contract', async () => {
    const endpoints = [{ method: 'POST', path: '/orders', name: 'Place order' }];
    const { doc } = await buildServiceContract(endpoints, { title: 'Orders' });
    const file = await exportServiceContractFile(endpoints, { title: 'Orders' });
    expect(file.filename).toBe('orders-openapi.json');
    expect(JSON.parse(file.content)).toEqual(doc);
    // Only method, path and name are compared, as these are what the endpoint above supplied.
    const { endpoints: read } = await parseServiceContract(file.content);
    expect(read.map((each) => `${each.method} ${each.path} ${each.name}`)).toEqual(['POST /orders Place order']);
  });
});
