/*
 * Pins how an element and its canvas state turn into accent, shape, border and fading. A helper
 * supplies a light-mode, technology-coloured baseline, and each case changes only what it is
 * about. Accents are mostly compared with the theme functions' own results, so a palette change
 * does not break them, while diff and code type colours are fixed values.
 */
import { describe, expect, it } from 'vitest';
import { findTechnology } from '#model/technologyLookup.ts';
import { neutralAccentColor, readableAccentColor } from '../../theme/palettes.ts';
import { cardLook, codeTypeLook, type CardLookInput } from './cardLook.ts';

const LEVEL = '#108548';
/**
 * The patch is spread last, so it can override any default, the element included.
 */
const look = (patch: Partial<CardLookInput> = {}, element: CardLookInput['element'] = {}) =>
  cardLook({ element, mode: 'light', nodeColors: 'technology', levelColor: LEVEL, ...patch });

describe('card look', () => {
  it('takes the readable accent of a known technology, else the level colour', () => {
    const postgres = findTechnology('postgresql')!;
    expect(look({}, { technology: 'postgresql' }).accent).toBe(readableAccentColor(postgres.color, 'light'));
    expect(look({}, { technology: 'no-such-technology' }).accent).toBe(LEVEL);
  });

  // The first row also has a known technology, which proves that being external beats the
  // technology's colour.
  it.each([
    ['an external element', { external: true, technology: 'postgresql' }],
    ['a person', { kind: 'person' }],
    ['a users element', { technology: 'users' }],
  ])('keeps %s grey under technology colours', (_what, element) => {
    expect(look({}, element).accent).toBe(neutralAccentColor('light', true));
  });

  it.each([
    [{ kind: 'person' }, 'person'],
    [{ technology: 'users' }, 'person'],
    [{ technology: 'postgresql' }, 'cylinder'],
    [{ technology: 'react' }, 'card'],
  ])('draws %o as a %s', (element, shape) => {
    expect(look({}, element).shape).toBe(shape);
  });

  // The added card has a technology too, so the status colour must win over it.
  it('paints diff states in their colour with a 2 px border; a gone card is dashed and faded', () => {
    const added = look({ diffStatus: 'added' }, { technology: 'postgresql' });
    expect([added.accent, added.borderWidth, added.borderColor]).toEqual(['#059669', 2, '#059669']);
    const gone = look({ diffStatus: 'gone' });
    expect([gone.dashed, gone.opacity, gone.palette.shadow, gone.palette.tint]).toEqual([true, 0.55, 'none', 'transparent']);
  });

  it('marks a linked copy by a dashed border, not by fading it', () => {
    expect([look({ isClone: true }).dashed, look({}).dashed]).toEqual([true, false]);
  });

  // The third row guards against fading twice: a dimmed copy stays at 0.22, the same as any dimmed
  // card.
  it.each([
    [{ isClone: true }, 1, undefined],
    [{ traceDimmed: true }, 0.22, 'grayscale(0.35) saturate(0.55)'],
    [{ isClone: true, traceDimmed: true }, 0.22, 'grayscale(0.35) saturate(0.55)'],
    [{}, 1, undefined],
  ] as const)('fades %o to %s', (state, opacity, filter) => {
    const result = look(state);
    expect(result.opacity).toBeCloseTo(opacity);
    expect(result.filter).toBe(filter);
  });

  it('uses the soft neutral for own elements under neutral node colours', () => {
    expect(look({ nodeColors: 'neutral' }, { technology: 'postgresql' }).accent).toBe(neutralAccentColor('light', false));
  });

  // Selection also thickens the border, whereas a link highlight colours it and leaves it at 1 px.
  it('borders a selected or linked card in its accent, an idle one in the palette border', () => {
    expect(look({ selected: true }).borderColor).toBe(LEVEL);
    expect(look({ linkedHighlight: true }).borderWidth).toBe(1);
    expect(look({ linkedHighlight: true }).borderColor).toBe(LEVEL);
    expect(look().borderColor).not.toBe(LEVEL);
  });

  it.each([
    ['function', 'system', '#26a69a'],
    ['interface', 'container', '#ffa726'],
    ['variable', 'component', '#42a5f5'],
    ['class', 'code', '#ab47bc'],
    ['enum', 'code', '#ab47bc'],
  ])('gives code type %s the %s colours', (codeType, level, badge) => {
    // enum has no entry of its own and must get the class colours.
    expect(codeTypeLook(codeType)).toEqual({ level, badge });
  });
});
