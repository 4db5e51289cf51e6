import { apiRelativeUrl } from '@selvora/contract/paths';

import { buildSettings } from '../config/build-settings';

/**
 * Resolves a teller photo as the backend sends it: empty -> the placeholder image, an absolute
 * web address -> unchanged, anything else -> a path under the API root.
 */
export function resolvePhotoUrl(
  photo: string | undefined,
  settings: { apiBaseUrl: string; placeholderImageUrl: string } = buildSettings,
): string {
  if (photo === undefined || photo === '') return settings.placeholderImageUrl;
  if (photo.startsWith('http')) return photo;
  return apiRelativeUrl(settings.apiBaseUrl, photo);
}
