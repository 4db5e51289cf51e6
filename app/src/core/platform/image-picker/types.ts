import type { LocalFile } from '../../api/local-file';

export type ImageSource = 'camera' | 'gallery';

/** What the request form asks of every picked photo. */
export const pickedImageLimits = { maxWidth: 1920, maxHeight: 1920, quality: 0.85 } as const;

export interface ImagePickerPort {
  /**
   * One photo from the camera (rear preferred) or the gallery, scaled to fit
   * `pickedImageLimits`. Resolves null when the user cancels; rejects when the picker fails.
   */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}
