// Client values looked up in a table: only the table's own entries count, never the names every
// object inherits ("__proto__", "constructor", "toString" and the rest).
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/app/catalog/api-urls.ts'
import { multipart } from '../test-files.ts'
import { createTestApp, storedRows, type TestApp } from '../testing.ts'

/**
 * `getOwnPropertyNames` also returns non-enumerable names; `Object.keys` would give an empty list
 * here and leave the tables below without cases.
 */
const INHERITED = Object.getOwnPropertyNames(Object.prototype)

/**
 * One app and one session serve all cases, so rows or files left by one case would show up in the
 * checks of later ones.
 */
let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  token = await t.signIn('13800138000')
})
afterAll(() => t.close())

describe('inherited names', () => {
  // Pins the list that drives the other tests, so a change in the runtime's set of names fails
  // here instead of quietly changing what is covered.
  it('should be the twelve names of Object.prototype', () => {
    expect(INHERITED).toHaveLength(12)
    expect(INHERITED).toEqual(expect.arrayContaining(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__']))
  })

  // Each name from its own address, so that the limits per address do not answer first.
  it.each(INHERITED.map((name, i) => [name, `10.0.7.${i + 1}`]))('should refuse "%s" as an SMS code purpose and store no code', async (name, client) => {
    // Not the number signed in with above, so rows found under it can only come from these
    // requests.
    const mobile = '13512340000'
    expect(await t.call('GetVerifyCode', { mobile, type: name }, { client })).toEqual({ code: 0, msg: '验证码类型有误', data: null })
    expect(storedRows(t.app, 'sms_codes', { mobile })).toBe(0)
    expect(storedRows(t.app, 'auth_events', { mobile })).toBe(0)
  })

  it.each(INHERITED)('should refuse "%s" as a sign-in provider', async (name) => {
    // The name is sent both as the provider and as a field holding an id, so a lookup that wrongly
    // accepted "toString" would also find a value under it. For "__proto__" the extra field is
    // called "x".
    const res = await t.call('postUserSocialLogin', { type: name, wx_unionid: 'wx-inherited', [name === '__proto__' ? 'x' : name]: 'wx-inherited' })
    expect(res).toEqual({ code: 0, msg: '不支持的登录方式', data: null })
    expect(storedRows(t.app, 'user_social')).toBe(0)
  })

  it.each(INHERITED)('should refuse an upload declared as "%s" whose content is no picture, storing nothing', async (name) => {
    // The name stands in both the file extension and the declared type, for example "x.toString"
    // with "image/toString", while the content is HTML.
    const { payload, headers } = multipart([{ name: 'file', value: '<html><script>alert(1)</script></html>', filename: `x.${name}`, type: `image/${name}` }])
    const res = await t.app.inject({ method: 'POST', url: `/api${apiUrls.getUpImage}`, payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    expect(res.json()).toMatchObject({ code: 0 })
    const root = join(t.dataDir, 'upload')
    // Only the "seed" folder may be present in the upload root.
    expect(readdirSync(root).filter(d => d !== 'seed')).toEqual([])
    const tmp = join(t.dataDir, 'upload-tmp')
    // The temporary folder may not exist yet. Its subfolders may remain, but they must hold no
    // files.
    expect(existsSync(tmp) ? readdirSync(tmp).flatMap(p => readdirSync(join(tmp, p))) : []).toEqual([])
  })
})
