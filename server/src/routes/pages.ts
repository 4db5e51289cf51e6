/*
 * Serves static text pages by type, and refuses a type that is not in the contract's list.
 */
import type { PageType } from '@selvora/contract';
import { endpoints, PAGE_TYPES, pagesQuery } from '@selvora/contract';
import type { FastifyInstance } from 'fastify';
import { pages } from '../content/pages';
import { ok, refuse } from '../http/envelope';
import { route } from '../http/route';

const NOT_FOUND = 'Sayfa bulunamadı';

/**
 * The list is widened to strings because includes would otherwise accept only a PageType.
 */
function isPageType(value: string): value is PageType {
  return (PAGE_TYPES as readonly string[]).includes(value);
}

export function pageRoutes(app: FastifyInstance): void {
  route(app, endpoints.pages, async (request) => {
    const query = pagesQuery.safeParse(request.query);
    // An invalid query and a missing type take the same path as an unknown name.
    const type = query.success ? (query.data.type ?? '').trim() : '';
    if (!isPageType(type)) return refuse(NOT_FOUND);
    const page = pages[type];
    return ok({ type, title: page.title, content: page.content });
  });
}
