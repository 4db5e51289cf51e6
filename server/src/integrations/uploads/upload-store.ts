import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ImageKind } from './image-kind';
import { IMAGE_EXTENSIONS, IMAGE_HEAD_BYTES, detectImageKind } from './image-kind';
import type { PhotoStore, SaveOutcome, SaveRefusal, StoredPhoto } from './photo-store';
import { contentTypeOf } from './photo-store';

const NAME_PATTERN = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const PART_PATTERN = /^[0-9a-f]{32}\.part$/;

/** Photos of fortune requests, on disk under unguessable names. */
export class UploadStore implements PhotoStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /**
   * Reads the whole stream (so a multipart parser can move on to the next part even when the
   * file is refused) and keeps it only when it is an image of an accepted kind within maxBytes.
   */
  async save(stream: Readable & { truncated?: boolean }, maxBytes: number): Promise<SaveOutcome> {
    const id = randomBytes(16).toString('hex');
    const partPath = path.join(this.dir, `${id}.part`);
    // Written by the transform below, read once the stream has ended.
    const seen: {
      head: Buffer;
      kind: ImageKind | null;
      bytes: number;
      refused: SaveRefusal | null;
    } = {
      head: Buffer.alloc(0),
      kind: null,
      bytes: 0,
      refused: null,
    };

    const guard = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        if (seen.refused) return callback();
        seen.bytes += chunk.length;
        if (seen.bytes > maxBytes) {
          seen.refused = 'too_large';
          return callback();
        }
        if (seen.kind === null && seen.head.length < IMAGE_HEAD_BYTES) {
          seen.head = Buffer.concat([seen.head, chunk]).subarray(0, IMAGE_HEAD_BYTES);
          if (seen.head.length >= IMAGE_HEAD_BYTES) {
            seen.kind = detectImageKind(seen.head);
            if (seen.kind === null) {
              seen.refused = 'not_image';
              return callback();
            }
          }
        }
        callback(null, chunk);
      },
    });

    try {
      await pipeline(stream, guard, fs.createWriteStream(partPath, { flags: 'wx' }));
    } catch (error) {
      await fs.promises.rm(partPath, { force: true });
      throw error;
    }
    const kind = seen.kind;
    const refused: SaveRefusal | null = stream.truncated ? 'too_large' : seen.refused;
    if (refused || kind === null) {
      await fs.promises.rm(partPath, { force: true });
      return { ok: false, reason: refused ?? 'not_image' };
    }
    const name = `${id}.${IMAGE_EXTENSIONS[kind]}`;
    await fs.promises.rename(partPath, path.join(this.dir, name));
    return { ok: true, file: { name, kind, bytes: seen.bytes } };
  }

  async open(name: string): Promise<StoredPhoto | null> {
    if (!NAME_PATTERN.test(name)) return null;
    const file = path.join(this.dir, name);
    try {
      const { size } = await fs.promises.stat(file);
      return { body: fs.createReadStream(file), contentType: contentTypeOf(name), bytes: size };
    } catch {
      return null;
    }
  }

  /**
   * Deletes partial files that a killed process left behind. Only files untouched for `maxAgeMs`
   * go: another process sharing the folder may be writing one right now. File times are the
   * wall clock's, so `now` is too.
   */
  async removeStaleParts(maxAgeMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    for (const name of await fs.promises.readdir(this.dir)) {
      if (!PART_PATTERN.test(name)) continue;
      const file = path.join(this.dir, name);
      try {
        const { mtimeMs } = await fs.promises.stat(file);
        if (now - mtimeMs < maxAgeMs) continue;
        await fs.promises.rm(file, { force: true });
        removed += 1;
      } catch {
        // Finished or removed meanwhile.
      }
    }
    return removed;
  }

  /** Deletes stored files; names that are not ours are ignored, so no path can escape the folder. */
  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(
      names
        .filter((name) => NAME_PATTERN.test(name))
        .map((name) => fs.promises.rm(path.join(this.dir, name), { force: true })),
    );
  }
}
