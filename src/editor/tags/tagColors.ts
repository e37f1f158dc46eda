// The colour of each tag: chosen by the user and kept in browser storage, else
// one of ten palette colours picked by a hash of the tag, so a tag looks the
// same in every element and on every run.
import { useSyncExternalStore } from 'react';
import { readJsonKey, writeKey } from '../../core/desktop/browserKeys.ts';
import { createListenerSet } from '../../core/desktop/listeners.ts';
import { parseColor, withAlpha } from '../../theme/colorMath.ts';
import { readableAccentColor, type ColorMode } from '../../theme/palettes.ts';

/**
 * Keeps the chosen colours in one module-level map, filled from storage when the module loads. A
 * change builds a new map, swaps it in, writes it out and then notifies, so a subscriber that
 * reads on notification gets the new map and React can spot the change by reference. Lookups and
 * writes fold the tag the same way, so " API " and "api" share one entry. Chip styles are worked
 * out from a colour already resolved and do not touch the map.
 */
export const TAG_COLORS_KEY = 'c4-tag-colors';

/**
 * The order and length are part of the result: a tag without a chosen colour takes the entry at
 * its hash modulo the length, so adding, removing or moving an entry recolours such tags.
 */
export const TAG_PALETTE = [
  { id: 'red', color: '#e0605f' },
  { id: 'amber', color: '#e08a3c' },
  { id: 'gold', color: '#c9a227' },
  { id: 'green', color: '#68ad4e' },
  { id: 'teal', color: '#3aab97' },
  { id: 'blue', color: '#4a9ee0' },
  { id: 'indigo', color: '#7c86e0' },
  { id: 'purple', color: '#a86fd4' },
  { id: 'pink', color: '#d46ba8' },
  { id: 'slate', color: '#8b93a3' },
] as const;

/** Lower-case tag → "#rrggbb". */
export type TagColors = Readonly<Record<string, string>>;

const HEX = /^#[0-9a-fA-F]{6}$/;

export function sanitizeTagColors(value: unknown): TagColors {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, color] of Object.entries(value as Record<string, unknown>)) {
    // Of two keys that differ only in case, the later one wins.
    if (typeof color === 'string' && HEX.test(color)) out[key.toLowerCase()] = color;
  }
  return out;
}

let colors: TagColors = sanitizeTagColors(readJsonKey(TAG_COLORS_KEY));
const listeners = createListenerSet();

export function getTagColors(): TagColors {
  return colors;
}

export function subscribeTagColors(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** FNV-1a over the UTF-16 units, unsigned 32 bits. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them;
    // the shift makes the result unsigned, so the palette index cannot be negative.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

const keyOf = (tag: unknown) => (typeof tag === 'string' ? tag.trim().toLowerCase() : '');

export function paletteIndexOf(tag: string): number {
  return fnv1a(keyOf(tag)) % TAG_PALETTE.length;
}

export function tagColor(tag: string, stored: TagColors = colors): string {
  const key = keyOf(tag);
  return stored[key] ?? TAG_PALETTE[fnv1a(key) % TAG_PALETTE.length]!.color;
}

/** A valid colour sets the tag's entry; anything else returns the tag to its palette colour. */
export function setTagColor(tag: string, color?: string | null): void {
  const key = keyOf(tag);
  if (!key) return;
  const next: Record<string, string> = { ...colors };
  // Null, undefined and "red" all fail this test and so delete the entry.
  if (typeof color === 'string' && HEX.test(color)) next[key] = color;
  else delete next[key];
  colors = next;
  writeKey(TAG_COLORS_KEY, JSON.stringify(next));
  listeners.notify();
}

/** `tagColor`, drawn again when the stored colours change. */
export function useTagColor(): (tag: string) => string {
  const stored = useSyncExternalStore(subscribeTagColors, getTagColors, getTagColors);
  return (tag: string) => tagColor(tag, stored);
}

export function useTagColors(): TagColors {
  return useSyncExternalStore(subscribeTagColors, getTagColors, getTagColors);
}

export interface TagChipStyle {
  background: string;
  color: string;
  hoverBackground: string;
  borderColor: string;
}

export const DARK_TEXT = '#141210';
export const LIGHT_TEXT = '#ffffff';

export function readableTextOn(color: string): string {
  const rgb = parseColor(color);
  if (!rgb) return LIGHT_TEXT;
  // Weighted brightness from 0 to 1: #c9a227 gives about 0.63 and takes dark text, #e0605f gives
  // about 0.53 and takes white.
  const luma = (0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2]) / 255;
  return luma > 0.55 ? DARK_TEXT : LIGHT_TEXT;
}

export function tagChipStyle(color: string, mode: ColorMode, active: boolean): TagChipStyle {
  if (active) return { background: color, color: readableTextOn(color), hoverBackground: color, borderColor: 'transparent' };
  // Hovering adds 0.08 to this, so a dark-mode chip goes from 0.2 to 0.28.
  const alpha = mode === 'light' ? 0.14 : 0.2;
  return {
    background: withAlpha(color, alpha),
    color: readableAccentColor(color, mode, 4.5),
    hoverBackground: withAlpha(color, alpha + 0.08),
    borderColor: 'transparent',
  };
}
