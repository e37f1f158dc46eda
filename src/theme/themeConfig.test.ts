/*
 * Checks the finished theme system against two costs that grow with the number of elements on the
 * canvas. The first test reads the resolved CSS and expects custom properties on the root, none on
 * the universal selector. The second reads the raw style list and expects the pseudo-element rules
 * to skip the canvas.
 */
import { describe, expect, it } from 'vitest';
import { themeSystem } from './themeConfig.ts';

/** Every selector of the global styles that names this one on its own, inside any layer. */
function rulesFor(styles: Record<string, unknown>, selector: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (const [key, value] of Object.entries(styles)) {
    if (!value || typeof value !== 'object') continue;
    // A match is taken whole; any other object is searched deeper, which is how rules inside a
    // layer are found.
    if (key.replace(/^&/, '') === selector) found.push(value as Record<string, unknown>);
    else found.push(...rulesFor(value as Record<string, unknown>, selector));
  }
  return found;
}

describe('the global styles', () => {
  it('give the kit’s custom properties to the root once, not to every element', () => {
    const global = themeSystem.getGlobalCss() as Record<string, unknown>;
    const everyElement = rulesFor(global, '*').flatMap((rule) => Object.keys(rule));
    expect(everyElement.filter((name) => name.startsWith('--'))).toEqual([]);
    // Several rules may name html, so they are merged, later ones winning.
    const root = Object.assign({}, ...rulesFor(global, 'html')) as Record<string, unknown>;
    expect(root).toHaveProperty('--global-color-border');
    expect(root).toHaveProperty('--ring-color');
  });

  it('leave the canvas’s elements out of the rules for every element’s pseudo-elements', () => {
    // a selector stands on its own or inside a layer
    const selectors = themeSystem._global.flatMap((styles) =>
      Object.entries(styles).flatMap(([key, value]) => (key.startsWith('@layer') ? Object.keys(value as object) : [key])),
    );
    // Matches '*::before' or '&::after', at the start or after a comma, but not ':not(…)::before'.
    const everyElementsPseudo = /(^|,)\s*&?\*?::(before|after|selection)\b/;
    expect(selectors.filter((selector) => everyElementsPseudo.test(selector))).toEqual([]);
    expect(selectors).toContain('*, :not(.react-flow__viewport *)::before, :not(.react-flow__viewport *)::after, *::backdrop');
    expect(selectors.some((selector) => selector.endsWith('*:not(.react-flow__viewport *)::selection'))).toBe(true);
  });
});
