// Bitmap images over pngjs: PNG in and out, premultiplied BGRA, area-averaged resize.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PNG as PngCodec } from 'pngjs';
import type { ImageSize, NativeImage, NativeImageFactory } from '../types.ts';

let codec: typeof PngCodec | null = null;
/** The PNG codec, loaded by the first image rather than with the shell's entry, which the window waits for. */
function png(): typeof PngCodec {
  codec ??= (createRequire(import.meta.url)('pngjs') as { PNG: typeof PngCodec }).PNG;
  return codec;
}

/** Straight RGBA pixels; the form pngjs reads and writes. */
class RgbaImage implements NativeImage {
  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly rgba: Buffer,
    readonly scaleFactor = 1,
  ) {}

  isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }

  getSize(): ImageSize {
    return { width: Math.round(this.width / this.scaleFactor), height: Math.round(this.height / this.scaleFactor) };
  }

  resize(size: ImageSize): NativeImage {
    const width = Math.max(0, Math.round(size.width));
    const height = Math.max(0, Math.round(size.height));
    if (this.isEmpty() || width === 0 || height === 0) return EMPTY;
    return new RgbaImage(width, height, areaResize(this.rgba, this.width, this.height, width, height));
  }

  toBitmap(): Buffer {
    const out = Buffer.alloc(this.rgba.length);
    for (let i = 0; i < this.rgba.length; i += 4) {
      const alpha = this.rgba[i + 3]!;
      out[i] = Math.round((this.rgba[i + 2]! * alpha) / 255);
      out[i + 1] = Math.round((this.rgba[i + 1]! * alpha) / 255);
      out[i + 2] = Math.round((this.rgba[i]! * alpha) / 255);
      out[i + 3] = alpha;
    }
    return out;
  }

  toPNG(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    const PNG = png();
    const image = new PNG({ width: this.width, height: this.height });
    this.rgba.copy(image.data);
    return PNG.sync.write(image);
  }
}

const EMPTY = new RgbaImage(0, 0, Buffer.alloc(0));

/** Each target pixel averages the source area it covers, weighted by overlap, in premultiplied space. */
function areaResize(src: Buffer, sw: number, sh: number, dw: number, dh: number): Buffer {
  const out = Buffer.alloc(dw * dh * 4);
  const sx = sw / dw;
  const sy = sh / dh;
  for (let y = 0; y < dh; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < dw; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0, g = 0, b = 0, a = 0, area = 0;
      for (let yy = Math.floor(y0); yy < Math.min(sh, Math.ceil(y1)); yy++) {
        const wy = Math.min(yy + 1, y1) - Math.max(yy, y0);
        for (let xx = Math.floor(x0); xx < Math.min(sw, Math.ceil(x1)); xx++) {
          const w = (Math.min(xx + 1, x1) - Math.max(xx, x0)) * wy;
          const i = (yy * sw + xx) * 4;
          const alpha = src[i + 3]! * w;
          r += src[i]! * alpha;
          g += src[i + 1]! * alpha;
          b += src[i + 2]! * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * dw + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = area > 0 ? Math.round(a / area) : 0;
    }
  }
  return out;
}

function fromPng(file: Buffer, scaleFactor = 1): NativeImage {
  try {
    const decoded = png().sync.read(file);
    return new RgbaImage(decoded.width, decoded.height, Buffer.from(decoded.data), scaleFactor);
  } catch {
    return EMPTY;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG file, decoded when its pixels are first asked for: the window's icon is loaded before the
 * window opens, and only some desktops ever show it. Its header tells its size; a file whose header
 * is not a PNG's is the empty image, one whose pixels cannot be decoded becomes it when they are asked for.
 */
class PngFile implements NativeImage {
  readonly scaleFactor = 1;
  private decoded: NativeImage | null = null;

  constructor(private readonly file: Buffer) {}

  private image(): NativeImage {
    this.decoded ??= fromPng(this.file);
    return this.decoded;
  }

  isEmpty(): boolean {
    return this.decoded ? this.decoded.isEmpty() : this.file.readUInt32BE(16) === 0 || this.file.readUInt32BE(20) === 0;
  }

  getSize(): ImageSize {
    return this.decoded ? this.decoded.getSize() : { width: this.file.readUInt32BE(16), height: this.file.readUInt32BE(20) };
  }

  resize(size: ImageSize): NativeImage {
    return this.image().resize(size);
  }

  toBitmap(): Buffer {
    return this.image().toBitmap();
  }

  toPNG(): Buffer {
    return this.image().toPNG();
  }
}

export const nativeImage: NativeImageFactory = {
  createEmpty: () => EMPTY,
  createFromPath: (path) => {
    let file: Buffer;
    try {
      file = readFileSync(path);
    } catch {
      return EMPTY;
    }
    const isPng = file.length >= 24 && file.subarray(0, 8).equals(PNG_SIGNATURE) && file.toString('latin1', 12, 16) === 'IHDR';
    return isPng ? new PngFile(file) : EMPTY;
  },
  createFromBuffer: (png, options) => fromPng(png, options?.scaleFactor ?? 1),
  createFromBitmap: (bitmap, { width, height, scaleFactor = 1 }) => {
    if (bitmap.length !== width * height * 4) throw new Error(`bitmap is ${bitmap.length} bytes, expected ${width * height * 4} for ${width}x${height}`);
    const rgba = Buffer.alloc(bitmap.length);
    for (let i = 0; i < bitmap.length; i += 4) {
      const alpha = bitmap[i + 3]!;
      const unpremultiply = (value: number) => (alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha)));
      rgba[i] = unpremultiply(bitmap[i + 2]!);
      rgba[i + 1] = unpremultiply(bitmap[i + 1]!);
      rgba[i + 2] = unpremultiply(bitmap[i]!);
      rgba[i + 3] = alpha;
    }
    return new RgbaImage(width, height, rgba, scaleFactor);
  },
};
