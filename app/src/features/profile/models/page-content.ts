import type { ApiResponse } from '../../../core/api/api-response';
import { isJsonObject, optionalText, type JsonObject } from '../../../core/api/json-readers';
import type { MaterialIconName } from '../../../shared/widgets/material-icon';

export interface PageContent {
  title: string;
  content: string;
}

export const EMPTY_PAGE: PageContent = { title: '', content: '' };
export const PAGE_EMPTY_TEXT = 'İçerik henüz eklenmemiş';

interface PageKind {
  icon: MaterialIconName;
  title: string;
}

const privacy: PageKind = { icon: 'privacy_tip_outlined', title: 'Gizlilik Politikası' };
const about: PageKind = { icon: 'info_outline', title: 'Hakkında' };

/** Icon and fixed title of a page kind; every kind but "privacy" is shown as "about". */
export function pageKind(type: string): PageKind {
  return type === 'privacy' ? privacy : about;
}

function readPage(data: JsonObject): PageContent {
  return { title: optionalText(data, 'title') ?? '', content: optionalText(data, 'content') ?? '' };
}

/** Reads the pages answer; any failure (refusal, data that is no object, a non-text) is empty. */
export function readPageContent(response: ApiResponse): PageContent {
  if (!response.success || !isJsonObject(response.data)) return EMPTY_PAGE;
  try {
    return readPage(response.data);
  } catch {
    return EMPTY_PAGE;
  }
}

const leadingHeading = /^\s*<h([1-6])(?:\s[^>]*)?>([\s\S]*?)<\/h\1>\s*/i;

/**
 * The page's HTML without a first heading that only repeats the sheet's title (the seed pages
 * open with one), so the title is shown and read once.
 */
export function withoutRepeatedTitle(content: string, title: string): string {
  const match = leadingHeading.exec(content);
  if (!match) return content;
  const heading = match[2]!
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const same = heading.toLocaleLowerCase('tr') === title.trim().toLocaleLowerCase('tr');
  return same && title.trim() !== '' ? content.slice(match[0].length) : content;
}
