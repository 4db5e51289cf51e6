export type { PhotoSample } from './sample';
export { samplePhoto } from './sample';
export { measurePhoto } from './measure';
export { jpegWithin } from './model-image';
