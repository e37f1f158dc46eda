// The Latin subsets of the page's two fonts, as data inside an exported SVG: a file
// opened elsewhere, or drawn as an image (which reaches no font of the page), draws
// its texts in the fonts they were laid out for.
import plexSansLatin from '@fontsource-variable/ibm-plex-sans/files/ibm-plex-sans-latin-wght-normal.woff2?url';
import monoLatin from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-wght-normal.woff2?url';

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

/** The SVG with the fonts' rules as its first child: drawn the same where the fonts are not installed. */
export async function withEmbeddedFonts(svg: string): Promise<string> {
  const fonts = await embeddedFonts();
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  return open < 0 ? svg : svg.slice(0, open + 1) + fonts + svg.slice(open + 1);
}

