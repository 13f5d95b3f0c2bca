import type { QueryValue } from '@/records/pages';
import type { Query } from './types';

export type { QueryValue };

/**
 * Builds a page address. Parameters keep the order they are given in; each value is
 * percent-encoded so that `&`, `=`, `?`, `#`, Chinese text or a whole address arrive intact.
 */
export function buildUrl(path: string, params?: Record<string, QueryValue> | [string, QueryValue][]): string {
  const entries = Array.isArray(params) ? params : Object.entries(params ?? {});
  if (entries.length === 0) return path;
  const qs = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
  return `${path}?${qs}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits a page address into its page path (without a leading "/") and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const rawQuery = at < 0 ? '' : url.slice(at + 1);
  const query: Query = {};
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

/** Serialises a decoded query back into an address (used for the address bar). */
export function toUrl(path: string, query: Query): string {
  return buildUrl(path, Object.entries(query));
}
