/*
 * Checks which colour and mode technologyAccentColor passes on when arguments are missing, by
 * comparing with direct calls to readableAccentColor so that no adjusted colour is written down
 * here.
 */
import { expect, it } from 'vitest';
import { readableAccentColor } from '../../theme/palettes';
import { technologyAccentColor } from './technologyAccent';

it('technologyAccentColor falls back to the system blue and the dark mode', () => {
  expect(technologyAccentColor(undefined)).toBe(readableAccentColor('#1f75cb', 'dark'));
  expect(technologyAccentColor(null, '#ff0000', 'light')).toBe(readableAccentColor('#ff0000', 'light'));
  expect(technologyAccentColor('', '#ff0000', 'light')).toBe(readableAccentColor('', 'light'));
});
