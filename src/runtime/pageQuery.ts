// A page's query read through the table of addresses (records/pages.ts). Kept apart from the
// lifecycle hooks so that the table is fetched with the pages that read a query, not with the
// first screen.
import { readPageQuery, type PagePath, type PageQuery } from '@/records/pages';
import { onLoad } from './lifecycle';

/**
 * Runs once when the page is created, with the page's query: every key the table names for the
 * page, as text, '' where the address has none, and no other key.
 */
export function onLoadQuery<P extends PagePath>(path: P, fn: (query: PageQuery<P>) => void | Promise<void>): void {
  onLoad((query) => fn(readPageQuery(path, query)));
}

export { readPageQuery };
