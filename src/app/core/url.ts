// Page urls: "/pages/...?a=1&b=x". Parameters are encoded on the way out and arrive as texts.

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * Drops null and undefined but keeps 0, false and '': `{ a: 0, b: null }` gives "a=0".
 */
export function buildQuery(params: QueryInput): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function withQuery(path: string, params?: QueryInput): string {
  const qs = params ? buildQuery(params) : ''
  if (!qs) return path
  return path + (path.includes('?') ? '&' : '?') + qs
}

/**
 * Plus signs turn into spaces before decoding, so an encoded %2B still yields a real plus.
 * Malformed escapes return the text untouched.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string, query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      // Splits at the first "=" only: "a=b=c" gives `a` the value "b=c". A repeated key keeps its
      // last value.
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}
