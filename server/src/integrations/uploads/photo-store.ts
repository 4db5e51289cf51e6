import type { Readable } from 'node:stream';
import type { ImageKind } from './image-kind';

export interface StoredUpload {
  /** The photo's name in the store: 32 random hex digits and the kind's extension. */
  name: string;
  kind: ImageKind;
  bytes: number;
}

export type SaveRefusal = 'too_large' | 'not_image';

export type SaveOutcome = { ok: true; file: StoredUpload } | { ok: false; reason: SaveRefusal };

export interface StoredPhoto {
  body: Readable;
  contentType: string;
  bytes: number | undefined;
}

/** Where fortune photos are kept: the local folder by default, an S3 bucket by setting. */
export interface PhotoStore {
  /** Reads the whole stream; keeps it only when it is an accepted image within maxBytes. */
  save(stream: Readable & { truncated?: boolean }, maxBytes: number): Promise<SaveOutcome>;
  /** Names that are not ours are ignored. */
  remove(names: readonly string[]): Promise<void>;
  /** The photo, or null when there is none by that name. */
  open(name: string): Promise<StoredPhoto | null>;
  /** Deletes partial uploads a killed process left on local disk; returns how many. */
  removeStaleParts(maxAgeMs: number, now?: number): Promise<number>;
}

export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
]);

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES.get(name.slice(name.lastIndexOf('.') + 1)) ?? 'application/octet-stream';
}
