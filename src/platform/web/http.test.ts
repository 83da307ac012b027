/*
 * Exercises httpRequest over real sockets and uploadFile against a scripted request object. One
 * loopback server, started before the first test, echoes the JSON body and the authorization
 * header, answers /text with HTML and leaves /hang open. For uploads, FakeXhr replaces the global
 * XMLHttpRequest, so nothing reaches that server: the test waits until the form is sent, then
 * fires progress and one ending by hand.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '../types'
import { httpRequest, uploadFile } from './http'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') return // never answers
    let body = ''
    req.on('data', (c) => {
      body += c
    })
    req.on('end', () => {
      res.setHeader('Content-Type', req.url === '/text' ? 'text/html' : 'application/json')
      // Echoing what arrived lets a test prove that the body and the header crossed the wire, not
      // merely that fetch was called.
      res.end(req.url === '/text' ? '<html>Bad Gateway</html>' : JSON.stringify({ code: 1, msg: 'ok', data: { echo: body ? JSON.parse(body) : null, auth: req.headers.authorization ?? null } }))
    })
  })
  // Port 0 asks the system for a free port, so the real number can be read only after the listen
  // callback has run.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() waits for connections that are still active, so they are ended here to let the server
  // finish.
  server.closeAllConnections()
  server.close()
})

describe('httpRequest', () => {
  it('should send a JSON body with the given headers and parse the answer', async () => {
    const res = await httpRequest({ url: `${base}/api`, method: 'POST', headers: { 'Content-Type': 'application/json', 'Authorization': 'Bearer t' }, data: { typeid: 2 }, timeout: 2000 })
    expect(res).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { echo: { typeid: 2 }, auth: 'Bearer t' } } })
  })

  it('should hand over a body that is not JSON as text', async () => {
    const res = await httpRequest({ url: `${base}/text`, method: 'GET', timeout: 2000 })
    expect(res.data).toBe('<html>Bad Gateway</html>')
  })

  it('should reject once the time-out passes without an answer', async () => {
    // Matching "timeout" matters: a refused connection also rejects with "request:fail", but
    // without that word.
    await expect(httpRequest({ url: `${base}/hang`, method: 'GET', timeout: 100 })).rejects.toThrow(/timeout/)
  })
})

/** An XMLHttpRequest the test drives: progress, answer, failure, time-out. */
class FakeXhr {
  /**
   * uploadFile creates the request itself, so this static hook is how a test gets hold of the
   * instance.
   */
  static sent: (xhr: FakeXhr) => void
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload = { onprogress: null as ((e: Partial<ProgressEvent>) => void) | null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string) {
    Object.assign(this, { method, url })
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send(body: FormData) {
    this.body = body
    // Handing itself over on send means that every handler uploadFile assigns is already in place
    // when the test starts driving it.
    FakeXhr.sent(this)
  }

  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable })
  }

  answer(status: number, text: string) {
    // Status and text are set before onload fires, because the handler reads both from the request
    // at that moment.
    Object.assign(this, { status, responseText: text })
    this.onload?.()
  }
}

describe('uploadFile', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** Starts an upload of a picked picture and hands over the request once it is sent. */
  async function upload(extra: Partial<UploadRequest> = {}) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The executor runs synchronously, so the hook is in place before uploadFile starts. If the
    // upload failed before sending, this promise would stay pending and the test would time out.
    const sent = new Promise<FakeXhr>((resolve) => {
      FakeXhr.sent = resolve
    })
    const percents: number[] = []
    const filePath = URL.createObjectURL(new Blob(['picture bytes'], { type: 'image/jpeg' }))
    // A rejection is turned into its message, so result never rejects. The table below can then
    // compare successes and failures with one toEqual, and a failure is never left unhandled.
    const result = uploadFile({
      url: `${base}/api/v1/5d5fa8984f0c2`,
      filePath,
      name: 'file',
      formData: { user: 'test' },
      headers: { Authorization: 'Bearer t' },
      timeout: 600000,
      onProgress: p => percents.push(p),
      ...extra,
    }).then(r => r, (err: Error) => err.message)
    // result is returned inside an object on purpose: returned bare from an async function it
    // would be awaited, and the test could not act before the upload ended.
    return { xhr: await sent, result, percents }
  }

  it('should send the picture as multipart with its form fields, report progress and hand over the answer text', async () => {
    const { xhr, result, percents } = await upload()
    const file = xhr.body?.get('file') as File
    expect({ method: xhr.method, url: xhr.url, timeout: xhr.timeout, headers: xhr.headers, user: xhr.body?.get('user'), name: file.name, type: file.type, text: await file.text() })
      .toEqual({ method: 'POST', url: `${base}/api/v1/5d5fa8984f0c2`, timeout: 600000, headers: { Authorization: 'Bearer t' }, user: 'test', name: 'upload.jpg', type: 'image/jpeg', text: 'picture bytes' })
    xhr.progress(0, 400)
    // 130 of 400 is 32.5 percent, which rounds to the 33 expected below.
    xhr.progress(130, 400)
    // a size the browser cannot tell is no figure at all
    xhr.progress(200, 0, false)
    xhr.progress(400, 400)
    // The answer is JSON, yet it is expected back as the same string: uploadFile leaves parsing to
    // its caller.
    xhr.answer(200, '{"code":1,"msg":"上传成功","data":[{"path":"/upload/a.jpg","id":7}]}')
    expect(await result).toEqual({ statusCode: 200, data: '{"code":1,"msg":"上传成功","data":[{"path":"/upload/a.jpg","id":7}]}' })
    expect(percents).toEqual([0, 33, 100])
  })

  // A 502 resolves like any other status; only a lost connection or a time-out rejects.
  it.each<[string, (xhr: FakeXhr) => void, unknown]>([
    ['a server error is an answer', xhr => xhr.answer(502, '<html>Bad Gateway</html>'), { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['a broken connection fails', xhr => xhr.onerror?.(), 'uploadFile:fail'],
    ['no answer in time fails', xhr => xhr.ontimeout?.(), 'uploadFile:fail timeout'],
  ])('%s', async (_, end, expected) => {
    const { xhr, result } = await upload()
    end(xhr)
    expect(await result).toEqual(expected)
  })
})
