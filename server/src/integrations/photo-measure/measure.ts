import type { PhotoMeasure } from '../writer/reading-writer';
import type { Hsv } from './colours';
import { dominantColours, hsvOf, lumaOf, round } from './colours';
import type { PhotoSample } from './sample';

interface Pixel extends Hsv {
  r: number;
  g: number;
  b: number;
  luma: number;
  /** Distance from the centre, 1 at the edge of the inscribed circle. */
  radius: number;
}

function pixelsOf(sample: { size: number; rgb: Uint8Array }): Pixel[] {
  const { size, rgb } = sample;
  const centre = (size - 1) / 2;
  const pixels: Pixel[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 3;
      const r = rgb[at]!;
      const g = rgb[at + 1]!;
      const b = rgb[at + 2]!;
      pixels.push({
        r,
        g,
        b,
        ...hsvOf(r, g, b),
        luma: lumaOf(r, g, b),
        radius: Math.hypot(x - centre, y - centre) / (size / 2),
      });
    }
  }
  return pixels;
}

/** The value below which `share` of the sorted values lie. */
function quantile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

const mean = (values: readonly number[]): number =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;

/** Too little light to tell one thing from another. */
function tooDark(pixels: readonly Pixel[]): boolean {
  const lumas = pixels.map((pixel) => pixel.luma).sort((a, b) => a - b);
  return mean(lumas) < 0.08 || quantile(lumas, 0.95) < 0.15;
}

// The inside of a cup seen from above, as concentric zones of the inscribed circle.
const BOTTOM_RADIUS = 0.4;
const WALLS_RADIUS = 0.75;

/** Where the dark grounds lie: the share of each zone they cover, and of the whole cup. */
function grounds(
  pixels: readonly Pixel[],
): NonNullable<Extract<PhotoMeasure, { readable: true }>['grounds']> {
  const cup = pixels.filter((pixel) => pixel.radius <= 1);
  // Grounds are dark against the porcelain, whatever the light: measured against the cup's
  // lighter part (in a cup full of grounds, the saucer or a highlight). Grains smaller than a
  // sample pixel blur into grey, so darkness counts in part rather than by a cut-off; a faint
  // shadow on the porcelain counts for nothing.
  const light = Math.max(
    quantile(
      cup.map((pixel) => pixel.luma).sort((a, b) => a - b),
      0.9,
    ),
    quantile(
      pixels.map((pixel) => pixel.luma).sort((a, b) => a - b),
      0.98,
    ),
  );
  const darkness = (luma: number): number =>
    Math.min(1, Math.max(0, (0.85 * light - luma) / (0.6 * light)));
  const zones = { rim: [0, 0], walls: [0, 0], bottom: [0, 0] };
  for (const pixel of cup) {
    const zone =
      pixel.radius < BOTTOM_RADIUS
        ? zones.bottom
        : pixel.radius < WALLS_RADIUS
          ? zones.walls
          : zones.rim;
    zone[1]! += 1;
    zone[0]! += darkness(pixel.luma);
  }
  const share = ([dark, all]: number[]): number => round(all! === 0 ? 0 : dark! / all!);
  const dark = zones.rim[0]! + zones.walls[0]! + zones.bottom[0]!;
  return {
    rim: share(zones.rim),
    walls: share(zones.walls),
    bottom: share(zones.bottom),
    coverage: round(dark / cup.length),
  };
}

/** The flame and its glow: how bright the brightest part is, and how red-yellow against blue. */
function flame(pixels: readonly Pixel[]): { brightness: number; warmth: number } | null {
  const lumas = pixels.map((pixel) => pixel.luma).sort((a, b) => a - b);
  const brightness = mean(lumas.slice(Math.floor(lumas.length * 0.98)));
  // No part of the photo is bright enough to be a burning wick.
  if (brightness < 0.35) return null;
  const glow = pixels.filter((pixel) => pixel.luma >= brightness * 0.5);
  const red = mean(glow.map((pixel) => pixel.r));
  const blue = mean(glow.map((pixel) => pixel.b));
  return {
    brightness: round(brightness),
    warmth: round(Math.min(1, Math.max(0, 0.5 + (red - blue) / 510))),
  };
}

const IRIS_RADIUS = 0.3;

/** The iris's band, read from the middle of a close-up without the pupil and the glints. */
function iris(pixels: readonly Pixel[]): { band: string; region: Pixel[] } {
  const region = pixels.filter(
    (pixel) =>
      pixel.radius <= IRIS_RADIUS && pixel.luma >= 0.07 && !(pixel.luma > 0.85 && pixel.s < 0.2),
  );
  if (region.length === 0) return { band: 'koyu', region };
  // Hue is an angle: averaged as a vector weighted by saturation, so grey pixels count little.
  let x = 0;
  let y = 0;
  for (const pixel of region) {
    x += Math.cos((pixel.h * Math.PI) / 180) * pixel.s;
    y += Math.sin((pixel.h * Math.PI) / 180) * pixel.s;
  }
  const hue = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  const s = mean(region.map((pixel) => pixel.s));
  const v = mean(region.map((pixel) => pixel.v));
  let band: string;
  if (v < 0.2) band = 'koyu';
  else if (s < 0.18) band = v < 0.3 ? 'koyu' : 'gri';
  else if (hue >= 170 && hue < 260) band = 'mavi';
  else if (hue >= 65 && hue < 170) band = 'yeşil';
  else if (hue >= 35 && hue < 65) band = 'ela';
  else band = v < 0.3 ? 'koyu' : 'kahverengi';
  return { band, region };
}

/**
 * What a reader of this kind looks at in one photo. Kinds without measurements of their own
 * (palm) only learn whether the photo can be read at all.
 */
export function measurePhoto(kindCode: string, sample: PhotoSample): PhotoMeasure {
  if (!sample.ok) return { readable: false, problem: sample.problem };
  const pixels = pixelsOf(sample);
  if (kindCode === 'candle') {
    const found = flame(pixels);
    return found ? { readable: true, flame: found } : { readable: false, problem: 'dark' };
  }
  if (tooDark(pixels)) return { readable: false, problem: 'dark' };
  switch (kindCode) {
    case 'coffee':
      return { readable: true, grounds: grounds(pixels) };
    case 'aura':
      return { readable: true, colours: dominantColours(pixels) };
    case 'eye': {
      const { band, region } = iris(pixels);
      return { readable: true, iris: band, colours: dominantColours(region) };
    }
    default:
      return { readable: true };
  }
}
