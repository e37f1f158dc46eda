// Component tests render inside the page's theme; jsdom lacks a few layout
// APIs that the kit's popups call, so they get inert stand-ins here.
import type { ReactNode } from 'react';
import { ColorModeProvider } from '../../src/theme/colorMode';

if (typeof window !== 'undefined') {
  if (!('ResizeObserver' in window)) {
    (window as unknown as Record<string, unknown>).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  const css = ((window as unknown as { CSS?: Record<string, unknown> }).CSS ??= {});
  if (typeof css.escape !== 'function') css.escape = (value: string) => String(value).replace(/[^a-zA-Z0-9_-]/g, (ch) => `\\${ch}`);
  const proto = window.HTMLElement.prototype as unknown as Record<string, unknown>;
  for (const method of ['scrollTo', 'scrollIntoView', 'scrollBy']) {
    if (typeof proto[method] !== 'function') proto[method] = function () {};
  }
}

export function ThemeWrapper({ children }: { children?: ReactNode }) {
  return <ColorModeProvider>{children}</ColorModeProvider>;
}
