/*
 * Takes the given colour, or the fallback when it is null or undefined, and has
 * readableAccentColor adapt it to the mode.
 */
import { readableAccentColor, type ColorMode } from '../../theme/palettes';

export function technologyAccentColor(
  color: string | null | undefined,
  fallback = '#1f75cb',
  mode: ColorMode = 'dark',
): string {
  return readableAccentColor(color ?? fallback, mode);
}
