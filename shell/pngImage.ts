// PNG images as the desktop layer hands them out: premultiplied BGRA bitmaps with a scale factor,
// decoded and encoded with pngjs, resized by area averaging (plenty for 32-pixel icons).
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { ImageSize, NativeImage, NativeImageFactory } from './platform/types.ts';

/** Straight RGBA (as PNG stores it) to premultiplied BGRA. */
export function rgbaToPremultipliedBgra(rgba: Uint8Array): Buffer {
  const out = Buffer.alloc(rgba.length);
  // Bytes after the last whole pixel are left at zero. RGBA 200, 100, 50 with alpha 128 becomes
  // BGRA 25, 50, 100, 128.
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const alpha = rgba[i + 3]!;
    out[i] = Math.round((rgba[i + 2]! * alpha) / 255);
    out[i + 1] = Math.round((rgba[i + 1]! * alpha) / 255);
    out[i + 2] = Math.round((rgba[i]! * alpha) / 255);
    out[i + 3] = alpha;
  }
  return out;
}

/**
 * Undoes the premultiplication as far as rounding allows: BGRA 25, 50, 100, 128 comes back as RGBA
 * 199, 100, 50, 128, one off the 200 it began with.
 */
export function premultipliedBgraToRgba(bgra: Uint8Array): Buffer {
  const out = Buffer.alloc(bgra.length);
  // Alpha 0 would divide by zero and has no colour left to recover. The cap holds a channel that
  // is larger than its alpha within a byte.
  const straight = (value: number, alpha: number) => (alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha)));
  for (let i = 0; i + 3 < bgra.length; i += 4) {
    const alpha = bgra[i + 3]!;
    out[i] = straight(bgra[i + 2]!, alpha);
    out[i + 1] = straight(bgra[i + 1]!, alpha);
    out[i + 2] = straight(bgra[i]!, alpha);
    out[i + 3] = alpha;
  }
  return out;
}

/** For each target index, the source indices it covers and their share of its area. */
function axisWeights(from: number, to: number): Array<Array<[index: number, weight: number]>> {
  // From 3 to 2 the scale is 1.5: target 0 covers source 0 and half of source 1, with weights 2/3
  // and 1/3.
  const scale = from / to;
  const weights: Array<Array<[number, number]>> = [];
  for (let i = 0; i < to; i += 1) {
    const start = i * scale;
    // Keeps a rounding error in the product from reaching past the last source index.
    const end = Math.min(from, (i + 1) * scale);
    const row: Array<[number, number]> = [];
    let total = 0;
    for (let j = Math.floor(start); j < Math.ceil(end); j += 1) {
      const overlap = Math.min(end, j + 1) - Math.max(start, j);
      if (overlap > 0) {
        row.push([j, overlap]);
        total += overlap;
      }
    }
    // Shares add up to 1, so an even colour keeps its value when shrinking and enlarging alike.
    weights.push(row.map(([j, w]) => [j, w / total]));
  }
  return weights;
}

/** Area-averaged resize of a 4-channel bitmap; on premultiplied data, so edges take no dark fringe. */
export function resizeBitmap(bitmap: Uint8Array, from: ImageSize, to: ImageSize): Buffer {
  // The empty buffer is the sign for "no image", which `PngImage.resize` turns into `EMPTY`.
  if (to.width <= 0 || to.height <= 0 || from.width <= 0 || from.height <= 0) return Buffer.alloc(0);
  const xs = axisWeights(from.width, to.width);
  const ys = axisWeights(from.height, to.height);
  // horizontal pass into floats, then vertical pass into bytes
  const rows = new Float64Array(from.height * to.width * 4);
  // `rows` is already as wide as the target but still as tall as the source. Floats leave the
  // rounding to the end of the second pass.
  for (let y = 0; y < from.height; y += 1) {
    for (let x = 0; x < to.width; x += 1) {
      const o = (y * to.width + x) * 4;
      for (const [sx, w] of xs[x]!) {
        const s = (y * from.width + sx) * 4;
        for (let c = 0; c < 4; c += 1) rows[o + c]! += bitmap[s + c]! * w;
      }
    }
  }
  const out = Buffer.alloc(to.width * to.height * 4);
  for (let y = 0; y < to.height; y += 1) {
    for (let x = 0; x < to.width; x += 1) {
      const o = (y * to.width + x) * 4;
      const sums = [0, 0, 0, 0];
      for (const [sy, w] of ys[y]!) {
        const s = (sy * to.width + x) * 4;
        for (let c = 0; c < 4; c += 1) sums[c]! += rows[s + c]! * w;
      }
      for (let c = 0; c < 4; c += 1) out[o + c] = Math.min(255, Math.round(sums[c]!));
    }
  }
  return out;
}

export function encodePng(bitmap: Uint8Array, size: ImageSize): Buffer {
  const png = new PNG({ width: size.width, height: size.height });
  // PNG stores straight alpha, so the premultiplied bitmap is converted back first. It must hold
  // width × height × 4 bytes.
  png.data = premultipliedBgraToRgba(bitmap);
  return PNG.sync.write(png);
}

/**
 * Does not change after construction: `resize` makes a new image and `toBitmap` hands out a copy.
 * That is what lets `EMPTY` be shared.
 */
class PngImage implements NativeImage {
  constructor(
    private readonly pixels: ImageSize,
    private readonly bitmap: Buffer,
    readonly scaleFactor = 1,
  ) {}

  isEmpty(): boolean {
    return this.pixels.width === 0 || this.pixels.height === 0;
  }

  getSize(): ImageSize {
    // Rounded to whole units: 33 pixels at scale factor 2 answer 17.
    return { width: Math.round(this.pixels.width / this.scaleFactor), height: Math.round(this.pixels.height / this.scaleFactor) };
  }

  resize(size: ImageSize): NativeImage {
    if (this.isEmpty()) return EMPTY;
    // A side below 0.5 rounds to 0 and so ends as `EMPTY`.
    const to = { width: Math.round(size.width), height: Math.round(size.height) };
    const bitmap = resizeBitmap(this.bitmap, this.pixels, to);
    return bitmap.length === 0 ? EMPTY : new PngImage(to, bitmap);
  }

  toBitmap(): Buffer {
    return Buffer.from(this.bitmap);
  }

  toPNG(): Buffer {
    return this.isEmpty() ? Buffer.alloc(0) : encodePng(this.bitmap, this.pixels);
  }
}

/**
 * Has to follow the class, which cannot be constructed before its declaration has run; the methods
 * above reach `EMPTY` only when called.
 */
const EMPTY: NativeImage = new PngImage({ width: 0, height: 0 }, Buffer.alloc(0));

function decode(png: Buffer, scaleFactor = 1): NativeImage {
  try {
    const image = PNG.sync.read(png);
    return new PngImage({ width: image.width, height: image.height }, rgbaToPremultipliedBgra(image.data), scaleFactor);
  } catch {
    return EMPTY;
  }
}

export const pngNativeImage: NativeImageFactory = {
  createEmpty: () => EMPTY,
  createFromPath: (path) => {
    // Covers a failed read; `decode` deals with bad PNG data itself.
    try {
      return decode(readFileSync(path));
    } catch {
      return EMPTY;
    }
  },
  createFromBuffer: (png, options) => decode(png, options?.scaleFactor ?? 1),
  createFromBitmap: (bitmap, options) => {
    // 2x2 needs 16 bytes. A wrong length throws, unlike undecodable PNG data, which gives `EMPTY`.
    const expected = options.width * options.height * 4;
    if (bitmap.length !== expected) {
      throw new Error(`bitmap is ${bitmap.length} bytes, expected ${expected} for ${options.width}x${options.height}`);
    }
    // Copied so that the caller may reuse its buffer without changing the image.
    return new PngImage({ width: options.width, height: options.height }, Buffer.from(bitmap), options.scaleFactor ?? 1);
  },
};
