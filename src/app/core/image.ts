import { IMG_BASE_URL, IMGSOURCE } from './config'

/**
 * The app's picture-address rule. The server hands out full addresses, site-absolute paths
 * ("/upload/…") or bare file names under the upload folder; local picks stay as they are.
 */
export function imageUrl(path: string | null | undefined): string {
  const p = String(path ?? '').trim()
  if (!p) return ''
  if (/^(https?:|data:|blob:)/i.test(p)) return p
  if (p.startsWith('/')) return IMGSOURCE + p
  return IMG_BASE_URL + p
}

/** A CSS `url()` for an inline style; quotes and line breaks cannot end the string early. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r\f]/g, c => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
