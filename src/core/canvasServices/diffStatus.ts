// The paint of a version comparison on the canvas.
import type { ColorMode } from '../../theme/palettes.ts';

export type DiffStatus = 'added' | 'changed' | 'gone';

/**
 * The washes are translucent variants of the solid colours; "gone" has none.
 */
export interface DiffStatusColors {
  added: string;
  addedWash: string;
  changed: string;
  changedWash: string;
  gone: string;
}

export const DIFF_STATUS_COLORS: Record<ColorMode, DiffStatusColors> = {
  light: {
    added: '#059669',
    addedWash: 'rgba(5, 150, 105, 0.10)',
    changed: '#4f46e5',
    changedWash: 'rgba(79, 70, 229, 0.10)',
    gone: '#94a3b8',
  },
  dark: {
    added: '#34d399',
    addedWash: 'rgba(52, 211, 153, 0.12)',
    changed: '#818cf8',
    changedWash: 'rgba(129, 140, 248, 0.14)',
    gone: '#6b7688',
  },
};

/**
 * The status itself is the key of the solid colour, so a new DiffStatus needs a field of the same
 * name in DiffStatusColors.
 */
export function diffStatusColor(status: DiffStatus, mode: ColorMode): string {
  return DIFF_STATUS_COLORS[mode][status];
}
