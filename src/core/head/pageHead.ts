// Writes the route's head into the document. Missing elements are skipped.
import { DEFAULT_ROBOTS, absoluteUrl } from './routeMeta.ts';

export interface PageHead {
  title: string;
  description: string;
  path?: string;
  canonicalPath?: string;
  robots?: string;
}

function setMeta(selector: string, content: string): void {
  document.head.querySelector(selector)?.setAttribute('content', content);
}

/**
 * The defaults matter when routes follow one another: a call without `robots` writes the indexable
 * default over a noindex value left by the route before.
 */
export function setPageHead({ title, description, path = '/', canonicalPath, robots = DEFAULT_ROBOTS }: PageHead): void {
  if (typeof document === 'undefined') return;
  document.title = title;
  setMeta('meta[name="description"]', description);
  setMeta('meta[property="og:title"]', title);
  setMeta('meta[property="og:description"]', description);
  setMeta('meta[name="twitter:title"]', title);
  setMeta('meta[name="twitter:description"]', description);
  setMeta('meta[name="robots"]', robots);
  // One URL serves both `og:url` and the canonical link, so the two agree. `canonicalPath` wins
  // over `path`: with "/docs?x=1" and "/docs" both elements get the address ending in "/docs".
  const canonical = absoluteUrl(canonicalPath ?? path);
  setMeta('meta[property="og:url"]', canonical);
  document.head.querySelector('link[rel="canonical"]')?.setAttribute('href', canonical);
}

export const JSON_LD_ID = 'route-jsonld';

/**
 * Keeps at most one script under this id: the first call adds it, later calls replace its text,
 * and null removes it so that one route's data does not stay on the next.
 */
export function setRouteJsonLd(data: Record<string, unknown> | null | undefined): void {
  if (typeof document === 'undefined') return;
  const existing = document.getElementById(JSON_LD_ID);
  if (!data) {
    existing?.remove();
    return;
  }
  const script = existing ?? document.createElement('script');
  script.id = JSON_LD_ID;
  script.setAttribute('type', 'application/ld+json');
  script.textContent = JSON.stringify(data);
  if (!existing) document.head.appendChild(script);
}
