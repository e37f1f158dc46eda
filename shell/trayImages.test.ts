/*
 * Checks the status dot's pixels, the PNG round trip of bitmaps, and the choice and loading of the
 * app icon. The painting tests work on raw buffers, while the icon tests write real PNG files into
 * a temporary directory made afresh for each test and removed after it. Both read results through
 * `pixel`, which fixes the byte order the assertions rely on.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeImage } from './platform/chromium/nativeImage.ts';
import { createTrayImages, DOT_COLOR, paintStatusDot, resolveAppIconPath } from './trayImages.ts';

const opaqueWhite = (size: number) => Buffer.alloc(size * size * 4, 0xff);

/**
 * Four bytes per pixel in the order blue, green, red, alpha, rows one after another. In a 32-pixel
 * icon, (25, 25) starts at byte (25 * 32 + 25) * 4 = 3300. `size` must be the width in real
 * pixels, or the offset lands on another pixel.
 */
function pixel(bitmap: Buffer, size: number, x: number, y: number) {
  const o = (y * size + x) * 4;
  return { b: bitmap[o], g: bitmap[o + 1], r: bitmap[o + 2], a: bitmap[o + 3] };
}

describe('paintStatusDot', () => {
  it('paints the dot into a 32-pixel icon, clears a ring around it and leaves the rest', () => {
    const input = opaqueWhite(32);
    const out = paintStatusDot(input, { width: 32, height: 32 });
    expect(pixel(out, 32, 25, 25)).toEqual({ ...DOT_COLOR, a: 255 });
    for (const [x, y] of [[0, 0], [31, 0], [0, 31]] as const) expect(pixel(out, 32, x, y)).toEqual({ r: 255, g: 255, b: 255, a: 255 });

    // Alpha values walking left from the dot's centre: index 0 is x = 25, index 25 is x = 0. A
    // first zero after index 0 proves the ring exists and lies outside the centre, since a missing
    // zero would give -1. A later 255 proves the icon resumes beyond it.
    const row = Array.from({ length: 26 }, (_, x) => pixel(out, 32, 25 - x, 25).a);
    const clear = row.indexOf(0);
    expect(clear).toBeGreaterThan(0);
    expect(row.slice(clear).some((a) => a === 255)).toBe(true);

    // Premultiplied colour can't exceed its alpha, so this also catches edge pixels whose alpha
    // was lowered without their colour.
    for (let o = 0; o < out.length; o += 4) {
      expect(Math.max(out[o]!, out[o + 1]!, out[o + 2]!)).toBeLessThanOrEqual(out[o + 3]!);
    }
    // The painter must work on a copy, leaving the caller's bitmap as it was.
    expect(input.equals(opaqueWhite(32))).toBe(true);
  });

  it('scales with the icon: the dot sits at (50, 50) of a 64-pixel icon', () => {
    const out = paintStatusDot(opaqueWhite(64), { width: 64, height: 64 });
    expect(pixel(out, 64, 50, 50)).toEqual({ ...DOT_COLOR, a: 255 });
  });

  it('refuses a bitmap of the wrong length without reading it', () => {
    expect(() => paintStatusDot(Buffer.alloc(10), { width: 32, height: 32 })).toThrow(
      'bitmap is 10 bytes, expected 4096 for 32x32',
    );
  });
});

describe('tray images through PNG', () => {
  // PNG stores straight alpha, so green 64 at alpha 128 becomes about 128 in the file and must
  // come back as 64. Two pixels at scale factor 2 give a reported size of 1.
  it('round-trips a premultiplied bitmap through PNG with its scale factor, half-transparent pixels included', () => {
    const bitmap = Buffer.from([
      0, 0, 255, 255, // opaque red
      0, 64, 0, 128, // half-transparent green, premultiplied
      0, 0, 0, 0,
      10, 20, 30, 255,
    ]);
    const png = nativeImage.createFromBitmap(bitmap, { width: 2, height: 2 }).toPNG();
    const image = nativeImage.createFromBuffer(png, { scaleFactor: 2 });
    expect(image.toBitmap()).toEqual(bitmap);
    expect(image.getSize()).toEqual({ width: 1, height: 1 });
    expect(image.scaleFactor).toBe(2);
  });
});

describe('createTrayImages and the icon path', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavolin-icons-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  async function writeIcon(path: string, size = 48): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, nativeImage.createFromBitmap(opaqueWhite(size), { width: size, height: size }).toPNG());
  }

  it('makes idle and active images of 16 device-independent pixels at scale 2', async () => {
    const icon = join(root, 'icon.png');
    await writeIcon(icon, 512);
    const images = createTrayImages(icon, nativeImage);
    expect(images).not.toBeNull();
    for (const image of [images!.idle, images!.active]) {
      expect(image.getSize()).toEqual({ width: 16, height: 16 });
      expect(image.scaleFactor).toBe(2);
    }
    // 16 units at scale 2 are 32 real pixels, hence the width passed here.
    expect(pixel(images!.active.toBitmap(), 32, 25, 25)).toEqual({ ...DOT_COLOR, a: 255 });
    expect(pixel(images!.idle.toBitmap(), 32, 25, 25)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
  });

  it.each([[undefined], [null], ['/nonexistent.png']])('answers null for the icon path %j', (path) => {
    expect(createTrayImages(path, nativeImage)).toBeNull();
  });

  // Icons are added from lowest to highest priority, so each new file must win over those already
  // there. The last call finds nothing, as its directories hold no icon.
  it('chooses the first icon that exists', async () => {
    const codeDir = join(root, 'app', 'shell');
    const resourcesDir = join(root, 'resources');
    const touch = join(root, 'app', 'dist', 'apple-touch-icon.png');
    await writeIcon(touch);
    expect(resolveAppIconPath({ codeDir, resourcesDir })).toBe(touch);
    await writeIcon(join(resourcesDir, 'icon.png'));
    expect(resolveAppIconPath({ codeDir, resourcesDir })).toBe(join(resourcesDir, 'icon.png'));
    await writeIcon(join(root, 'app', 'build', 'icon.png'));
    expect(resolveAppIconPath({ codeDir, resourcesDir })).toBe(join(root, 'app', 'build', 'icon.png'));
    expect(resolveAppIconPath({ codeDir: join(root, 'elsewhere', 'shell') })).toBeUndefined();
  });
});
