// What the document head says for each route.
import { PRODUCT_NAME, SITE_BASE_URL } from '../brand/appSettings.ts';

export const DEFAULT_DESCRIPTION =
  'Tavolin Desktop is a local C4 modeling editor: system, container, component and code diagrams, Magic flows, docs, sequence diagrams, OpenAPI contracts, and JSON import/export — all on your machine.';
export const DEFAULT_ROBOTS = 'index, follow, max-image-preview:large';
/**
 * Has to begin with "noindex", because `routeHead` tests for that prefix when it decides whether a
 * route gets structured data.
 */
export const NO_INDEX = 'noindex, nofollow, noarchive';

export interface RouteMetaRow {
  title: string;
  description: string;
  robots: string;
}

/**
 * Keys are normalised paths, without a trailing slash or query. The "/" row must exist, since
 * `routeHead` falls back to it for a path that has no row. In the other indexable rows the page's
 * own name comes before " — ", as the breadcrumb takes its name from there.
 */
export const ROUTE_META: Readonly<Record<string, RouteMetaRow>> = {
  '/': { title: `${PRODUCT_NAME} — Local C4 modelling editor`, description: DEFAULT_DESCRIPTION, robots: DEFAULT_ROBOTS },
  '/editor': { title: `${PRODUCT_NAME} — C4 Model Editor`, description: DEFAULT_DESCRIPTION, robots: NO_INDEX },
  '/docs': {
    title: `Documentation — ${PRODUCT_NAME}`,
    description:
      'How to use Tavolin Desktop: C4 model levels, documentation and sequence diagrams, Magic flows, OpenAPI contracts, and JSON import/export.',
    robots: DEFAULT_ROBOTS,
  },
  '/catalog': {
    title: `Service Catalog — ${PRODUCT_NAME}`,
    description: 'Browse every container in the C4 model by system and kind, inspect a service, then jump to it on the diagram.',
    robots: NO_INDEX,
  },
  '/flows': {
    title: `Magic Flows — ${PRODUCT_NAME}`,
    description: 'Design and browse Magic Flows as ordered steps between services, then play them back on the C4 diagram.',
    robots: NO_INDEX,
  },
  '/terms': {
    title: `Terms of Service — ${PRODUCT_NAME}`,
    description: 'The terms covering use of Tavolin Desktop: your content, acceptable use, and how the agreement ends.',
    robots: DEFAULT_ROBOTS,
  },
  '/privacy': {
    title: `Privacy Policy — ${PRODUCT_NAME}`,
    description: 'What Tavolin Desktop collects locally on your machine, and how to contact us about privacy.',
    robots: DEFAULT_ROBOTS,
  },
};

/** Trailing slashes go; an empty path is "/". */
export function normalizePath(path: string): string {
  if (!path) return '/';
  // A path made only of slashes loses them all, and the fallback turns the empty rest into "/":
  // "///" gives "/", while "/docs///" gives "/docs".
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/**
 * Nothing is put between base and path, so `path` must start with a slash. The root adds nothing,
 * which leaves the base address without a slash at its end.
 */
export function absoluteUrl(path: string): string {
  return SITE_BASE_URL + (path === '/' ? '' : path);
}

type JsonLd = Record<string, unknown>;

/**
 * Builds the graph for one route: an article for "/docs", a plain web page for the others.
 * `routeHead` passes the path without its query, so the URLs in here carry none even when the
 * canonical path does.
 */
export function routeStructuredData(path: string, title: string, description: string): JsonLd {
  const url = absoluteUrl(path);
  const website = { '@id': `${SITE_BASE_URL}/#website` };
  const page: JsonLd =
    path === '/docs'
      ? {
          '@type': 'TechArticle',
          headline: 'Tavolin Desktop — local C4 modeling',
          name: title,
          description,
          url,
          inLanguage: 'en',
          isPartOf: website,
          about: ['C4 model', 'software architecture documentation', 'Magic flows', 'OpenAPI'],
          author: { '@id': `${SITE_BASE_URL}/#organization` },
          publisher: { '@id': `${SITE_BASE_URL}/#organization` },
          mainEntityOfPage: url,
        }
      : {
          '@type': 'WebPage',
          name: title,
          description,
          url,
          inLanguage: 'en',
          isPartOf: website,
          ...(path === '/' ? { about: { '@id': `${SITE_BASE_URL}/#app` } } : {}),
        };
  // The root is the first step of every breadcrumb, so it gets no breadcrumb of its own.
  if (path === '/') return { '@context': 'https://schema.org', '@graph': [page] };
  // The separator is a long dash with a space on both sides: "Privacy Policy — Tavolin" gives
  // "Privacy Policy". A title without it would be used whole.
  const breadcrumb = {
    '@type': 'BreadcrumbList',
    itemListElement: [
      { '@type': 'ListItem', position: 1, name: PRODUCT_NAME, item: `${SITE_BASE_URL}/` },
      { '@type': 'ListItem', position: 2, name: title.split(' — ')[0], item: url },
    ],
  };
  return { '@context': 'https://schema.org', '@graph': [page, breadcrumb] };
}

export interface RouteHead {
  title: string;
  description: string;
  path: string;
  canonicalPath: string;
  robots: string;
  jsonLd: JsonLd | null;
}

/** The head for a location's path and query text (with its "?"). */
export function routeHead(rawPath: string, search: string): RouteHead {
  const path = normalizePath(rawPath);
  // Answered before the table, because the rest of the path varies by project. The canonical path
  // is the root and the query is left out. "/projects/" alone does not get here: normalising makes
  // it "/projects", which lacks the final slash.
  if (path.startsWith('/projects/')) {
    return {
      title: `${PRODUCT_NAME} — Workspace`,
      description: DEFAULT_DESCRIPTION,
      path,
      canonicalPath: '/',
      robots: NO_INDEX,
      jsonLd: null,
    };
  }
  // A path without a row borrows the root's title, description and robots value, but keeps its own
  // path in the result.
  const row = ROUTE_META[path] ?? ROUTE_META['/']!;
  const fullPath = path + search;
  // A plain substring test, so the place of the parameter in the query does not matter.
  const hidden = fullPath.includes('projects=1');
  // The structured data below depends on this final value, not on the row's: "/docs?projects=1"
  // gets null although the "/docs" row is indexable.
  const robots = hidden ? NO_INDEX : row.robots;
  return {
    title: row.title,
    description: row.description,
    path: fullPath,
    canonicalPath: hidden ? path : fullPath,
    robots,
    jsonLd: robots.startsWith('noindex') ? null : routeStructuredData(path, row.title, row.description),
  };
}
