import sharp from 'sharp';
import { MAX_INPUT_PIXELS } from './sample';

// Largest first: the first that fits the budget is sent. 512 px is what a low-detail image
// part is read at anyway.
const STEPS = [
  { side: 768, quality: 80 },
  { side: 512, quality: 75 },
  { side: 384, quality: 65 },
  { side: 256, quality: 55 },
] as const;

/**
 * The photo as a JPEG a model can be sent: upright, at most 768 px a side, within `maxBytes`.
 * Null when it cannot be decoded or no size fits.
 */
export async function jpegWithin(bytes: Buffer, maxBytes: number): Promise<Buffer | null> {
  try {
    for (const step of STEPS) {
      const jpeg = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, autoOrient: true })
        .resize(step.side, step.side, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: step.quality, mozjpeg: true })
        .toBuffer();
      if (jpeg.length <= maxBytes) return jpeg;
    }
    return null;
  } catch {
    return null;
  }
}
