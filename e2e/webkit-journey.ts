// The harness of the WebKit journeys: the stand-in on a recording copy of the build, one WebKit
// session a file (see webkit.ts), and the few moves a phone user makes, driven over WebDriver with
// script-made touch events where the driver has none. Any page error, unhandled rejection or
// content-policy violation fails the journey it happened in.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls'
import { startTestServer, type TestServer } from '../server/testing'
import { E2E_AUTH_LIMITS } from './stand-in-server'
import { dropAppDir, recordingAppDir, startWebKit, type Session, type WebKit } from './webkit'

let webkit: WebKit
export let wd: Session
export let server: TestServer
let app = ''

/**
 * Starts the stand-in on a recording copy of the build and a WebKit session for the file's
 * journeys, and fails every journey after which the recorder kept a fault.
 */
export function useWebKit(): void {
  beforeAll(async () => {
    app = recordingAppDir()
    server = await startTestServer({ appDir: app, logger: false, authLimits: E2E_AUTH_LIMITS })
    webkit = await startWebKit()
    wd = webkit.session
  }, 60_000)
  afterAll(async () => {
    await webkit?.stop()
    await server?.close()
    if (app) dropAppDir(app)
  })

  // what the recorder kept across the journey's documents fails it
  afterEach(async () => {
    const { recording, faults } = await wd.run(() => {
      const kept = JSON.parse(sessionStorage.getItem('__kt_faults') || '[]') as string[]
      sessionStorage.removeItem('__kt_faults')
      return { recording: (window as unknown as { __kt_recording?: boolean }).__kt_recording === true, faults: kept }
    })
    expect(recording, 'the recorder runs in the page').toBe(true)
    expect(faults, 'page errors, unhandled rejections and content-policy violations in WebKit').toEqual([])
  })
}

/** The page on show. */
export function shown(): Promise<string | undefined> {
  return wd.run(() => [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)?.dataset.page)
}

export async function onPage(path: string) {
  await expect.poll(shown, { timeout: 15000, message: `the page ${path} in WebKit` }).toBe(path)
}

/** Opens the app at `hash` as a link would. */
export async function open(hash: string) {
  await wd.go(`${server.baseUrl}/#${hash}`)
  await onPage(hash.split('?')[0])
}

/**
 * Marks the innermost element whose own words are `text` (on the page on show unless `anywhere`),
 * so that the driver can click it for real.
 */
export async function tap(text: string, anywhere = false) {
  const mark = await wd.until(`"${text}" on screen`, (words: string, everywhere: boolean) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none')
    const root: ParentNode = everywhere ? document : pages.at(-1) ?? document
    const hits = [...root.querySelectorAll<HTMLElement>('button, a, [role="button"], span, div, p, label')]
      .filter(el => el.textContent?.trim() === words && el.getClientRects().length > 0)
      .filter(el => ![...el.children].some(c => c.textContent?.trim() === words))
      // on top where a finger would land
      .filter((el) => {
        const box = el.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return Boolean(top && (el.contains(top) || top.contains(el)))
      })
    // the control the words belong to takes the tap
    const el = hits.at(-1)?.closest<HTMLElement>('button, a, [role="button"], label') ?? hits.at(-1)
    if (!el) return ''
    const id = `wd-${Math.random().toString(36).slice(2)}`
    el.setAttribute('data-wd', id)
    return id
  }, text, anywhere)
  // a control still sliding in with its page would take the tap somewhere else
  await wd.until(`"${text}" in place`, async (id: string) => {
    const box = () => JSON.stringify(document.querySelector(`[data-wd="${id}"]`)?.getBoundingClientRect())
    const first = box()
    await new Promise(done => setTimeout(done, 120))
    return first === box()
  }, mark)
  await wd.click(`[data-wd="${mark}"]`)
}

/** Text fields on screen under 16 px, which make an iPhone zoom the page when they take focus. */
export async function smallFields(): Promise<string[]> {
  return wd.run(() => [...document.querySelectorAll<HTMLElement>('input, textarea, select, [contenteditable="true"]')]
    .filter(el => !['checkbox', 'radio', 'file', 'hidden', 'range', 'button', 'submit'].includes((el as HTMLInputElement).type) && el.getClientRects().length > 0)
    .filter(el => parseFloat(getComputedStyle(el).fontSize) < 16)
    .map(el => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${(el as HTMLInputElement).placeholder ?? ''} at ${getComputedStyle(el).fontSize}`))
}

/** Clamped titles for `css` whose words run past one line but that show only one. */
export async function cutTitles(css: string): Promise<{ count: number, cut: string[] }> {
  return wd.run((selector: string) => {
    const titles = [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.getClientRects().length > 0)
    const cut = titles.filter((el) => {
      const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2
      // WebKit draws each line on whole pixels: two lines of 24.65 px take 48
      return el.scrollHeight > line * 1.5 && el.clientHeight < line * 1.5
    }).map(el => `${el.textContent?.trim()} (${el.clientHeight} px high)`)
    return { count: titles.length, cut }
  }, css)
}

export async function checkFields(screen: string) {
  expect(await smallFields(), `text fields under 16 px on ${screen}`).toEqual([])
}

export async function checkTitles(css: string, screen: string) {
  const { count, cut } = await cutTitles(css)
  expect(count, `titles ${css} on ${screen}`).toBeGreaterThan(0)
  expect(cut, `titles cut to one line on ${screen}`).toEqual([])
}

/** A swipe by script-made touch events, `dx` px sideways across the element for `css`. */
export async function swipe(css: string, dx: number) {
  await wd.run(async (selector: string, distance: number) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`nothing for ${selector}`)
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const x0 = box.left + box.width / 2 - distance / 2
    // a WebKit without a touch screen has no Touch to make: the points are plain objects then
    const canTouch = (() => {
      try {
        return Boolean(new Touch({ identifier: 1, target: el }))
      } catch {
        return false
      }
    })()
    const send = (type: string, x: number, ended = false) => {
      const point = { identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y + scrollY, screenX: x, screenY: y }
      const t = canTouch ? new Touch(point) : point
      const lists = { touches: ended ? [] : [t], targetTouches: ended ? [] : [t], changedTouches: [t] }
      if (canTouch) {
        el.dispatchEvent(new TouchEvent(type, { ...lists, bubbles: true, cancelable: true } as TouchEventInit))
        return
      }
      const event = new Event(type, { bubbles: true, cancelable: true })
      for (const [name, list] of Object.entries(lists)) Object.defineProperty(event, name, { value: list })
      el.dispatchEvent(event)
    }
    send('touchstart', x0)
    for (let i = 1; i <= 8; i++) {
      await new Promise(done => setTimeout(done, 16))
      send('touchmove', x0 + (distance * i) / 8)
    }
    send('touchend', x0 + distance, true)
  }, css, dx)
}

export async function api(key: ApiKey, fields: Record<string, unknown>, token: string) {
  const res = await fetch(`${server.baseUrl}/api${apiUrls[key]}`, { method: 'POST', headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` }, body: JSON.stringify(fields) })
  return await res.json() as { code: number, data: unknown }
}

export async function smsCodeOf(mobile: string): Promise<string> {
  const answer = await fetch(`${server.baseUrl}/__dev/sms?mobile=${mobile}`)
  return ((await answer.json()) as { sms_code: string }).sms_code
}

/**
 * Picks `paths` in the file chooser that `opening` makes the page open: the page's chooser input
 * is kept from showing the system dialog, and the driver sets its files.
 */
export async function chooseFiles(opening: () => Promise<void>, paths: string[]) {
  await wd.run(() => {
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this)
      this.setAttribute('data-wd-chooser', '')
    }
  })
  await opening()
  await wd.until('the file chooser', () => document.querySelector('input[data-wd-chooser]'))
  await wd.command('POST', `/element/${await wd.find('input[data-wd-chooser]')}/value`, { text: paths.join('\n') })
}

/** Taps the digits of `password` on the payment keyboard. */
export async function payPassword(password: string) {
  await wd.until('the payment keyboard', () => document.querySelector('.kt-cashkey')?.textContent?.includes('请输入支付密码'))
  // a key tapped while the keyboard slides in may land on the wrong one
  await wd.until('the keyboard in place', async () => {
    const top = () => document.querySelector('.kt-cashkey')?.getBoundingClientRect().top
    const first = top()
    await new Promise(done => setTimeout(done, 150))
    return first !== undefined && first === top()
  })
  for (const digit of password) {
    await wd.run((d: string) => {
      const key = [...document.querySelectorAll<HTMLElement>('.kt-cashkey button')].find(b => b.textContent?.trim() === d)
      if (!key) throw new Error(`no key ${d}`)
      key.setAttribute('data-wd', `key-${d}`)
    }, digit)
    await wd.click(`.kt-cashkey [data-wd="key-${digit}"]`)
  }
}

/** Signs in `mobile` by an SMS code on the sign-in screen on show. */
export async function signIn(mobile: string) {
  await typeInto('input[placeholder="请输入手机号"]', mobile)
  await wd.until(`${mobile} in the field`, (m: string) => [...document.querySelectorAll<HTMLInputElement>('input[placeholder="请输入手机号"]')].some(el => el.value === m), mobile)
  await tap('获取验证码')
  await wd.until('the countdown', () => /\d+s后重新获取/.test(document.body.innerText))
  await typeInto('input[placeholder="请输入验证码"]', await smsCodeOf(mobile))
  await tap('立即登录')
  await wd.until('a token', () => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token)
  // the sign-in screen closes itself once its toast has been read
  await expect.poll(shown, { timeout: 15000, message: 'leaving the sign-in screen in WebKit' }).not.toBe('/pages/user/login/login-code/index')
}

/** A toast that says `text`. */
export async function toast(text: string) {
  await wd.until(`the toast "${text}"`, (t: string) => [...document.querySelectorAll('.van-toast')].some(el => el.textContent?.includes(t)), text)
}

/** Types `text` into the field for `css` on the page on show. */
export async function typeInto(css: string, text: string) {
  const mark = await wd.until(`the field ${css}`, (selector: string) => {
    const page = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)
    const field = page?.querySelector(selector)
    if (!field) return ''
    const id = `wd-${Math.random().toString(36).slice(2)}`
    field.setAttribute('data-wd', id)
    return id
  }, css)
  await wd.type(`[data-wd="${mark}"]`, text)
}
