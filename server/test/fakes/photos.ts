import sharp from 'sharp';

type Rgb = readonly [number, number, number];

/** A JPEG (or PNG) drawn pixel by pixel: `paint` gets the position, 0–1 from the centre. */
export async function drawnPhoto(
  width: number,
  height: number,
  paint: (at: { x: number; y: number; radius: number }) => Rgb,
  format: 'jpeg' | 'png' = 'jpeg',
): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  const half = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const radius = Math.hypot(x - width / 2, y - height / 2) / half;
      raw.set(paint({ x, y, radius }), (y * width + x) * 3);
    }
  }
  const image = sharp(raw, { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

const PORCELAIN: Rgb = [236, 232, 226];
const GROUNDS: Rgb = [62, 42, 28];

/** A white cup seen from above with grounds between two radii (0 centre, 1 the rim's edge). */
export const cupPhoto = (from: number, to: number): Promise<Buffer> =>
  drawnPhoto(400, 400, ({ radius, x, y }) =>
    // Grains, not a flat disc: every third pixel of the band stays porcelain.
    radius >= from && radius < to && (x + y) % 3 !== 0 ? GROUNDS : PORCELAIN,
  );

/** A photo in one colour with a little texture. */
export const flatPhoto = (colour: Rgb, width = 300, height = 400): Promise<Buffer> =>
  drawnPhoto(width, height, ({ x, y }) => {
    const d = ((x * 7 + y * 13) % 21) - 10;
    return [colour[0] + d, colour[1] + d, colour[2] + d].map((v) =>
      Math.max(0, Math.min(255, v)),
    ) as unknown as Rgb;
  });
