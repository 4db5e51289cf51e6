/** Size that fits `width`×`height` inside `maxWidth`×`maxHeight` keeping the ratio; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number; scaled: boolean } {
  if (width <= 0 || height <= 0 || (width <= maxWidth && height <= maxHeight)) {
    return { width, height, scaled: false };
  }
  const ratio = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
    scaled: true,
  };
}

/** File name of a re-encoded photo: the original stem with a .jpg extension. */
export function jpegFileName(original: string | null | undefined, fallbackStem: string): string {
  const lastSegment = (original ?? '').split(/[\\/]/).pop() ?? '';
  const stem = lastSegment.replace(/\.[^.]*$/, '');
  return `${stem === '' ? fallbackStem : stem}.jpg`;
}
