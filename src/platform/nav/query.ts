// Page addresses: "pages/dir/name?a=1&record=%7B...%7D". Query values are decoded exactly once,
// so a field that carries URL-encoded JSON reaches the page as its JSON text.
import type { PageQuery } from '../types'

export interface ParsedUrl {
  route: string
  query: PageQuery
  /** The query text as given, for the browser address. */
  search: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is not an escape stays as typed rather than failing the navigation.
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const route = q < 0 ? trimmed : trimmed.slice(0, q)
  const search = q < 0 ? '' : trimmed.slice(q + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { route, query, search }
}

export type QueryValue = string | number | boolean | null | undefined

/** Builds an address with every value URL-encoded once; records go in as JSON text. */
export function buildUrl(route: string, query: Record<string, QueryValue | object> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    const text =
      v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  const path = route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Parses a JSON text handed over in a query field; anything unparsable is nothing. */
export function parseJsonQuery<T = unknown>(text: string | null | undefined): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
