// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Two gaps of happy-dom that a browser does not have, patched before the sanitizer first runs:
// - the base Node.prototype.nodeName getter answers "" for elements (the sanitizer reads names
//   through it so that a form field called "nodeName" cannot fool it);
// - its NodeIterator is a plain tree walk, so removing the current node loses the place; the
//   DOM standard moves the iterator back to the node before the removed one.
const NodeProto = window.Node.prototype
/**
 * Fetched before the property is redefined, because the new getter falls back on it and would
 * otherwise call itself without end.
 */
const baseNodeName = Object.getOwnPropertyDescriptor(NodeProto, 'nodeName')!
Object.defineProperty(NodeProto, 'nodeName', {
  ...baseNodeName,
  get(this: Node) {
    // Climbs from the node's own class towards `Node.prototype` and uses the nearest getter on the
    // way. It starts at the prototype, so a property set on the node itself is not consulted.
    for (let proto = Object.getPrototypeOf(this); proto && proto !== NodeProto; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return baseNodeName.get!.call(this)
  },
})

/**
 * The next node in document order: the first child, else the next sibling of the node or of its
 * nearest ancestor that has one. The climb stops at `root`, so the walk never leaves the subtree.
 */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}
/**
 * The node just before in document order: the deepest last descendant of the previous sibling, or
 * the parent when there is no such sibling.
 */
function preceding(node: Node, root: Node): Node {
  let prev = node.previousSibling
  if (!prev) return node.parentNode ?? root
  while (prev.lastChild) prev = prev.lastChild
  return prev
}
let docProto = Object.getPrototypeOf(document)
// Looks for the prototype that owns the method, so the patch reaches every document inheriting
// from it and not just the global one.
while (!Object.hasOwn(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto)
docProto.createNodeIterator = function (root: Node, whatToShow = 0xFFFFFFFF) {
  let current: Node | null = null
  let before: Node = root
  // Each node type has the bit `nodeType - 1` in the mask: an element (1) has bit value 1, a text
  // (3) has 4, a comment (8) has 128.
  const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
  return {
    root,
    whatToShow,
    filter: null,
    nextNode() {
      // The first call starts at the root itself. Later calls go on from `current`, or from
      // `before` if `current` was removed: in a, b, c with b removed, the node after a is c.
      let n: Node | null = current === null ? root : following(root.contains(current) ? current : before, root)
      while (n && !shown(n)) n = following(n, root)
      if (n) {
        current = n
        // Noted while the node is still in place; once removed, it has no parent or siblings left
        // to find the spot by.
        before = n === root ? root : preceding(n, root)
      }
      return n
    },
  } as unknown as NodeIterator
}

/**
 * Parses the cleaned text again, so the checks look at the elements a browser would build from it,
 * not at the string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('removes scripts, frames and event handlers', () => {
    const box = parse([
      '<img src=x onerror=alert(1)>',
      '<script>alert(2)</script>',
      '<iframe srcdoc="&lt;script&gt;alert(7)&lt;/script&gt;"></iframe>',
      '<p onclick="alert(3)" onmouseover="alert(4)">hi</p>',
      '<svg><script>alert(5)</script><a xlink:href="javascript:alert(6)">x</a></svg>',
      '<form action="https://evil.example"><input name="pw"></form>',
      '<object data="x.swf"></object><embed src="x.swf">',
    ].join(''))
    expect(box.querySelector('script, iframe, form, input, object, embed')).toBeNull()
    const all = [box, ...box.querySelectorAll('*')]
    for (const el of all) {
      // The second argument names the element and attribute in the failure message, as the loop
      // would not otherwise tell which one broke the rule.
      for (const attr of [...el.attributes]) expect(attr.name.startsWith('on'), `${el.nodeName} ${attr.name}`).toBe(false)
    }
    // Covers text as well as attributes: a removed script must not leave its source behind as
    // readable words.
    expect(box.innerHTML).not.toMatch(/alert|javascript:/i)
    // Cleaning takes the handler off the picture but leaves the picture, and the paragraph keeps
    // its text.
    expect(box.querySelector('img')).not.toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('hi')
  })

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
  ])('drops the script link %j', (href) => {
    // Browsers ignore case, leading spaces and tabs inside a scheme, so these spellings all count
    // as script links. The anchor and its words stay; only the `href` goes.
    const a = parse(`<a href="${href}">click</a>`).querySelector('a')!
    expect(a.textContent).toBe('click')
    expect(a.getAttribute('href')).toBeNull()
  })

  it('keeps an ordinary article and fits its pictures to the screen', () => {
    const box = parse(
      '<h2>新款拖拉机</h2>'
      + '<p>马力<strong>充足</strong>，<em>油耗低</em>。</p>'
      + '<p><img src="/upload/a.jpg" width="1200" height="800" style="width:1200px; border:1px solid #eee" alt="整机"></p>'
      + '<ul><li>四驱</li></ul>'
      + '<a href="https://example.com/more">详情</a>'
      + '<video src="/upload/v.mp4" width="900" controls></video>',
    )
    expect(box.querySelector('h2')?.textContent).toBe('新款拖拉机')
    expect(box.querySelector('strong')?.textContent).toBe('充足')
    expect(box.querySelector('em')?.textContent).toBe('油耗低')
    expect(box.querySelector('li')?.textContent).toBe('四驱')

    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/upload/a.jpg')
    expect(img.getAttribute('alt')).toBe('整机')
    // The size attributes go along with the size in the style, because a fixed height would
    // distort a picture whose width is limited.
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.hasAttribute('height')).toBe(false)
    // The width declaration is dropped, the border kept and the fitting rules added, which gives
    // `border:1px solid #eee;max-width:100%;height:auto`.
    const style = img.getAttribute('style')!
    expect(style).toContain('max-width:100%')
    expect(style).toContain('border:1px solid #eee')
    expect(style).not.toContain('1200px')

    const a = box.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/more')
    // The link leads to another origin, so it gets a new window, and `noopener` keeps that page
    // from reaching back to this one.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')

    const video = box.querySelector('video')!
    expect(video.hasAttribute('width')).toBe(false)
    // The video came without a style, so its new one consists of the added rules alone.
    expect(video.getAttribute('style')).toContain('max-width:100%')
  })

  it.each([[''], [null], [undefined]])('gives an empty text for %j', (input) => {
    // Empty input returns early; otherwise `String()` would turn null into the visible word
    // "null".
    expect(sanitizeHtml(input)).toBe('')
  })
})
