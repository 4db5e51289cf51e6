import type { PhotoColour } from '../writer/reading-writer';

/** One pixel in the terms a colour is named by: hue in degrees, saturation and value 0–1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function hsvOf(r: number, g: number, b: number): Hsv {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
    h = (h * 60 + 360) % 360;
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max / 255 };
}

/** Perceived lightness of an sRGB pixel, 0–1. */
export function lumaOf(r: number, g: number, b: number): number {
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

type Named = Pick<PhotoColour, 'name' | 'warmth'>;

/** The Turkish name a reader gives a colour, and whether it reads warm or cool. */
export function colourName({ h, s, v }: Hsv): Named {
  if (v < 0.15) return { name: 'siyah', warmth: 'neutral' };
  if (s < 0.15) return { name: v > 0.8 ? 'beyaz' : 'gri', warmth: 'neutral' };
  if (h < 15 || h >= 345) return { name: 'kırmızı', warmth: 'warm' };
  if (h < 45) return { name: v < 0.55 ? 'kahverengi' : 'turuncu', warmth: 'warm' };
  if (h < 70) return { name: 'sarı', warmth: 'warm' };
  if (h < 165) return { name: 'yeşil', warmth: 'cool' };
  if (h < 200) return { name: 'turkuaz', warmth: 'cool' };
  if (h < 255) return { name: v < 0.45 ? 'lacivert' : 'mavi', warmth: 'cool' };
  if (h < 290) return { name: 'mor', warmth: 'cool' };
  return { name: 'pembe', warmth: 'warm' };
}

/** Below this share a colour is a detail, not one the photo is dominated by. */
const DOMINANT_SHARE = 0.08;
const MOST_COLOURS = 3;

/** The colours that cover most of the given pixels, strongest first. */
export function dominantColours(pixels: readonly Hsv[]): PhotoColour[] {
  if (pixels.length === 0) return [];
  const counts = new Map<string, { named: Named; count: number }>();
  for (const pixel of pixels) {
    const named = colourName(pixel);
    const entry = counts.get(named.name) ?? { named, count: 0 };
    entry.count += 1;
    counts.set(named.name, entry);
  }
  const ranked = [...counts.values()]
    .map(({ named, count }) => ({ ...named, share: round(count / pixels.length) }))
    .sort((a, b) => b.share - a.share);
  const dominant = ranked.filter((colour) => colour.share >= DOMINANT_SHARE);
  return (dominant.length > 0 ? dominant : ranked).slice(0, MOST_COLOURS);
}

export const round = (value: number): number => Math.round(value * 100) / 100;
