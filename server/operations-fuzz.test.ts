// Every operation, signed in, sent fields of the wrong shape: each answers the envelope with a
// refusal or an answer, never a server error, whatever a field holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls.ts'
import { isContractKey, methodOf } from '../src/app/catalog/contract.ts'
import { MSG } from './lib/envelope.ts'
import { Registry } from './registry.ts'
import { routeModules } from './routes/index.ts'
import { createTestApp, type TestApp } from './testing.ts'

const modules = new Registry()
for (const m of routeModules) m(modules)
const KEYS = (Object.keys(apiUrls) as ApiKey[]).filter(key => modules.lookup(apiUrls[key])?.key === key)

let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp({ paySandbox: true })
  token = await t.signIn('13800138000')
})
afterAll(() => t.close())

// the fields operations read, each sent as every hostile value: a few read by hand, and those
// each schema declares
const HAND = [
  'id', 'ids', 'type', 'page', 'size', 'mobile', 'code', 'password', 'pay_password', 'money', 'order_sn', 'goods_id', 'sku_id',
  'address_id', 'account_type', 'content', 'body', 'thumb', 'title', 'credential', 'pay_token', 'pay_type', 'pay_key', 'pay_money',
  'security_code', 'bind_ticket', 'wx_unionid', 'true_name', 'account_id', 'image_id', 'after_id', 'keywords', 'aid', 'autograph',
]
const namesOf = (key: ApiKey) => [...new Set([...modules.lookup(apiUrls[key])!.names, ...HAND])]
const ALL = [...new Set(KEYS.flatMap(namesOf))]
/** Values sent in every field at once; those marked `alone` also in each field by itself. */
const VALUES: [string, unknown, { alone?: boolean }][] = [
  ['an array', ['1', '2'], { alone: true }],
  ['an object', { a: 1 }, { alone: true }],
  ['100 kB of text', 'x'.repeat(100_000), { alone: true }],
  ['a number', 1e21, {}],
  ['a boolean', true, {}],
  ['null', null, {}],
]

/** By the key's own method: a GET carries the fields as query parameters (a list as repeated ones). */
function send(key: ApiKey, fields: Record<string, unknown>) {
  const headers = { authorization: `Bearer ${token}` }
  const url = `/api${apiUrls[key]}`
  if (isContractKey(key) && methodOf(key) === 'GET') {
    const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : typeof v === 'object' ? JSON.stringify(v) : String(v)]))
    return t.app.inject({ method: 'GET', url, query, headers })
  }
  return t.app.inject({ method: 'POST', url, payload: fields, headers })
}

describe('operations fed fields of the wrong shape', () => {
  // All fields at once meet the schema's first field; one at a time reaches what a handler reads past it.
  it.each(VALUES)('should answer an envelope to every operation sent %s', async (_what, value, { alone }) => {
    const broken: string[] = []
    for (const key of KEYS) {
      for (const fields of [Object.fromEntries(ALL.map(n => [n, value])), ...(alone ? namesOf(key).map(n => ({ [n]: value })) : [])]) {
        const res = await send(key, fields)
        const env = res.json()
        if (res.statusCode !== 200 || typeof env.code !== 'number' || typeof env.msg !== 'string' || env.msg === MSG.serverError || env.msg === MSG.wrongMethod) {
          broken.push(`${key} ${Object.keys(fields).length > 1 ? 'all' : Object.keys(fields)[0]}: ${res.statusCode} ${env.msg}`)
        }
      }
    }
    expect(broken).toEqual([])
  }, 60_000)

  it('should take no inherited name from a __proto__ key', async () => {
    const broken: string[] = []
    for (const key of KEYS) {
      const res = await t.app.inject({
        method: 'POST', url: `/api${apiUrls[key]}`, payload: '{"__proto__": {"type": "1", "id": "1"}, "constructor": {"prototype": {"x": 1}}}',
        headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` },
      })
      const env = res.json()
      if (res.statusCode !== 200 || typeof env.code !== 'number' || env.msg === MSG.serverError) broken.push(`${key}: ${res.statusCode} ${env.msg}`)
    }
    expect(broken).toEqual([])
    expect(KEYS.length).toBeGreaterThan(50)
    expect(({} as Record<string, unknown>).type).toBeUndefined()
  })
})
