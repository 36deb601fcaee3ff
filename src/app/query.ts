/** Page addresses: a registry path with an optional query whose values survive any text. */

import type { PagePath } from './registry'

export type Query = Record<string, string>
export type QueryValue = string | number | boolean | null | undefined
/** The address of a registered page, with or without a query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

/** Builds "/pages/a/b?x=1&y=…", escaping every value so the opened page receives exactly this text. */
export function pageUrl(path: PagePath, params: Record<string, QueryValue> = {}): PageUrl {
  const base = `/${path}` as const
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A hand-written "%" that is not an escape arrives as written.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.replace(/^\?/, '')
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** Parses a JSON page parameter; a missing or broken one reads as absent. */
export function jsonParam<T>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
