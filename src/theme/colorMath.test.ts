/*
 * Pins the colour arithmetic and the palettes built on it to exact CSS texts, so a changed alpha,
 * rounding or fallback shows up as a failed comparison. The first suites cover parsing and alpha,
 * on which the later expectations rest: the contrast cases parse a returned accent again and
 * measure it. The node and level cases then check finished style values. Unusable colours run
 * through several suites, because callers get a fallback or their own text back instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColor, withAlpha } from './colorMath.ts';
import { levelPalette, readableAccentColor } from './palettes.ts';
import { nodeHandleStyle, nodeRingShadow, nodeSurfacePalette } from './nodeStyles.ts';

describe('parseColor', () => {
  // Three digits are doubled, so #abc becomes aabbcc, or 170, 187, 204. Four digits fit neither
  // hex length and give null, as do named colours and fractional channels. The alpha of an rgba
  // text is dropped.
  it.each([
    ['#abc', [170, 187, 204]],
    ['  #1F75CB ', [31, 117, 203]],
    ['1f75cb', [31, 117, 203]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3]],
    ['RGB(10 20 30)', [10, 20, 30]],
    ['red', null],
    ['#abcd', null],
    ['rgb(1.5, 2, 3)', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });
});

describe('withAlpha', () => {
  it('writes an rgba text, and returns unparseable colours unchanged', () => {
    expect(withAlpha('#1f75cb', 0.5)).toBe('rgba(31, 117, 203, 0.5)');
    expect(withAlpha('red', 0.5)).toBe('red');
    expect(withAlpha('var(--x)', 0.2)).toBe('var(--x)');
  });
});

describe('readableAccentColor', () => {
  // The non-null assertions hold because both texts are six-digit hex. The contrast cases below
  // measure against these two colours.
  const bg = { light: parseColor('#ffffff')!, dark: parseColor('#2a303b')! };

  it('falls back to the strong neutral accent without a usable accent', () => {
    expect(readableAccentColor('', 'light')).toBe('#64748b');
    expect(readableAccentColor(undefined, 'dark')).toBe('#a3aec0');
    expect(readableAccentColor('not a colour', 'dark')).toBe('#a3aec0');
  });

  // The ratio is computed again from the returned text instead of expecting a fixed colour, so the
  // rounding to whole channels is covered too.
  it.each([
    ['#ffe600', 'light', 3],
    ['#ffe600', 'light', 4.5],
    ['#5b9fe0', 'light', 4.5],
    ['#1a1a80', 'dark', 3],
    ['#0b3d0b', 'dark', 4.5],
    ['#f09a05', 'dark', 4.5],
  ] as const)('%s in %s mode reaches contrast %s', (accent, mode, minimum) => {
    const result = readableAccentColor(accent, mode, minimum);
    expect(result).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(parseColor(result)!, bg[mode])).toBeGreaterThanOrEqual(minimum);
  });

  it('keeps greys grey and darkens a light accent only as far as needed', () => {
    const grey = parseColor(readableAccentColor('#d0d0d0', 'light', 4.5))!;
    expect(grey[0]).toBe(grey[1]);
    expect(grey[1]).toBe(grey[2]);
    // an accent that already passes comes back as itself
    expect(readableAccentColor('#1f75cb', 'light', 3)).toBe('#1f75cb');
  });
});

describe('node palettes', () => {
  // A state without a ring entry, here "whatever", gets the same plain shadow as "idle". For
  // "selected" the ring is put in front of the unchanged base shadow.
  it('rings the base shadow by interaction state', () => {
    const base = '0 1px 2px rgba(15, 23, 42, 0.07), 0 4px 12px rgba(15, 23, 42, 0.06)';
    expect(nodeRingShadow('light', 'idle', '#1f75cb')).toBe(base);
    expect(nodeRingShadow('light', 'whatever', '#1f75cb')).toBe(base);
    expect(nodeRingShadow('light', 'selected', '#1f75cb')).toBe(`0 0 0 2px rgba(31, 117, 203, 0.85), ${base}`);
  });

  // The background and the handle share one colour: #3c4351 is 60, 67, 81, at alpha 0.97 for the
  // background and opaque for the handle. The border still comes from the accent.
  it('draws an external node in dark mode on its ownership background without a tint', () => {
    const palette = nodeSurfacePalette('#1f75cb', 'dark', 'idle', 'external');
    expect(palette.bg).toBe('rgba(60, 67, 81, 0.97)');
    expect(palette.handleFill).toBe('#3c4351');
    expect(palette.tint).toBe('transparent');
    expect(palette.border).toBe('rgba(31, 117, 203, 0.55)');
  });

  // White has luminance 1, so its scale is 1 − 0.5 = 0.5 and the header alpha 0.12 becomes 0.06.
  // The header border keeps its full 0.4. An unparseable accent passes through as it was given.
  it('weakens tints of light accents but not borders', () => {
    const white = nodeSurfacePalette('#ffffff', 'light');
    expect(white.headerBg).toBe('rgba(255, 255, 255, 0.06)');
    expect(white.headerBorder).toBe('rgba(255, 255, 255, 0.4)');
    expect(nodeSurfacePalette('nope', 'light').headerBg).toBe('nope');
  });

  // The ink matches the handle's fill, not the accent. Without options the slot is 0.5, which
  // gives 50%, and the size is that of a handle that is not a source.
  it('places side handles by top with an offset, others by left', () => {
    expect(nodeHandleStyle('#108548', 'light', { side: 'left', slot: 0.25, offsetY: 6, source: true })).toMatchObject({
      top: 'calc(25% + 6px)',
      width: 9,
      border: '2px solid #108548',
      '--handle-ink': '#ffffff',
    });
    expect(nodeHandleStyle('#108548', 'light')).toMatchObject({ left: '50%', width: 8 });
  });

  // The primary colour #2da160 is 45, 161, 96, the same channels that the background and the glow
  // repeat with their own alphas.
  it('derives level palettes from the level colours', () => {
    const palette = levelPalette('container', 'dark');
    expect(palette.primaryColor).toBe('#2da160');
    expect(palette.secondaryColor).toBe('#4cbb82');
    expect(palette.background).toBe('rgba(45, 161, 96, 0.14)');
    expect(palette.glow).toBe('0 0 16px rgba(45, 161, 96, 0.28)');
  });
});
