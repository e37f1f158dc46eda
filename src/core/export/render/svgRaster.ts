// An exported SVG drawn as a PNG at twice its size on the theme's background.
// An SVG drawn as an image reaches no font of the page, so the page's Latin
// fonts go into the drawn copy as data; the SVG file itself names them only.
import plexSansLatin from '@fontsource-variable/ibm-plex-sans/files/ibm-plex-sans-latin-wght-normal.woff2?url';
import monoLatin from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-wght-normal.woff2?url';
import type { SvgImage } from '../imageRequests.ts';

export const PNG_SCALE = 2;
/** The largest bitmap drawn: beyond it a browser refuses the canvas, or the memory runs short. */
const MAX_SIDE = 16384;
const MAX_AREA = 50_000_000;

/** Twice the size, or as large as a bitmap may be for a view too large for that. */
export function pngScale(width: number, height: number, wanted = PNG_SCALE): number {
  return Math.min(wanted, MAX_SIDE / Math.max(width, height, 1), Math.sqrt(MAX_AREA / Math.max(width * height, 1)));
}

let fontFaces: Promise<string> | null = null;

async function dataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:font/woff2;base64,${btoa(binary)}`;
}

/** The @font-face rules of the two families, once per page; without them the fallbacks draw. */
function embeddedFonts(): Promise<string> {
  fontFaces ??= Promise.all([dataUrl(plexSansLatin), dataUrl(monoLatin)]).then(
    ([sans, mono]) =>
      `<style>@font-face{font-family:'IBM Plex Sans';font-weight:100 700;src:url(${sans}) format('woff2')}` +
      `@font-face{font-family:'JetBrains Mono';font-weight:100 800;src:url(${mono}) format('woff2')}</style>`,
    () => {
      fontFaces = null;
      return '';
    },
  );
  return fontFaces;
}

function withFonts(svg: string, fonts: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  return open < 0 ? svg : svg.slice(0, open + 1) + fonts + svg.slice(open + 1);
}

export async function svgToPng(image: SvgImage, scale = PNG_SCALE): Promise<Blob> {
  const source = withFonts(image.svg, await embeddedFonts());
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
