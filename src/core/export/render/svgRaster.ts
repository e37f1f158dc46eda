// An exported SVG drawn as a PNG at twice its size on the theme's background.
import type { SvgImage } from '../imageRequests.ts';
import { withEmbeddedFonts } from './embeddedFonts.ts';

export const PNG_SCALE = 2;
/** The largest bitmap drawn: beyond it a browser refuses the canvas, or the memory runs short. */
const MAX_SIDE = 16384;
const MAX_AREA = 50_000_000;

/** Twice the size, or as large as a bitmap may be for a view too large for that. */
export function pngScale(width: number, height: number, wanted = PNG_SCALE): number {
  return Math.min(wanted, MAX_SIDE / Math.max(width, height, 1), Math.sqrt(MAX_AREA / Math.max(width * height, 1)));
}

export async function svgToPng(image: SvgImage, scale = PNG_SCALE): Promise<Blob> {
  const source = await withEmbeddedFonts(image.svg);
  const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const canvas = document.createElement('canvas');
    const drawn = pngScale(image.width, image.height, scale);
    canvas.width = Math.max(1, Math.floor(image.width * drawn));
    canvas.height = Math.max(1, Math.floor(image.height * drawn));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the image on.');
    context.fillStyle = image.background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded as PNG.'))), 'image/png'),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}
