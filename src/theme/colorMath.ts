// Colour arithmetic on the texts the page's styles accept. Pure: unparseable
// input never throws, it falls back as each function says.

export type Rgb = readonly [number, number, number];

const HEX6 = /^[0-9a-fA-F]{6}$/;
/**
 * The lookahead keeps the third number from ending early: without it "rgb(1, 2, 30.5)" would be
 * read as blue 30. The digit in it stops backtracking from settling for 3. What follows the third
 * number, such as an alpha, is not captured.
 */
const RGB_TEXT = /rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)(?![\d.])/i;

export function parseColor(color: string): Rgb | null {
  const trimmed = color.trim();
  // The hash is optional, so "1f75cb" and "#1f75cb" parse alike. The rgb form is matched against
  // the trimmed text, not this one.
  let hex = trimmed.replace('#', '');
  if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('');
  if (HEX6.test(hex)) {
    return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
  }
  const match = RGB_TEXT.exec(trimmed);
  if (match) return [Number(match[1]), Number(match[2]), Number(match[3])];
  return null;
}

export function withAlpha(color: string, alpha: number): string {
  const rgb = parseColor(color);
  if (!rgb) return color;
  // Rounding to four places removes floating-point noise from multiplied alphas, and Number drops
  // the trailing zeros: 0.5 becomes "0.5000" and then 0.5.
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${Number(alpha.toFixed(4))})`;
}

export function toHex([r, g, b]: Rgb): string {
  // Channels are clamped before they are written, and padded so that 5 becomes "05"; without the
  // padding the text would lose its six digits.
  return '#' + [r, g, b].map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('');
}

function channelLuminance(value: number): number {
  const c = value / 255;
  // Undoes the sRGB gamma. Channel values up to 10 fall on the linear part, since 10 / 255 is
  // about 0.0392.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  // The lighter colour goes on top, so the order of the arguments does not matter. The result runs
  // from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Hue in degrees, saturation and lightness as fractions. */
export function rgbToHsl([r, g, b]: Rgb): [number, number, number] {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  // Greys leave here with hue 0, because the divisions by d below would divide by zero.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 keeps the hue from going negative when blue exceeds green: for 255, 0, 128 it is
  // about −0.5 + 6 = 5.5, or 330 degrees.
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

export function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The double remainder brings any finite hue into one turn, as % keeps the sign in JavaScript:
  // −30 becomes 330, then sector 5.5.
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r1 + m) * 255), Math.round((g1 + m) * 255), Math.round((b1 + m) * 255)];
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A colour near the accent whose contrast against `background` reaches `minimum`
 * where possible: darker steps on a light background, lighter on a dark one.
 */
export function readableOn(accent: Rgb, background: Rgb, dark: boolean, minimum: number): string {
  const [h, s0, l0] = rgbToHsl(accent);
  // A nearly grey accent becomes fully grey, since raising it to the minimum saturation of 0.32
  // would give it a visible hue.
  const s = s0 < 0.08 ? 0 : clamp(s0, 0.32, 0.92);
  let l = dark ? clamp(l0, 0.14, 0.76) : clamp(l0, 0.18, 0.92);
  const step = dark ? 0.025 : -0.025;
  // The lightness limits end the loop before the count does: from 0.92 down past 0.06 takes 35
  // steps, and from 0.14 up past 0.96 takes 33. The first candidate is tested before any step, so
  // an accent that already passes is not moved further.
  for (let i = 0; i < 40; i += 1) {
    const candidate = hslToRgb(h, s, l);
    if (contrastRatio(candidate, background) >= minimum) return toHex(candidate);
    l += step;
    if (l <= 0.06 || l >= 0.96) break;
  }
  // Reached when no tested candidate passed; this colour may still miss the minimum.
  return toHex(hslToRgb(h, s, clamp(l, 0.06, 0.96)));
}

/** Weakens tints of light accents: 1 − 0.5 × luminance, 1 when unparseable. */
export function accentAlphaScale(accent: string): number {
  const rgb = parseColor(accent);
  return rgb ? 1 - 0.5 * relativeLuminance(rgb) : 1;
}
