// Server HTML drawn through the app's sanitizer in real Chromium: nothing in it may run.
import { build } from 'esbuild'
import { expect, it } from 'vitest'
import { openApp } from './browser'

/**
 * Each piece tries another way to run code, and each sets `window.__ran` if it succeeds. The bold
 * word is harmless and has to survive.
 */
const HOSTILE = [
  '<p>秋收<strong>农机</strong>补贴</p><img src="x" onerror="window.__ran=(window.__ran||0)+1">',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  '<a href="javascript:window.__ran=1" id="js-link">查看</a>',
  '<svg><animate onbegin="window.__ran=1" attributeName="x" dur="1s"></animate></svg>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<div onclick="window.__ran=1" id="clicky">点我</div>',
].join('')

it('should draw server HTML with no script, handler or javascript: link left alive', async () => {
  // The browser can't load the TypeScript source, so it is bundled in memory as a script that puts
  // its exports on `KT`.
  const bundle = await build({ entryPoints: ['src/components/media/rich-text/sanitize.ts'], bundle: true, format: 'iife', globalName: 'KT', write: false, logLevel: 'silent' })
  const page = await openApp()
  // evaluated through the devtools protocol: the app's content policy allows no inline script
  await page.evaluate(`${bundle.outputFiles[0].text}; window.KT = KT`)
  const html = await page.evaluate((dirty) => {
    const box = document.createElement('div')
    box.innerHTML = (window as unknown as { KT: { sanitizeHtml(h: string): string } }).KT.sanitizeHtml(dirty)
    document.body.append(box)
    return box.innerHTML
  }, HOSTILE)
  // Either element may be gone or inert after sanitizing, so a failed click is ignored; the flag
  // decides.
  await page.locator('#clicky').click({ force: true }).catch(() => {})
  await page.locator('#js-link').click({ force: true }).catch(() => {})
  // Leaves time for the image error and the animation start, which fire asynchronously.
  await page.waitForTimeout(300)

  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(html).toContain('<strong>农机</strong>')
  // A script element inserted through `innerHTML` doesn't run, so the flag alone would miss one
  // that was kept.
  expect(html).not.toMatch(/onerror|onclick|onbegin|<script|<iframe|javascript:/i)
  await page.context().close()
})
