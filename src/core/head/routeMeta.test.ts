// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setPageHead, setRouteJsonLd } from './pageHead.ts';
import { NO_INDEX, normalizePath, routeHead } from './routeMeta.ts';

describe('routeHead', () => {
  it('keeps the editor out of indexes and carries no structured data', () => {
    // The editor's row in the table carries the noindex value, and that alone makes `routeHead`
    // answer null for the structured data.
    const head = routeHead('/editor', '');
    expect(head.title).toBe('Tavolin — C4 Model Editor');
    expect(head.robots).toBe(NO_INDEX);
    expect(head.jsonLd).toBeNull();
  });

  it('gives the terms page a web page and a breadcrumb named after its title', () => {
    const head = routeHead('/terms', '');
    expect(head.robots).toBe('index, follow, max-image-preview:large');
    const graph = head.jsonLd?.['@graph'] as Array<Record<string, unknown>>;
    expect(graph[0]?.['@type']).toBe('WebPage');
    const crumbs = graph[1]?.itemListElement as Array<Record<string, unknown>>;
    // The second name is the part of "Terms of Service — Tavolin" before the dash; the first is
    // the product name, which stands for the root page.
    expect(crumbs.map((c) => c.name)).toEqual(['Tavolin', 'Terms of Service']);
    expect(crumbs[1]?.item).toBe('https://tavolin.app/terms');
  });

  it.each([
    ['/docs/', '', 'Documentation — Tavolin'],
    ['/somewhere', '', 'Tavolin — Local C4 modelling editor'],
    ['', '', 'Tavolin — Local C4 modelling editor'],
    ['/projects/abc', '', 'Tavolin — Workspace'],
  ])('%j reads %j', (path, search, title) => {
    // In order, the rows cover a trailing slash removed before the lookup, an unknown path and an
    // empty path that both end at the "/" row, and a project path that is answered before the
    // table is read.
    expect(routeHead(path, search).title).toBe(title);
  });

  it('hides a "projects=1" query from indexes and drops it from the canonical path', () => {
    // "/docs" is indexable by itself, so the noindex value and the missing structured data here
    // come from the query alone.
    const head = routeHead('/docs', '?projects=1');
    expect(head.robots).toBe(NO_INDEX);
    expect(head.jsonLd).toBeNull();
    expect(head.canonicalPath).toBe('/docs');
    // Any other query stays in the canonical path.
    expect(routeHead('/docs', '?a=1').canonicalPath).toBe('/docs?a=1');
  });

  it('normalises paths', () => {
    expect(normalizePath('/docs///')).toBe('/docs');
    // The root keeps its slash, and the empty path below becomes the root.
    expect(normalizePath('/')).toBe('/');
    expect(normalizePath('')).toBe('/');
  });
});

describe('document head', () => {
  // Each test starts from a head with just these four elements; `og:title` is absent, which the
  // last check of the first test relies on. Replacing the content also drops a script that an
  // earlier test left behind.
  beforeEach(() => {
    document.head.innerHTML =
      '<meta name="description" content=""><meta property="og:url" content=""><meta name="robots" content=""><link rel="canonical" href="">';
  });

  it('updates the elements that exist and creates none of the others', () => {
    setPageHead({ title: 'T', description: 'D', path: '/docs?x=1', canonicalPath: '/docs' });
    expect(document.title).toBe('T');
    expect(document.head.querySelector('meta[name="description"]')?.getAttribute('content')).toBe('D');
    expect(document.head.querySelector('meta[property="og:url"]')?.getAttribute('content')).toBe('https://tavolin.app/docs');
    expect(document.head.querySelector('link[rel="canonical"]')?.getAttribute('href')).toBe('https://tavolin.app/docs');
    // No `robots` was passed, so the default value fills the empty attribute.
    expect(document.head.querySelector('meta[name="robots"]')?.getAttribute('content')).toBe('index, follow, max-image-preview:large');
    expect(document.head.querySelector('meta[property="og:title"]')).toBeNull();
  });

  it('adds, reuses and removes the one JSON-LD script', () => {
    setRouteJsonLd({ a: 1 });
    setRouteJsonLd({ a: 2 });
    // A query for all matches is needed here: `getElementById` gives one element even when the id
    // occurs twice, so it could not show a duplicate.
    const scripts = document.head.querySelectorAll('#route-jsonld');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.textContent).toBe('{"a":2}');
    expect(scripts[0]?.getAttribute('type')).toBe('application/ld+json');
    setRouteJsonLd(null);
    expect(document.getElementById('route-jsonld')).toBeNull();
  });
});
