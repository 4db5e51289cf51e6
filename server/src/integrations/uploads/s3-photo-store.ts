import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { PhotoStore, SaveOutcome, StoredPhoto } from './photo-store';
import { PHOTO_NAME, contentTypeOf } from './photo-store';
import { UploadStore } from './upload-store';

export interface S3PhotoStoreOptions {
  bucket: string;
  region: string;
  /** An S3-compatible service other than AWS (MinIO, R2, a local fake). */
  endpoint?: string;
  forcePathStyle?: boolean;
  /** Without keys the SDK's usual chain applies (environment, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** Key prefix inside the bucket. */
  prefix?: string;
  /** Local folder where an upload is checked before it goes to the bucket. */
  spoolDir: string;
}

/**
 * Photos in a private S3 bucket. An upload is checked on local disk first (the same size and
 * magic-byte rules as the disk store), then put with its length; nothing is public: the
 * server's own route reads the object back.
 */
export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;
  private readonly spool: UploadStore;
  private readonly prefix: string;

  constructor(private readonly options: S3PhotoStoreOptions) {
    this.client = new S3Client({
      region: options.region,
      ...(options.endpoint ? { endpoint: options.endpoint } : {}),
      forcePathStyle: options.forcePathStyle ?? false,
      ...(options.credentials ? { credentials: options.credentials } : {}),
      // Plain PUTs with a length; S3-compatible services differ on streamed checksums.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    this.spool = new UploadStore(options.spoolDir);
    this.prefix = options.prefix ?? '';
  }

  async save(stream: Readable & { truncated?: boolean }, maxBytes: number): Promise<SaveOutcome> {
    const outcome = await this.spool.save(stream, maxBytes);
    if (!outcome.ok) return outcome;
    const file = path.join(this.options.spoolDir, outcome.file.name);
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.options.bucket,
          Key: this.prefix + outcome.file.name,
          Body: fs.createReadStream(file),
          ContentLength: outcome.file.bytes,
          ContentType: contentTypeOf(outcome.file.name),
        }),
      );
    } finally {
      await this.spool.remove([outcome.file.name]);
    }
    return outcome;
  }

  async remove(names: readonly string[]): Promise<void> {
    const ours = names.filter((name) => PHOTO_NAME.test(name));
    // DeleteObjects takes up to 1,000 keys.
    for (let start = 0; start < ours.length; start += 1000) {
      await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.options.bucket,
          Delete: {
            Objects: ours.slice(start, start + 1000).map((name) => ({ Key: this.prefix + name })),
            Quiet: true,
          },
        }),
      );
    }
  }

  async open(name: string): Promise<StoredPhoto | null> {
    if (!PHOTO_NAME.test(name)) return null;
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.options.bucket, Key: this.prefix + name }),
      );
      return {
        body: object.Body as Readable,
        contentType: contentTypeOf(name),
        bytes: object.ContentLength,
      };
    } catch (error) {
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  /** Uploads are checked in the local spool folder; a crash can leave one there. */
  removeStaleParts(maxAgeMs: number, now?: number): Promise<number> {
    return this.spool.removeStaleParts(maxAgeMs, now);
  }

  close(): void {
    this.client.destroy();
  }
}
