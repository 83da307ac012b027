// Connection time-outs: a client that stalls loses its connection (and its file descriptor),
// while a slow but steady upload still arrives.
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls.ts'
import { TIMEOUTS, UPLOAD_LIMITS } from './limits.ts'
import { jpeg, multipart } from './test-files.ts'
import { startTestServer, type TestServer } from './testing.ts'

// No `timeouts` are passed to startTestServer here, so the server runs with whatever buildServer
// applies by default, and those values are held against TIMEOUTS.
describe('the time-outs chosen', () => {
  let s: TestServer
  beforeAll(async () => { s = await startTestServer() })
  // Closing also runs assertContractKept, so an answer that broke its contract fails the suite
  // here even when each test passed.
  afterAll(() => s.close())

  it('should be set on the server', () => {
    expect(s.app.server.headersTimeout).toBe(TIMEOUTS.headers)
    expect(s.app.server.requestTimeout).toBe(TIMEOUTS.request)
    expect(s.app.server.keepAliveTimeout).toBe(TIMEOUTS.keepAlive)
    expect(s.app.server.timeout).toBe(TIMEOUTS.idle)
  })

  it('should let a 50 MB video arrive over a 0.7 Mbit/s line within the app\'s 600 s, and the server wait longer than the app', () => {
    // 50 MB is 419,430,400 bits, which at 700,000 bit/s takes about 599.2 s: just inside the 600
    // s, so a slightly larger file or slower line would miss it.
    const seconds = (50 * 1024 * 1024 * 8) / 700_000
    expect(seconds).toBeLessThan(600)
    // TIMEOUTS are in milliseconds, so 600_000 is the same 600 s.
    expect(TIMEOUTS.request).toBeGreaterThan(600_000)
    // the largest video the server takes needs a line of this many Mbit/s to arrive in time
    expect((UPLOAD_LIMITS.video.maxBytes * 8) / (TIMEOUTS.request / 1000) / 1e6).toBeLessThan(2.6)
    expect(TIMEOUTS.headers).toBeLessThan(TIMEOUTS.idle)
  })
})

describe('a client that stalls', () => {
  // Short time-outs, so that the test sees them pass.
  const short = { headers: 400, idle: 600, request: 2500, keepAlive: 300, checkInterval: 50 }
  let s: TestServer
  let port = 0
  beforeAll(async () => {
    s = await startTestServer({ timeouts: short })
    port = Number(new URL(s.baseUrl).port)
  })
  afterAll(() => s.close())

  /** Opens a socket, writes `first`, then `drip` every `every` ms; answers what came back and when it closed. */
  function stall(first: string | Buffer, drip?: { chunk: string, every: number }): Promise<{ closedAfter: number, answer: string }> {
    // Settles only on `close` and never rejects: if the server kept the connection open, the test
    // would run into vitest's own time limit.
    return new Promise((done) => {
      const started = Date.now()
      const socket: Socket = connect({ host: '127.0.0.1', port })
      let answer = ''
      let timer: NodeJS.Timeout | undefined
      socket.setEncoding('utf8')
      socket.on('data', (d: string) => { answer += d })
      // A write to a connection the server has cut can raise an error, and without a listener Node
      // would throw it. `close` still follows and settles the promise.
      socket.on('error', () => undefined)
      socket.on('close', () => {
        clearInterval(timer)
        done({ closedAfter: Date.now() - started, answer })
      })
      socket.write(first)
      if (drip) timer = setInterval(() => socket.write(drip.chunk), drip.every)
    })
  }

  // `body` is the length promised, not sent: head(100) followed by the 10 bytes of `{"typeid":`
  // leaves the server waiting for 90 more.
  const head = (body: number, type = 'application/json'): string =>
    `POST /api${apiUrls.postAdvert} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${body}\r\n\r\n`

  // Each row is built so that one time-out ends it. A drip every 100 ms keeps the 600 ms idle
  // limit from passing, which leaves the header limit (400) or, once the header is complete, the
  // request limit (2500). The silent half body meets the idle limit first.
  it.each([
    ['half a header', 'POST /api/v1/5d5fa8984f0c2 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty', undefined, short.headers],
    ['a header sent a byte at a time', 'POST /api/v1/5d5fa8984f0c2 HTTP/1.1\r\n', { chunk: 'X', every: 100 }, short.headers],
    ['half a body', `${head(100)}{"typeid":`, undefined, short.idle],
    ['a body sent a byte at a time', head(100_000), { chunk: ' ', every: 100 }, short.request],
  ] as const)('should lose its connection when it sends %s', async (_name, first, drip, limit) => {
    const { closedAfter, answer } = await stall(first, drip)
    expect(closedAfter).toBeGreaterThanOrEqual(limit - 50)
    // the time-out and the check interval, with room for a busy machine
    expect(closedAfter).toBeLessThan(limit + 1500)
    // Node's idle time-out destroys the socket without a response, so an empty answer is accepted.
    if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('should close a kept-alive connection left idle after its answer', async () => {
    // The two bytes `{}` fulfil the promised length, so the request is complete and HTTP/1.1 keeps
    // the connection open.
    const { closedAfter, answer } = await stall(`${head(2)}{}`)
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    // Node keeps a kept-alive socket up to a second past its time-out
    expect(closedAfter).toBeGreaterThanOrEqual(short.keepAlive)
    expect(closedAfter).toBeLessThan(short.keepAlive + 2000)
  })

  it('should take an upload that is slow but steady', async () => {
    const token = await signIn(s.baseUrl)
    const { payload, headers } = multipart([{ name: 'file', value: jpeg(40_000), filename: 'a.jpg', type: 'image/jpeg' }])
    // 40 kB in 20 pieces over 2 s: longer than the idle and header time-outs, within the request one
    const answer = await new Promise<string>((done) => {
      const socket = connect({ host: '127.0.0.1', port })
      let text = ''
      socket.setEncoding('utf8')
      socket.on('data', (d: string) => {
        text += d
        // Ends the connection once a blank line and a closing brace have arrived, rather than
        // waiting for the keep-alive limit. This relies on a body that is not chunked, as a
        // chunked one would not end in a brace.
        if (/\r\n\r\n.*\}$/s.test(text)) socket.end()
      })
      socket.on('close', () => done(text))
      socket.write(`POST /api${apiUrls.getUpImage} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n`
        + `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`)
      // Rounding up makes 20 pieces cover everything: 40,190 bytes would give 19 pieces of 2,010
      // and a last one of 2,000, as subarray stops at the end.
      const piece = Math.ceil(payload.length / 20)
      let i = 0
      const timer = setInterval(() => {
        socket.write(payload.subarray(i * piece, (i + 1) * piece))
        if (++i === 20) clearInterval(timer)
      }, 100)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 1, msg: '上传成功' })
  })
})

/**
 * Signs in over real HTTP in a fixed order: request a code, read it back from /__dev/sms under the
 * same number and type, then trade it for a token.
 */
async function signIn(base: string): Promise<string> {
  const post = async (path: string, body: object) =>
    (await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  await post(apiUrls.GetVerifyCode, { mobile: '13800138000', type: '3' })
  const { sms_code: code } = await (await fetch(`${base}/__dev/sms?mobile=13800138000&type=3`)).json() as { sms_code: string }
  return (await post(apiUrls.postUserMobileLogin, { mobile: '13800138000', code })).data.userinfo.token
}
