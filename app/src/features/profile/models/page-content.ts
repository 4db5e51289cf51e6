import type { ApiResponse } from '../../../core/api/api-response';
import type { MaterialIconName } from '../../fortune/widgets/material-icon';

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be text: absent or null reads as "", any other type fails the page. */
function pageText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/** Reads the pages answer; any failure (refusal, data that is no object, a non-text) is empty. */
export function readPageContent(response: ApiResponse): PageContent {
  if (!response.success || !isObject(response.data)) return EMPTY_PAGE;
  const title = pageText(response.data, 'title');
  const content = pageText(response.data, 'content');
  if (title === undefined || content === undefined) return EMPTY_PAGE;
  return { title, content };
}
