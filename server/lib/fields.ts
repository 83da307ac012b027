// Request fields arrive as JSON, form fields or query parameters; numbers may come as text and
// text as numbers, so handlers read them through these helpers.
export type Fields = Record<string, unknown>

/** Query and body merged into one record without a prototype (no inherited keys). */
export function mergeFields(...sources: unknown[]): Fields {
  const out: Fields = Object.create(null)
  for (const src of sources) {
    if (!src || typeof src !== 'object' || Array.isArray(src)) continue
    for (const [k, v] of Object.entries(src)) out[k] = v
  }
  return out
}

export function str(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function int(fields: Fields, name: string, fallback: number): number {
  const s = str(fields, name)
  if (!/^-?\d{1,12}$/.test(s)) return fallback
  return Number(s)
}

/** Page number from 1 and a page size clamped to 1..50. */
export function paging(fields: Fields, defaultSize = 10): { page: number, size: number, offset: number } {
  const page = Math.max(1, int(fields, 'page', 1))
  const size = Math.min(50, Math.max(1, int(fields, 'size', defaultSize)))
  return { page, size, offset: (page - 1) * size }
}

/** Positive whole ids, each once, sent as "3,5" text or as a list; anything else is left out. */
export function ids(fields: Fields, name: string): number[] {
  const v = fields[name]
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  const all = parts.map(p => String(p).trim()).filter(p => /^\d{1,12}$/.test(p)).map(Number).filter(n => n > 0)
  return [...new Set(all)]
}

export const MOBILE_RE = /^1[3-9]\d{9}$/
