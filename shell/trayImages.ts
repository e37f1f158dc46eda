// The tray's two images: the application icon, and the same icon with a green status dot.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { NativeImage, NativeImageFactory } from './platform/types.ts';

/** Tray image size in device-independent pixels. */
export const TRAY_DIP = 16;
/** Painted at 32 × 32 and tagged with scale 2, so the icon has menu-bar size. */
export const TRAY_SCALE = 2;
/** The green the UI uses for a healthy state. */
export const DOT_COLOR = { r: 34, g: 197, b: 94 } as const;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface TrayImageSet {
  idle: NativeImage;
  active: NativeImage;
}

/** 1 inside the disc, 0 outside, a linear ramp one pixel wide centred on the edge. */
export function coverage(distance: number, radius: number): number {
  return Math.min(1, Math.max(0, radius + 0.5 - distance));
}

/** Composites `color` at coverage `c` over the premultiplied BGRA pixel at `offset`. */
function blendOver(bitmap: Buffer, offset: number, color: Rgb, c: number): void {
  const keep = 1 - c;
  bitmap[offset] = Math.round(color.b * c + bitmap[offset]! * keep);
  bitmap[offset + 1] = Math.round(color.g * c + bitmap[offset + 1]! * keep);
  bitmap[offset + 2] = Math.round(color.r * c + bitmap[offset + 2]! * keep);
  bitmap[offset + 3] = Math.round(255 * c + bitmap[offset + 3]! * keep);
}

/** A copy of a premultiplied BGRA bitmap with the status dot in its lower right corner. */
export function paintStatusDot(bitmap: Uint8Array, options: { width: number; height: number; color?: Rgb }): Buffer {
  const { width, height } = options;
  const color = options.color ?? DOT_COLOR;
  const expected = width * height * 4;
  if (bitmap.length !== expected) {
    throw new Error(`bitmap is ${bitmap.length} bytes, expected ${expected} for ${width}x${height}`);
  }
  const out = Buffer.from(bitmap);
  // proportional to the width so the badge survives another tray size
  const r = Math.max(2, 0.1875 * width);
  // wider than the two one-pixel ramps, or the ring never reaches full transparency
  const gap = Math.max(2.5, 0.085 * width);
  const inset = Math.max(1, 0.03 * width);
  const cx = width - r - inset;
  const cy = height - r - inset;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const ring = coverage(d, r + gap);
      if (ring === 0) continue;
      const o = (y * width + x) * 4;
      // scaling all four channels keeps the pixel premultiplied; the art under the ring turns transparent
      for (let c = 0; c < 4; c += 1) out[o + c] = Math.round(out[o + c]! * (1 - ring));
      const dot = coverage(d, r);
      if (dot > 0) blendOver(out, o, color, dot);
    }
  }
  return out;
}

/** The idle and active tray images, or null when there is no usable icon. */
export function createTrayImages(iconPath: string | null | undefined, images: NativeImageFactory): TrayImageSet | null {
  if (!iconPath) return null;
  const icon = images.createFromPath(iconPath);
  if (icon.isEmpty()) return null;
  const pixels = TRAY_DIP * TRAY_SCALE;
  const resized = icon.resize({ width: pixels, height: pixels, quality: 'best' });
  if (resized.isEmpty()) return null;
  const bitmap = resized.toBitmap();
  // compared with the pixels asked for: the platform reports sizes in device-independent pixels
  if (bitmap.length !== pixels * pixels * 4) return null;
  // going through PNG is what reliably carries the scale factor
  const tagged = (raw: Buffer) =>
    images.createFromBuffer(images.createFromBitmap(raw, { width: pixels, height: pixels }).toPNG(), { scaleFactor: TRAY_SCALE });
  return { idle: tagged(bitmap), active: tagged(paintStatusDot(bitmap, { width: pixels, height: pixels })) };
}

export interface AppIconLocations {
  /** The shell's code directory. */
  codeDir: string;
  /** The installed package's resources directory. */
  resourcesDir?: string;
  /** The application's own directory, given only when packaged. */
  appDir?: string;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The PNG for the window, the dock and the tray: the high-resolution mark first, a small icon last. */
export function resolveAppIconPath(locations: AppIconLocations): string | undefined {
  const root = join(locations.codeDir, '..');
  const candidates = [
    join(root, 'build', 'icon.png'),
    locations.appDir ? join(locations.appDir, 'build', 'icon.png') : null,
    locations.resourcesDir ? join(locations.resourcesDir, 'icon.png') : null,
    join(root, 'public', 'ico_app-512.png'),
    join(root, 'dist', 'apple-touch-icon.png'),
    join(root, 'dist', 'favicon-48.png'),
  ];
  return candidates.find((path): path is string => path !== null && isFile(path));
}
