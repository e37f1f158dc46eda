// Pages that scroll as documents claim the root attribute "data-page-scroll";
// the counter lets two such pages overlap during a route change.
import { useEffect } from 'react';

export const PAGE_SCROLL_ATTRIBUTE = 'data-page-scroll';

let claims = 0;

export function claimPageScroll(): () => void {
  claims += 1;
  document.documentElement.setAttribute(PAGE_SCROLL_ATTRIBUTE, 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    if (claims === 0) document.documentElement.removeAttribute(PAGE_SCROLL_ATTRIBUTE);
  };
}

/** A document delivered with the attribute set loses it at the first path no page claims. */
export function releasePageScroll(): void {
  if (claims === 0) document.documentElement.removeAttribute(PAGE_SCROLL_ATTRIBUTE);
}

export function usePageScroll(): void {
  useEffect(() => claimPageScroll(), []);
}
