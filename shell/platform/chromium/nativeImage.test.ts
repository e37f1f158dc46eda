/*
 * Checks the image factory with bitmaps of a few pixels whose results can be worked out by hand.
 * Bitmaps go in and come out as premultiplied BGRA, pass through PNG or a resize, and are compared
 * byte for byte. The file tests write good, cut and invalid files to a temporary directory to show
 * when a file's header is enough and when its pixels are decoded.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeImage } from './nativeImage.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-image-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** One BGRA pixel, premultiplied. */
const px = (b: number, g: number, r: number, a: number) => [b, g, r, a];

describe('native images', () => {
  it('keeps premultiplied BGRA through PNG and carries the scale factor it is tagged with', () => {
    // The half-transparent green tests the rounding: 64 at alpha 128 is stored as 128, and 128 *
    // 128 / 255 gives 64 again.
    const bitmap = Buffer.from([...px(0, 0, 255, 255), ...px(0, 64, 0, 128), ...px(0, 0, 0, 0), ...px(255, 255, 255, 255)]);
    const image = nativeImage.createFromBitmap(bitmap, { width: 2, height: 2 });
    const again = nativeImage.createFromBuffer(image.toPNG(), { scaleFactor: 2 });
    expect(again.toBitmap()).toEqual(bitmap);
    expect(again.scaleFactor).toBe(2);
    // Sizes are pixels divided by the scale factor, so 2 pixels at factor 2 measure 1.
    expect(again.getSize()).toEqual({ width: 1, height: 1 });
  });

  it('averages the covered area when shrinking, weighting colour by alpha', () => {
    // The left column is opaque red and the right one transparent. Alpha averages to 510 / 4,
    // rounded to 128; red stays 255 because transparent pixels have no weight, and premultiplying
    // makes it 128.
    const bitmap = Buffer.from([...px(0, 0, 255, 255), ...px(0, 0, 0, 0), ...px(0, 0, 255, 255), ...px(0, 0, 0, 0)]);
    const small = nativeImage.createFromBitmap(bitmap, { width: 2, height: 2 }).resize({ width: 1, height: 1, quality: 'best' });
    // half the area is opaque red: half alpha, and premultiplied red at half
    expect([...small.toBitmap()]).toEqual(px(0, 0, 128, 128));
  });

  it.each([
    ['a missing file', 'missing.png', null],
    ['a file that is not a PNG', 'broken.png', 'not a png'],
  ])('gives the empty image for %s', async (_case, name, content) => {
    // Null content leaves the file unwritten, which is the missing case.
    if (content) await writeFile(join(dir, name), content);
    const image = nativeImage.createFromPath(join(dir, name));
    expect(image.isEmpty()).toBe(true);
    expect(image.resize({ width: 32, height: 32 }).isEmpty()).toBe(true);
  });

  it('tells a PNG file\'s size from its header and decodes its pixels only when asked; broken pixels give the empty image', async () => {
    const bitmap = Buffer.from([...px(0, 0, 255, 255), ...px(0, 255, 0, 255)]);
    const file = nativeImage.createFromBitmap(bitmap, { width: 2, height: 1 }).toPNG();
    await writeFile(join(dir, 'good.png'), file);
    // The signature and header chunk take 33 bytes, so 40 keep the size readable but cut off the
    // pixel data.
    await writeFile(join(dir, 'cut.png'), file.subarray(0, 40));
    const good = nativeImage.createFromPath(join(dir, 'good.png'));
    expect([good.isEmpty(), good.getSize()]).toEqual([false, { width: 2, height: 1 }]);
    expect(good.toBitmap()).toEqual(bitmap);
    const cut = nativeImage.createFromPath(join(dir, 'cut.png'));
    expect(cut.getSize()).toEqual({ width: 2, height: 1 });
    // The order matters: resize forces the decoding, which fails, and only after that does isEmpty
    // answer true for this file.
    expect(cut.resize({ width: 1, height: 1 }).isEmpty()).toBe(true);
    expect(cut.isEmpty()).toBe(true);
  });

  it('refuses a bitmap of the wrong length', () => {
    // 32 x 32 pixels of 4 bytes make 4096.
    expect(() => nativeImage.createFromBitmap(Buffer.alloc(10), { width: 32, height: 32 })).toThrow('expected 4096');
  });
});
