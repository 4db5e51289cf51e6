/*
 * Query schema and answer type for the HTML pages.
 */
import { z } from 'zod';

export const PAGE_TYPES = ['privacy', 'about'] as const;
export type PageType = (typeof PAGE_TYPES)[number];

/**
 * Any text up to 40 characters parses, so "terms" passes although PAGE_TYPES lacks it.
 */
export const pagesQuery = z.object({
  type: z.string().max(40).optional(),
});
export type PagesQuery = z.infer<typeof pagesQuery>;

/** data of GET app/pages.php; content is HTML. */
export interface PageAnswer {
  type: PageType;
  title: string;
  content: string;
}
