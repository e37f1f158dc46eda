/*
 * Renders nothing and works through two effects: one starts analytics on mount, the other writes
 * the head and reports a page view when the path or query changes.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { startAnalytics, trackPageView } from './analytics.ts';
import { setPageHead, setRouteJsonLd } from './pageHead.ts';
import { normalizePath, routeHead } from './routeMeta.ts';

/** Keeps the document head in step with the router's path and query. */
export function RouteMeta() {
  const { pathname, search } = useLocation();
  // Normalised before it becomes a dependency, so a move from "/docs" to "/docs/" does not run the
  // second effect again.
  const path = normalizePath(pathname);

  useEffect(() => {
    startAnalytics();
  }, []);

  useEffect(() => {
    const head = routeHead(path, search);
    setPageHead(head);
    setRouteJsonLd(head.jsonLd);
    trackPageView(path, search);
  }, [path, search]);

  return null;
}
