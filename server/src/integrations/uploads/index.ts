/*
 * Chooses where uploaded photos are kept and pairs that store with the signer of their links. Both
 * stores work under uploadsDir: the disk store keeps photos there, the S3 store checks uploads in
 * its spool subfolder first.
 */
import path from 'node:path';
import type { Settings } from '../../settings';
import type { PhotoStore } from './photo-store';
import { S3PhotoStore } from './s3-photo-store';
import { UploadStore } from './upload-store';
import { UrlSigner } from './url-signer';

export interface UploadServices {
  uploads: PhotoStore;
  /** Signs and checks the links to uploaded photos. */
  uploadLinks: UrlSigner;
}

/** The local folder by default, an S3 bucket by setting; `onClose` receives the S3 client. */
export function createUploads(
  settings: Pick<Settings, 'uploadStore' | 's3' | 'uploadsDir' | 'uploadUrlSecret'>,
  onClose: (close: () => Promise<void>) => void,
): UploadServices {
  const uploadLinks = new UrlSigner(settings.uploadUrlSecret);
  const { s3 } = settings;
  // Asking for 's3' without naming a bucket also ends up with the local folder.
  if (settings.uploadStore !== 's3' || !s3.bucket) {
    return { uploads: new UploadStore(settings.uploadsDir), uploadLinks };
  }
  const store = new S3PhotoStore({
    bucket: s3.bucket,
    region: s3.region,
    ...(s3.endpoint ? { endpoint: s3.endpoint } : {}),
    forcePathStyle: s3.forcePathStyle,
    ...(s3.accessKeyId && s3.secretAccessKey
      ? { credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } }
      : {}),
    prefix: s3.prefix,
    spoolDir: path.join(settings.uploadsDir, 'spool'),
  });
  // The async wrapper turns the void close() into the promise that onClose expects.
  onClose(async () => store.close());
  return { uploads: store, uploadLinks };
}
