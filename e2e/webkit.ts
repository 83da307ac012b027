// WebKit for the e2e journeys: Xvfb and WebKitWebDriver (Debian: webkit2gtk-driver, xvfb) on free
// display and port numbers, stopped by their process ids, and a small W3C WebDriver client over
// fetch. The app is served from a copy of the build whose page loads a recorder first, which keeps
// the page errors, unhandled rejections and content-policy violations of every document in
// sessionStorage.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../server/testing'
import { ARTIFACTS } from './browser'
import { appDir } from './stand-in-server'

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']
const INSTALL = 'Debian/Ubuntu: sudo apt-get install -y webkit2gtk-driver xvfb (.ci/run does this)'

/** The program on PATH, or a plain sentence of what to install. */
function need(program: string): string {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, program))) return join(dir, program)
  }
  throw new Error(`The WebKit journey needs ${program}, and it is not on PATH.\n  ${INSTALL}`)
}

const RECORDER = `(() => {
  window.__kt_recording = true
  const KEY = '__kt_faults'
  const keep = (fault) => {
    const all = JSON.parse(sessionStorage.getItem(KEY) || '[]')
    all.push(location.hash + ': ' + fault)
    sessionStorage.setItem(KEY, JSON.stringify(all))
  }
  addEventListener('error', e => keep('page error: ' + e.message + ' (' + e.filename + ':' + e.lineno + ')'))
  addEventListener('unhandledrejection', e => keep('unhandled rejection: ' + (e.reason && (e.reason.stack || e.reason.message) || e.reason)))
  addEventListener('securitypolicyviolation', e => keep('content policy: ' + e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline')))
})()
`

/** A copy of the built app whose page runs the recorder before anything else; answers its folder. */
export function recordingAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kentu-webkit-app-'))
  cpSync(appDir(), dir, { recursive: true })
  writeFileSync(join(dir, 'e2e-recorder.js'), RECORDER)
  const index = join(dir, 'index.html')
  const html = readFileSync(index, 'utf8')
  if (!html.includes('<head>')) throw new Error('the built index.html has no <head> for the recorder')
  writeFileSync(index, html.replace('<head>', '<head><script src="/e2e-recorder.js"></script>'))
  return dir
}

function started(child: ChildProcess, what: string, ready: (out: string) => string | undefined): Promise<string> {
  return new Promise((done, failed) => {
    let out = ''
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const value = ready(out)
      if (value !== undefined) done(value)
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', code => failed(new Error(`${what} exited (${code}) before it was ready:\n${out}`)))
    child.once('error', failed)
  })
}

export interface WebKit {
  /** the WebDriver session on a 390×844 window */
  session: Session
  stop: () => Promise<void>
}

/** Starts Xvfb, WebKitWebDriver and a session of MiniBrowser on them. */
export async function startWebKit(): Promise<WebKit> {
  const xvfb = need('Xvfb')
  const driver = need('WebKitWebDriver')
  const browser = MINIBROWSER.find(p => existsSync(p))
  if (!browser) throw new Error(`The WebKit journey needs MiniBrowser (part of libwebkit2gtk-4.1), found at none of ${MINIBROWSER.join(', ')}.\n  ${INSTALL}`)
  const children: ChildProcess[] = []
  // MiniBrowser's toolbar would keep its window 447 px wide at least: a theme of its own shrinks
  // the toolbar to nothing, so that the page gets a phone's 390 px (the page's own styles are
  // not the theme's)
  const gtkConfig = mkdtempSync(join(tmpdir(), 'kentu-webkit-gtk-'))
  mkdirSync(join(gtkConfig, 'gtk-3.0'))
  writeFileSync(join(gtkConfig, 'gtk-3.0', 'gtk.css'), '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; -gtk-icon-transform: scale(0.05); }\n')
  const stop = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode !== null || child.pid === undefined) continue
      const gone = new Promise(done => child.once('exit', done))
      signal(child.pid, 'SIGTERM')
      await Promise.race([gone, new Promise(done => setTimeout(done, 3000))])
      if (child.exitCode === null) signal(child.pid, 'SIGKILL')
    }
    rmSync(gtkConfig, { recursive: true, force: true })
  }
  try {
    // -displayfd: Xvfb takes a free display number and writes it to stdout
    const x = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'pipe'] })
    children.push(x)
    const display = await started(x, 'Xvfb', out => /^(\d+)\n/m.exec(out)?.[1])
    const port = await freePort()
    const wd = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: gtkConfig } })
    children.push(wd)
    const session = await Session.open(`http://127.0.0.1:${port}`, browser)
    return { session, stop: async () => { await session.close().catch(() => {}); await stop() } }
  } catch (err) {
    await stop()
    throw err
  }
}

/** Sends `sig` to a process of ours that may have ended already. */
function signal(pid: number, sig: NodeJS.Signals) {
  try {
    process.kill(pid, sig)
  } catch (err) {
    if ((err as { code?: string }).code !== 'ESRCH') throw err
  }
}

/** The few WebDriver commands the journey uses. */
export class Session {
  private constructor(private readonly url: string) {}

  static async open(base: string, binary: string): Promise<Session> {
    const deadline = Date.now() + 10000
    // the driver may take a moment to listen
    while (!(await fetch(`${base}/status`).then(r => r.ok, () => false))) {
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver does not answer on ${base}`)
      await new Promise(done => setTimeout(done, 100))
    }
    const caps = { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } } }
    const answer = await call(`${base}/session`, 'POST', caps) as { sessionId: string }
    const session = new Session(`${base}/session/${answer.sessionId}`)
    await session.fitViewport(390, 844)
    // an element asked for may take a moment to be drawn
    await session.command('POST', '/timeouts', { implicit: 5000 })
    return session
  }

  /** Sizes the window so that the page gets `width`×`height`, whatever the window's frame takes. */
  async fitViewport(width: number, height: number): Promise<void> {
    let size = { width, height }
    for (let i = 0; i < 3; i++) {
      await this.command('POST', '/window/rect', size)
      const inner = await this.run(() => ({ width: innerWidth, height: innerHeight }))
      if (inner.width === width && inner.height === height) return
      size = { width: size.width + width - inner.width, height: size.height + height - inner.height }
    }
    const inner = await this.run(() => `${innerWidth}×${innerHeight}`)
    throw new Error(`WebKit's page stays ${inner} in a window sized for ${width}×${height}`)
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return call(`${this.url}${path}`, method, body)
  }

  async go(url: string): Promise<void> {
    await this.command('POST', '/url', { url })
  }

  /**
   * Runs `fn` in the page with `args`; answers what it returns (a promise is awaited). A node it
   * returns answers true: the driver would send it back as a handle, which fails when the page
   * has drawn the node anew in the meantime.
   */
  async run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const script = `return (${fn.toString()}).apply(null, arguments)`
    return await this.command('POST', '/execute/async', {
      // the test's build may name functions through a helper the page lacks
      script: `const __name = f => f; const done = arguments[arguments.length - 1]; Promise.resolve((function () { ${script} }).apply(null, Array.prototype.slice.call(arguments, 0, -1))).then(v => done({ ok: v instanceof Node ? true : v }), e => done({ error: String(e && e.stack || e) }))`,
      args,
    }).then((r) => {
      const answer = r as { ok?: T, error?: string }
      if (answer.error) throw new Error(`in WebKit: ${answer.error}`)
      return answer.ok as T
    })
  }

  /** Polls `fn` until it answers something truthy. */
  async until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<NonNullable<T>> {
    const deadline = Date.now() + 15000
    for (;;) {
      const value = await this.run(fn, ...args)
      if (value) return value as NonNullable<T>
      if (Date.now() > deadline) {
        // what the user would have seen, so that a miss on a loaded machine can be read from the log
        const seen = await this.run(() => `${location.pathname}${location.search}: ${document.body.innerText.replace(/\s+/g, ' ').slice(0, 400)}`).catch(() => '')
        throw new Error(`in WebKit, waited 15 s for ${what}; on screen ${seen}`)
      }
      await new Promise(done => setTimeout(done, 100))
    }
  }

  /** The element for `css`, as the driver names it. */
  async find(css: string): Promise<string> {
    const found = await this.command('POST', '/element', { using: 'css selector', value: css }) as Record<string, string>
    return Object.values(found)[0]
  }

  /**
   * A real click by the driver on the element for `css`; one the page drew anew meanwhile is found
   * again, one still moving into place is waited for.
   */
  async click(css: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.command('POST', `/element/${await this.find(css)}/click`, {})
        return
      } catch (err) {
        // a popup still sliding in is not interactable yet
        if (attempt >= 5 || !/stale element reference|element not interactable/.test((err as Error).message)) throw err
        await new Promise(done => setTimeout(done, 200))
      }
    }
  }

  /** Types `text` into the field for `css`, key by key. */
  async type(css: string, text: string): Promise<void> {
    await this.command('POST', `/element/${await this.find(css)}/value`, { text })
  }

  async screenshot(name: string): Promise<void> {
    const png = await this.command('GET', '/screenshot') as string
    mkdirSync(ARTIFACTS, { recursive: true })
    writeFileSync(join(ARTIFACTS, `${name}.png`), Buffer.from(png, 'base64'))
  }

  async close(): Promise<void> {
    await call(this.url, 'DELETE')
  }
}

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, { method, headers: body === undefined ? undefined : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  const answer = await res.json() as { value: unknown }
  if (!res.ok) {
    const v = answer.value as { error?: string, message?: string }
    throw new Error(`WebDriver ${method} ${url.replace(/^.*\/session\/[^/]+/, '')}: ${v.error}: ${v.message}`)
  }
  return answer.value
}

/** Removes a folder made by recordingAppDir. */
export function dropAppDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}
