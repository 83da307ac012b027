/*
 * Sends multipart requests to the image and video upload addresses of one test app and checks the
 * answers against the files and rows they leave. The app, its data folder and two signed-in
 * accounts are shared by the tests, so what one test stores is still there for the next. Refusals
 * are therefore compared with a snapshot taken just before the request, not with an empty folder.
 * The quota test signs in an account of its own, because its arithmetic needs known usage.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/app/catalog/api-urls.ts'
import { UPLOAD_LIMITS } from '../limits.ts'
import { filler, gif, jpeg, mp4, multipart, png, webm, webp, type Part } from '../test-files.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { UPLOAD_MSG } from './uploads.ts'

/**
 * Set in beforeAll, which runs after the it.each tables are built, so the tables cannot use these
 * variables.
 */
let t: TestApp
let token: string
let bigToken: string
beforeAll(async () => {
  t = await createTestApp()
  token = await t.signIn('13800138000')
  // the files at the size limits go to another account, so the quota cases stay apart
  bigToken = await t.signIn('13900139000')
})
afterAll(() => t.close())

type Key = 'getUpImage' | 'postUPvidio'

/**
 * The default token is read at each call, after beforeAll has set it. Passing null, not undefined,
 * sends the request without a login.
 */
async function upload(key: Key, parts: Part[], auth: string | null = token) {
  const { payload, headers } = multipart(parts)
  const res = await t.app.inject({
    method: 'POST', url: `/api${apiUrls[key]}`, payload,
    headers: { ...headers, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
  })
  // Refusals answer 200 as well; the outcome is in the body's code, 1 for stored and 0 for
  // refused.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The default type and name say nothing about the content, so a file stored with them was
 * recognised by its bytes.
 */
const file = (value: Buffer | string, type = 'application/octet-stream', filename = 'x.bin'): Part => ({ name: 'file', value, filename, type })

/** Every stored file outside the seed pictures, and the temporary folder's files. */
function stored(): { files: string[], temps: string[], rows: number } {
  // Files keep their day folder in the name, while temporary files are listed without their pid
  // folder.
  const root = join(t.dataDir, 'upload')
  const files = readdirSync(root).filter(d => d !== 'seed').flatMap(d => readdirSync(join(root, d)).map(f => `${d}/${f}`))
  const tmpRoot = join(t.dataDir, 'upload-tmp')
  const temps = existsSync(tmpRoot) ? readdirSync(tmpRoot).flatMap(p => readdirSync(join(tmpRoot, p))) : []
  const rows = (t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id IS NOT NULL').get() as { n: number }).n
  return { files, temps, rows }
}

const MB = 1024 * 1024
const { image, video } = UPLOAD_LIMITS

describe('uploads that are stored', () => {
  it('should store an image under a random name, whatever the client calls it, and serve it back', async () => {
    const res = await upload('getUpImage', [
      { name: 'user', value: 'test' },
      { name: 'file', value: png(), filename: '../../etc/passwd.png', type: 'image/png' },
    ])
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(1)
    const [{ path, id }] = res.data
    // Eight digits for the day, then 12 random bytes as 24 hex digits; the extension follows the
    // detected type, and nothing of the client's file name remains.
    expect(path).toMatch(/^\/upload\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(id).toBeTypeOf('number')
    expect(readFileSync(join(t.dataDir, path)).equals(png())).toBe(true)
    const served = await t.app.inject({ url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png())).toBe(true)
  })

  it.each([
    ['a PNG', 'getUpImage', png(), 'png'],
    ['a GIF', 'getUpImage', gif(), 'gif'],
    ['a WebP', 'getUpImage', webp(), 'webp'],
    ['a normal 2 MB phone photo', 'getUpImage', jpeg(2 * MB), 'jpg'],
    ['a picture sent as octet-stream (the type is read from the content)', 'getUpImage', jpeg(4096), 'jpg'],
    ['an MP4 video', 'postUPvidio', mp4(), 'mp4'],
    ['a QuickTime video', 'postUPvidio', mp4(4096, 'qt  '), 'mov'],
    ['a WebM video', 'postUPvidio', webm(), 'webm'],
  ] as const)('should store %s with the extension of its content', async (_name, key, value, ext) => {
    const res = await upload(key, [{ name: 'user', value: 'test' }, file(value)])
    expect(res.code, res.msg).toBe(1)
    // Images are answered as a list of path and id, a video as its bare address.
    const path: string = key === 'getUpImage' ? res.data[0].path : res.data
    expect(path.endsWith(`.${ext}`)).toBe(true)
    expect(readFileSync(join(t.dataDir, path)).length).toBe(value.length)
  })

  // The files are made by functions, so these large buffers exist only while their case runs. All
  // three count towards the quota of the bigToken account.
  it.each([
    ['an image one byte under the limit', 'getUpImage', () => jpeg(image.maxBytes - 1)],
    ['an image at the limit', 'getUpImage', () => jpeg(image.maxBytes)],
    ['a video one byte under the limit', 'postUPvidio', () => mp4(video.maxBytes - 1)],
  ] as const)('should store %s', async (_name, key, make) => {
    const value = make()
    const res = await upload(key, [file(value)], bigToken)
    // The message as second argument shows the refusal text when the expectation fails.
    expect(res.code, res.msg).toBe(1)
    const path: string = key === 'getUpImage' ? res.data[0].path : res.data
    expect(readFileSync(join(t.dataDir, path)).length).toBe(value.length)
  }, 30000)

  it(`should store ${image.maxFiles} images sent at once, in their order`, async () => {
    // Sizes of 1000, 1001 and so on tell the files apart, so a swapped order shows up as a wrong
    // length.
    const files = Array.from({ length: image.maxFiles }, (_, i) => file(jpeg(1000 + i)))
    const res = await upload('getUpImage', files)
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(image.maxFiles)
    res.data.forEach((r: { path: string }, i: number) => expect(readFileSync(join(t.dataDir, r.path)).length).toBe(1000 + i))
  })
})

describe('uploads that are refused, leaving nothing behind', () => {
  const html = '<!doctype html><html><body><script>alert(1)</script></body></html>'
  // Several cases reach the same message by different checks. The GIF with an SVG behind it still
  // has a valid GIF header, so it is the "<svg " found by carriesMarkup that refuses it. An empty
  // file is refused by its size before its type is read, and one file too many makes the parser
  // throw, which receive turns into the message with the maximum.
  it.each([
    ['an SVG (it can carry script)', 'getUpImage', [file('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/svg+xml', 'x.svg')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['an HTML file declared as image/png', 'getUpImage', [file(html, 'image/png', 'x.png')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['a script declared as image/png', 'getUpImage', [file('fetch("/api").then(r => r.text())', 'image/png', 'x.png')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['a polyglot: a PNG signature followed by HTML', 'getUpImage', [file(Buffer.concat([png().subarray(0, 8), Buffer.from(html)]), 'image/png')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['a polyglot: a JPEG with a script in it', 'getUpImage', [file(Buffer.concat([jpeg(4096).subarray(0, 2000), Buffer.from('<script>alert(1)</script>'), filler(2000)]), 'image/jpeg')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['a polyglot: a GIF that is also an SVG', 'getUpImage', [file(Buffer.concat([gif(), Buffer.from('<svg onload=alert(1)>')]), 'image/gif')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['a picture sent as a video', 'postUPvidio', [file(png(), 'video/mp4', 'x.mp4')], '仅支持 mp4、mov、webm 格式的视频'],
    ['a video sent as a picture', 'getUpImage', [file(mp4(), 'image/jpeg', 'x.jpg')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['an empty file', 'getUpImage', [file(Buffer.alloc(0), 'image/png', 'x.png')], UPLOAD_MSG.empty],
    ['an empty video', 'postUPvidio', [file(Buffer.alloc(0), 'video/mp4', 'x.mp4')], UPLOAD_MSG.empty],
    ['an image one byte over the limit', 'getUpImage', [file(jpeg(image.maxBytes + 1))], '文件过大，图片不能超过10MB'],
    ['a video one byte over the limit', 'postUPvidio', [file(mp4(video.maxBytes + 1))], '文件过大，视频不能超过50MB'],
    [`${image.maxFiles + 1} images at once`, 'getUpImage', Array.from({ length: image.maxFiles + 1 }, () => file(png())), `一次最多上传${image.maxFiles}个文件`],
    ['two videos at once', 'postUPvidio', [file(mp4()), file(mp4())], '一次最多上传1个文件'],
    ['a file under another field name', 'getUpImage', [{ name: 'image', value: png(), filename: 'a.png', type: 'image/png' }], UPLOAD_MSG.noFile],
    ['a good file after one under another field name', 'getUpImage', [{ name: 'photo', value: png(), filename: 'a.png', type: 'image/png' }, file(png())], UPLOAD_MSG.noFile],
    ['a bad file after a good one', 'getUpImage', [file(png()), file(html, 'image/png')], '仅支持 jpg、png、gif、webp 格式的图片'],
    ['only form fields', 'getUpImage', [{ name: 'user', value: 'test' }], UPLOAD_MSG.noFile],
  ] as const)('should refuse %s', async (_name, key, parts, msg) => {
    const before = stored()
    // The copy turns the readonly tuple of the table into the mutable array that upload takes.
    expect(await upload(key, [...parts])).toEqual({ code: 0, msg, data: null })
    // Files and rows must be unchanged, and the temporary folder empty even where good files came
    // before the bad one.
    expect(stored()).toEqual({ ...before, temps: [] })
  })

  it('should refuse an upload without a login or without multipart', async () => {
    expect(await upload('getUpImage', [file(png())], null)).toMatchObject({ code: 0, msg: '请先登录' })
    // This request is not multipart, so receive refuses it before looking at the quota.
    expect(await t.call('getUpImage', { file: 'x' }, { token })).toMatchObject({ code: 0, msg: UPLOAD_MSG.noFile })
  })

  it('should refuse an upload past the quota and store again when there is room', async () => {
    const other = await t.signIn('13700137000')
    const userId = (t.app.db.prepare('SELECT id FROM users WHERE mobile = \'13700137000\'').get() as { id: number }).id
    // what the account stored before, without files: the quota counts the rows
    const big = t.app.db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (?, \'video\', ?, \'video/mp4\', ?, 0)')
      .run(userId, '/upload/00000000/quota.mp4', UPLOAD_LIMITS.quotaBytes - 3000).lastInsertRowid
    // Taken after the insert, so the row that fills the quota is part of the snapshot.
    const before = stored()
    // With 3000 bytes left, 4000 is refused only after the file was received, since the account is
    // still below its quota when the request starts. Then 2000 fits and leaves 1000, so 1500 is
    // refused, although it would have fitted into the first 3000.
    expect(await upload('getUpImage', [file(jpeg(4000))], other)).toEqual({ code: 0, msg: UPLOAD_MSG.quota, data: null })
    expect(stored()).toEqual({ ...before, temps: [] })
    expect((await upload('getUpImage', [file(jpeg(2000))], other)).code).toBe(1)
    expect(await upload('getUpImage', [file(jpeg(1500))], other)).toEqual({ code: 0, msg: UPLOAD_MSG.quota, data: null })
    // Usage is summed from the rows at each request, so deleting this row makes room at once: only
    // the 2000 bytes stored above still count.
    t.app.db.prepare('DELETE FROM uploads WHERE id = ?').run(big)
    expect((await upload('getUpImage', [file(png())], other)).code).toBe(1)
  })

  it('should not serve files outside the upload folder', async () => {
    // The climb out of the folder is tried plain, with encoded dots and with encoded slashes,
    // followed by the temporary folder and the database file.
    for (const url of ['/upload/../../etc/passwd', '/upload/%2e%2e/%2e%2e/etc/passwd', '/upload/..%2f..%2fetc%2fpasswd', '/upload-tmp/', '/data/kentu.sqlite']) {
      const res = await t.app.inject({ url })
      // Any status but 200 will do, as the addresses may be turned down in different ways.
      expect(res.statusCode, url).not.toBe(200)
      // A Unix passwd file normally has a line starting with "root:", so this would reveal its
      // content in the body.
      expect(res.body, url).not.toContain('root:')
    }
  })
})
