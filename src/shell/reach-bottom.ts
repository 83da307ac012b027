// Reach-bottom of a page's scrolling content, with nothing measured on the scroll path (a read
// of the scroll height in a scroll handler lays the page out again on every event): an
// IntersectionObserver says when the mark at the end of the content comes within `margin` px of
// the bottom of the screen, a ResizeObserver how tall the content is, and a scroll compares what
// they last said.
//
// The page is told once per length of its content, and only once the reader has scrolled: a page
// shorter than the screen is not told on its own, a list that grew while the reader was at its
// end is told again at the next scroll, and leaving the end and coming back tells it again.
export interface ReachBottom {
  /** the content scrolled (a passive listener) */
  onScroll(): void
  stop(): void
}

export function watchReachBottom(scroller: HTMLElement, end: HTMLElement, tell: () => void, margin = 40): ReachBottom {
  let near = false
  let scrolled = false
  let height = 0
  let toldAt = -1
  const tellOnce = () => {
    if (!near || !scrolled || height === toldAt) return
    toldAt = height
    scrolled = false
    tell()
  }
  const nearEnd = new IntersectionObserver((entries) => {
    near = entries.at(-1)!.isIntersecting
    if (!near) toldAt = -1
    tellOnce()
  }, { root: scroller, rootMargin: `0px 0px ${margin}px 0px` })
  nearEnd.observe(end)

  // the content is every element of the scroller but the mark; what it holds changes rarely (the
  // page's code arriving), its height with every page of a list
  const sizes = new Map<Element, number>()
  const resized = new ResizeObserver((entries) => {
    for (const e of entries) sizes.set(e.target, e.borderBoxSize[0]?.blockSize ?? e.contentRect.height)
    height = [...sizes.values()].reduce((a, b) => a + b, 0)
  })
  const observeChildren = () => {
    resized.disconnect()
    sizes.clear()
    for (const el of scroller.children) if (el !== end) resized.observe(el)
  }
  observeChildren()
  const children = new MutationObserver(observeChildren)
  children.observe(scroller, { childList: true })

  return {
    onScroll() {
      scrolled = true
      tellOnce()
    },
    stop() {
      nearEnd.disconnect()
      resized.disconnect()
      children.disconnect()
    },
  }
}
