// Server HTML (articles, goods bodies, terms) is drawn with v-html, so it is cleaned first:
// no scripts, frames or forms, no event-handler attributes, no script urls; pictures and videos
// fit the screen width, outside links open in a new window instead of replacing the app.
import createPurifier, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

const MEDIA = new Set(['IMG', 'VIDEO'])
/** size declarations of the editor that would push a picture wider than the screen */
const SIZE_PROPS = new Set(['width', 'height', 'max-width', 'min-width'])

function fitStyle(style: string): string {
  const kept = style
    .split(';')
    .map(d => d.trim())
    .filter(d => d && !SIZE_PROPS.has(d.split(':')[0].trim().toLowerCase()))
  return [...kept, 'max-width:100%', 'height:auto'].join(';')
}

/** Would following `href` take the view to a web page of another origin (as the browser reads it: `//host`, spaces)? */
function leavesOrigin(href: string | null): boolean {
  if (href === null) return false
  try {
    const url = new URL(href, globalThis.location.href)
    return /^https?:$/.test(url.protocol) && url.origin !== globalThis.location.origin
  } catch {
    return false
  }
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createPurifier(globalThis.window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (MEDIA.has(el.nodeName)) {
      el.removeAttribute('width')
      el.removeAttribute('height')
      el.setAttribute('style', fitStyle(el.getAttribute('style') ?? ''))
      if (el.nodeName === 'IMG') el.setAttribute('loading', 'lazy')
    }
    if ((el.nodeName === 'A' || el.nodeName === 'AREA') && leavesOrigin(el.getAttribute('href'))) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return getPurifier().sanitize(String(html), {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ADD_ATTR: ['target'],
  })
}
