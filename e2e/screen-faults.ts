import type { Page } from 'playwright-core'
import { visiblePage } from './browser'

/**
 * What a phone user trips over on the screen on show: sideways scroll, controls smaller than
 * 44×44 px, texts greyer than #666 on a light ground, and texts cut off by their box.
 */
export async function screenFaults(page: Page): Promise<string[]> {
  return visiblePage(page).evaluate((root) => {
    const out: string[] = []
    const doc = document.documentElement
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`sideways scroll ${doc.scrollWidth} > ${doc.clientWidth}`)
    root.querySelectorAll<HTMLElement>('*').forEach((el) => {
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'auto') out.push(`scrolls sideways: ${el.className}`)
    })
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}"`
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], [role=button], [role=checkbox], [role=switch], [role=radio], [role=tab], input:not([type=hidden]), textarea, select')
    controls.forEach((el) => {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') return
      // an input's tap area is its row when the row is its label
      const box = el.closest('label')?.getBoundingClientRect() ?? r
      if (Math.max(box.width, r.width) < 43.5 || Math.max(box.height, r.height) < 43.5) out.push(`small ${Math.round(r.width)}×${Math.round(r.height)}: ${name(el)}`)
    })
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => { const c = v / 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const limit = lum([0x66, 0x66, 0x66])
    root.querySelectorAll<HTMLElement>('*').forEach((el) => {
      const own = [...el.childNodes].some(n => n.nodeType === 3 && n.textContent!.trim())
      if (!own) return
      const r = el.getBoundingClientRect()
      if (!r.width) return
      const style = getComputedStyle(el)
      const [cr, cg, cb, ca = 1] = parse(style.color)
      // greys only: a coloured text is held to 4.5:1 by axe
      const grey = Math.max(cr, cg, cb) - Math.min(cr, cg, cb) < 12
      const pale = grey && (lum([cr, cg, cb]) > limit + 0.001 || (ca > 0 && ca < 1))
      // the ground: the first ancestor with a painted background
      let ground: number[] = [255, 255, 255]
      for (let e: HTMLElement | null = el; e; e = e.parentElement) {
        const [br, bg, bb, ba = 1] = parse(getComputedStyle(e).backgroundColor)
        if (ba > 0.5) { ground = [br, bg, bb]; break }
      }
      if (pale && lum(ground) > 0.8 && !el.closest('input, textarea, .van-button')) out.push(`grey ${style.color}: ${name(el)}`)
      if (el.scrollWidth > el.clientWidth + 1 && style.overflow === 'hidden' && !el.closest('.kt-visually-hidden') && style.textOverflow !== 'ellipsis') out.push(`clipped: ${name(el)}`)
    })
    return out
  })
}
