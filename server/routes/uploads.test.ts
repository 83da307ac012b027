/*
 * Checks the two upload routes and the serving of what they store, against one app shared by the
 * whole file. Requests go through inject with a hand-built multipart body, and the results are
 * read both from the answer and from the app's data folder on disk. Files stored by one test stay
 * for the next, so the refusal tests compare the number of files before and after instead of
 * expecting an empty folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/app/api-urls.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  token = await t.signIn('13800138000')
})
afterAll(() => t.close())

/**
 * A part with a filename is sent as a file, one without as a plain form field; type adds the
 * part's own Content-Type.
 */
interface Part { name: string, value: string | Buffer, filename?: string, type?: string }

/**
 * Builds the body by hand so that a test can pair any file name with any declared type.
 */
function multipart(parts: Part[]): { payload: Buffer, headers: Record<string, string> } {
  const boundary = '----kentu-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The last line break makes the blank line that ends the part's headers; without it the value
    // would be read as a header.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // A Buffer goes in untouched, because a round trip through a string would change binary bytes.
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * 72 bytes, 8 from the hex and 64 of filler, enough to compare byte for byte after storing.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)])

/**
 * Refusals also come with HTTP 200, so the status is checked here once and the tests look at code
 * in the body.
 */
async function upload(key: 'getUpImage' | 'postUPvidio', parts: Part[], auth = true) {
  const { payload, headers } = multipart(parts)
  const res = await t.app.inject({
    method: 'POST', url: `/api${apiUrls[key]}`, payload,
    headers: { ...headers, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Paths such as day folder/file, one level deep; the seed folder is left out because it is not
 * filled by uploads.
 */
const uploadedFiles = (): string[] => {
  const root = join(t.dataDir, 'upload')
  return readdirSync(root).filter(d => d !== 'seed').flatMap(d => readdirSync(join(root, d)).map(f => join(d, f)))
}

describe('uploads', () => {
  it('should store an image under a random name and serve it back', async () => {
    const res = await upload('getUpImage', [
      { name: 'user', value: 'test' },
      { name: 'file', value: PNG, filename: '../../etc/passwd.png', type: 'image/png' },
    ])
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(1)
    const [{ path, id }] = res.data
    // Eight digits for the folder and 24 hex digits for the name: only the extension of the sent
    // file name survives.
    expect(path).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(path).not.toContain('passwd')
    expect(id).toBeTypeOf('number')
    expect(readFileSync(join(t.dataDir, path)).equals(PNG)).toBe(true)
    const served = await t.app.inject({ url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('should answer a video upload with its address', async () => {
    const res = await upload('postUPvidio', [{ name: 'file', value: Buffer.alloc(256, 1), filename: 'clip.mp4', type: 'video/mp4' }])
    expect(res.code).toBe(1)
    // data is the address itself here, while the image route answers with a list of records.
    expect(res.data).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.mp4$/)
    expect(existsSync(join(t.dataDir, res.data))).toBe(true)
  })

  it.each([
    ['an SVG (it can carry script)', 'getUpImage', 'image/svg+xml', 'x.svg'],
    ['an HTML file named like a picture', 'getUpImage', 'text/html', 'x.png'],
    ['a picture sent as a video', 'postUPvidio', 'image/png', 'x.mp4'],
  ] as const)('should refuse %s and store nothing', async (_name, key, type, filename) => {
    // All three rows send the same SVG text, so only route, declared type and file name differ.
    // The third declares a type the image route accepts, which shows that each route has its own
    // list.
    const before = uploadedFiles().length
    const res = await upload(key, [{ name: 'file', value: '<svg onload="alert(1)"/>', filename, type }])
    expect(res.code).toBe(0)
    expect(uploadedFiles()).toHaveLength(before)
  })

  it('should refuse an image above 10 MB and keep no partial file', async () => {
    const before = uploadedFiles().length
    // 10485761 bytes, one more than the limit.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1)
    const res = await upload('getUpImage', [{ name: 'file', value: big, filename: 'big.jpg', type: 'image/jpeg' }])
    expect(res).toMatchObject({ code: 0, msg: '文件过大，图片不能超过10MB' })
    expect(uploadedFiles()).toHaveLength(before)
  })

  it('should refuse an upload without a login, without a file field, or without multipart', async () => {
    expect(await upload('getUpImage', [{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], false))
      .toMatchObject({ code: 0, msg: '请先登录' })
    expect(await upload('getUpImage', [{ name: 'user', value: 'test' }])).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    expect(await t.call('getUpImage', { file: 'x' }, { token })).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })

  it('should not serve files outside the upload folder', async () => {
    // The same climb out of the folder written plainly, with encoded dots and with encoded
    // slashes. Any status but 200 will do.
    for (const url of ['/upload/../../etc/passwd', '/upload/%2e%2e/%2e%2e/etc/passwd', '/upload/..%2f..%2fetc%2fpasswd']) {
      const res = await t.app.inject({ url })
      expect(res.statusCode, url).not.toBe(200)
      expect(res.body, url).not.toContain('root:')
    }
  })
})
