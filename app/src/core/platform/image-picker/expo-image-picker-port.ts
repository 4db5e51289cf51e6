/*
 * Picks one photo with Expo's picker and turns it into a JPEG within the app's size limits. The
 * options decide whether a camera request opens the camera, after asking for permission, or the
 * file chooser. The picked asset then goes through scaleToLimits, and if that fails the untouched
 * file is returned instead.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from '../../api/local-file';
import { fitWithin, jpegFileName } from './fit-within';
import { pickedImageLimits, type ImagePickerPort, type ImageSource } from './types';

export interface ExpoImagePickerOptions {
  /** Browsers have no camera picker of their own: the camera choice opens the file chooser. */
  cameraUsesFileChooser: boolean;
}

/** Scales and re-encodes one picked photo; returns the new file. */
export async function scaleToLimits(
  uri: string,
  width: number,
  height: number,
  fileName: string,
): Promise<LocalFile> {
  // A 4000×3000 photo has ratios 0.48 and 0.64; the smaller one wins and gives 1920×1440.
  const target = fitWithin(width, height, pickedImageLimits.maxWidth, pickedImageLimits.maxHeight);
  const context = ImageManipulator.ImageManipulator.manipulate(uri);
  // A photo that already fits skips the resize but is still rendered and saved, so it becomes a
  // JPEG too.
  if (target.scaled) context.resize({ width: target.width, height: target.height });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: pickedImageLimits.quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return { uri: saved.uri, name: fileName, mimeType: 'image/jpeg' };
}

export function createExpoImagePicker(options: ExpoImagePickerOptions): ImagePickerPort {
  return {
    async pickImage(source: ImageSource): Promise<LocalFile | null> {
      // Full quality here leaves the lossy compression to scaleToLimits, so the photo is not
      // degraded twice.
      const pickerOptions: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: false,
      };
      let result: ImagePicker.ImagePickerResult;
      if (source === 'camera' && !options.cameraUsesFileChooser) {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('camera permission denied');
        result = await ImagePicker.launchCameraAsync({
          ...pickerOptions,
          cameraType: ImagePicker.CameraType.back,
        });
      } else {
        result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
      }
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;

      const name = jpegFileName(asset.fileName ?? asset.uri, `photo-${Date.now()}`);
      // The await in the return below is needed: without it a rejection would bypass this catch
      // and reach the caller.
      try {
        return await scaleToLimits(asset.uri, asset.width, asset.height, name);
      } catch (error) {
        // A file the platform cannot decode goes up unchanged; the server judges what it is.
        console.log(`Image scaling skipped: ${error instanceof Error ? error.message : 'unknown'}`);
        const originalName = (asset.fileName ?? asset.uri).split(/[\\/]/).pop() || name;
        return {
          uri: asset.uri,
          name: originalName,
          size: asset.fileSize,
          mimeType: asset.mimeType,
        };
      }
    },
  };
}
