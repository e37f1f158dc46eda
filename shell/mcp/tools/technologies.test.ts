/*
 * Holds the agents' technology resolver to the page's own catalogue and lookups. Ids, names and
 * broker aliases are resolved and the results compared with what the page finds for them, so a
 * change in the catalogue that the resolver does not follow fails here. Names unknown to the
 * catalogue must come back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { TECHNOLOGY_CATALOG } from '#model/technologyCatalog.ts';
import { findTechnology, isDatabaseLikeTechnology, KAFKA_ALIASES } from '#model/technologyLookup.ts';
import { isBrokerTechnology } from '../../../src/core/canvasServices/brokers.ts';
import { resolveTechnology, TECHNOLOGIES } from './technologies.ts';

// Every spelling the resolver takes, with the catalogue entry the page draws for it.
const catalogueKeys = TECHNOLOGY_CATALOG.flatMap((entry) => [
  [entry.id, entry.id],
  [entry.name, entry.id],
  [entry.name.toUpperCase(), entry.id],
]);

describe('resolveTechnology and the page catalogue', () => {
  it.each(catalogueKeys)('%j resolves to the page id %j', (name, id) => {
    const result = resolveTechnology(name);
    expect(result).toEqual({ input: name, id, resolved: true });
    expect(findTechnology(result.id)?.id).toBe(id);
  });

  // The resolver lowers the input but stores aliases as they are written, so an alias with a
  // capital letter in KAFKA_ALIASES would fail here.
  it.each(KAFKA_ALIASES.flatMap((alias) => [alias, alias.toUpperCase()]))('the broker alias %j resolves to kafka', (alias) => {
    expect(isBrokerTechnology(alias)).toBe(true);
    expect(resolveTechnology(alias)).toEqual({ input: alias, id: 'kafka', resolved: true });
  });

  it('resolves every hint to an id the page knows, or leaves it unresolved', () => {
    const resolved = TECHNOLOGIES.flatMap((hint) => [hint.id, hint.name]).map(resolveTechnology);
    // Checks the flag in both directions: a resolved id must be known to the page, and an
    // unresolved one must not be.
    for (const result of resolved) expect(result.resolved).toBe(findTechnology(result.id) !== undefined);
    // Each hint gives its id, then its name, so two hints without a catalogue entry make four
    // inputs in this order. Adding either to the catalogue changes this list.
    expect(resolved.filter((result) => !result.resolved).map((result) => result.input)).toEqual(['nodejs', 'Node.js', 'dotnet', '.NET']);
  });

  it.each([
    ['Angular', 'angular'],
    ['JavaScript', 'javascript'],
    ['Oracle', 'oracle'],
    ['NGINX', 'nginx'],
    ['Xamarin', null],
  ])('%j resolves to %j (null: not in the catalogue, echoed)', (name, id) => {
    expect(resolveTechnology(name)).toEqual(id ? { input: name, id, resolved: true } : { input: name, id: name, resolved: false });
  });

  it('gives a database the id the page draws as a cylinder', () => {
    // "Oracle" is not among the hints, so its id can come only from the catalogue.
    expect(isDatabaseLikeTechnology(resolveTechnology('Oracle').id)).toBe(true);
  });

  it('neither trims nor guesses', () => {
    expect(resolveTechnology(' redis')).toEqual({ input: ' redis', id: ' redis', resolved: false });
    expect(resolveTechnology('')).toEqual({ input: '', id: '', resolved: false });
  });
});
