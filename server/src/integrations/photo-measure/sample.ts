import sharp from 'sharp';

// Measuring runs beside request handling: no cached decodes kept between photos.
sharp.cache(false);

/** Side of the square the measurements are taken on. */
export const SAMPLE_SIZE = 96;
/** A photo whose shorter side is below this shows too little to read. */
export const MIN_PHOTO_SIDE = 120;
/** Far above a phone photo; a larger one is refused before it is decoded. */
export const MAX_INPUT_PIXELS = 50_000_000;

/**
 * A photo reduced to what the measurements need: the centre square, upright, in sRGB, as
 * SAMPLE_SIZE × SAMPLE_SIZE RGB bytes. Small enough to keep while the rest of a form arrives.
 */
export type PhotoSample =
  | { ok: true; size: number; rgb: Uint8Array }
  | { ok: false; problem: 'small' | 'undecodable' };

/** Decodes a photo once and keeps its centre square; never throws. */
export async function samplePhoto(bytes: Buffer): Promise<PhotoSample> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, autoOrient: true });
    const { width, height } = await image.metadata();
    if (Math.min(width, height) < MIN_PHOTO_SIDE) return { ok: false, problem: 'small' };
    // The cup, the iris and the flame sit in the middle of the frame the app asks for.
    const { data } = await image
      .resize(SAMPLE_SIZE, SAMPLE_SIZE, { fit: 'cover', position: 'centre' })
      .toColourspace('srgb')
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { ok: true, size: SAMPLE_SIZE, rgb: new Uint8Array(data) };
  } catch {
    return { ok: false, problem: 'undecodable' };
  }
}
