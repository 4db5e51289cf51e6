/*
 * Creates the browser's picker, where a camera request opens the file chooser.
 */
import { createExpoImagePicker } from './expo-image-picker-port';
import type { ImagePickerPort } from './types';

export const imagePicker: ImagePickerPort = createExpoImagePicker({ cameraUsesFileChooser: true });
