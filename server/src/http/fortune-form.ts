import type { Readable } from 'node:stream';
import { Transform, pipeline } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { PhotoSample } from '../integrations/photo-measure/index';
import { samplePhoto } from '../integrations/photo-measure/index';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import { HttpError, MESSAGES } from './envelope';

/** Largest photo accepted with a fortune request. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Parts beyond this are not even stored; every kind takes far fewer photos. */
const MAX_IMAGE_PARTS = 10;

export interface ReceivedForm {
  fields: Record<string, string>;
  /** Stored photo names in the order of their images[i] index. */
  saved: string[];
  /** What each stored photo looks like, in the order of `saved`. */
  samples: PhotoSample[];
  photoCount: number;
  photoProblem: 'too_large' | 'not_image' | null;
}

/**
 * The part's bytes as they pass on to the store, kept so the photo is decoded once, here,
 * whichever store keeps it (an S3 bucket would otherwise have to be read back).
 */
export function keepingCopy(file: Readable & { truncated?: boolean }, kept: Buffer[]) {
  const copy = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      kept.push(chunk);
      callback(null, chunk);
    },
  });
  // The multipart parser marks a cut photo on its own stream; the store reads it on ours.
  Object.defineProperty(copy, 'truncated', { get: () => file.truncated });
  // As if the store read the part itself: a failure on either side destroys both, and the
  // store's own pipeline reports it.
  pipeline(file, copy, () => {});
  return copy as Transform & { truncated?: boolean };
}

function isSystemError(error: unknown): boolean {
  return typeof (error as { syscall?: unknown } | null)?.syscall === 'string';
}

/**
 * Reads the whole multipart body, storing photos as they arrive. Refused photos are read to
 * their end and dropped, so the parser always reaches the end of the request.
 */
export async function receiveFortuneForm(
  request: FastifyRequest,
  uploads: PhotoStore,
): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  const saved: Array<{ index: number; name: string; sample: PhotoSample }> = [];
  let photoCount = 0;
  let photoProblem: ReceivedForm['photoProblem'] = null;
  try {
    // Too-large photos are cut at the limit and marked truncated instead of failing the parse;
    // the option exists at run time though the parts() typing leaves it out.
    const options = {
      limits: { fileSize: MAX_IMAGE_BYTES, files: MAX_IMAGE_PARTS + 1 },
      throwFileSizeLimit: false,
    };
    const parts = request.parts(options);
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const index = /^images\[(\d{1,3})\]$/.exec(part.fieldname);
      if (!index || photoCount >= MAX_IMAGE_PARTS) {
        if (index) photoCount++;
        part.file.resume();
        await new Promise((resolve) => part.file.once('close', resolve));
        continue;
      }
      photoCount++;
      const kept: Buffer[] = [];
      const outcome = await uploads.save(keepingCopy(part.file, kept), MAX_IMAGE_BYTES);
      if (outcome.ok) {
        const sample = await samplePhoto(Buffer.concat(kept));
        saved.push({ index: Number(index[1]), name: outcome.file.name, sample });
      } else photoProblem ??= outcome.reason;
    }
  } catch (error) {
    await uploads.remove(saved.map((file) => file.name));
    // Read what is left of the body so the answer is not cut off by an unread upload.
    request.raw.resume();
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_FILES_LIMIT') {
      return { fields, saved: [], samples: [], photoCount: MAX_IMAGE_PARTS + 1, photoProblem };
    }
    // Our own disk failing is a server fault; anything else is a body that does not parse.
    if (isSystemError(error)) throw error;
    request.log.info(
      { reason: error instanceof Error ? error.message : 'unreadable form' },
      'malformed form refused',
    );
    throw new HttpError(400, MESSAGES.badForm);
  }
  saved.sort((a, b) => a.index - b.index);
  return {
    fields,
    saved: saved.map((file) => file.name),
    samples: saved.map((file) => file.sample),
    photoCount,
    photoProblem,
  };
}
