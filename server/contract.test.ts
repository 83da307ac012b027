import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls.ts'
import { answerFault, contract, shapeFault, type ContractKey, type Shape } from '../src/app/catalog/contract.ts'
import { methodsOfPath } from './contract-check.ts'
import { catalogPaths } from './registry.ts'
import { createTestApp, type TestApp } from './testing.ts'

// a stand-in that drifts: the unread count comes back as a word
const drift = vi.hoisted(() => ({ on: false }))
vi.mock('./services/messages.ts', async (original) => {
  const real = await original<typeof import('./services/messages.ts')>()
  return { ...real, unreadTotal: (...args: Parameters<typeof real.unreadTotal>) => (drift.on ? 'many' as unknown as number : real.unreadTotal(...args)) }
})

let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(() => t.close())

const keysOfPath = (key: ApiKey) => catalogPaths().get(apiUrls[key])!

describe('each key by its own method', () => {
  // a path that two keys name by different methods takes both
  const refusable = (Object.keys(contract) as ContractKey[]).filter(k => methodsOfPath(keysOfPath(k)).size === 1)

  it('should cover every key but those that share a path with a key of the other method', () => {
    expect(Object.keys(contract).filter(k => !refusable.includes(k as ContractKey)).sort())
      .toEqual(['getMyMoney', 'isSetPay', 'postUserCheck_pay_password'])
  })

  it('should refuse a key sent by the other method with code 0, naming the key in its log line', async () => {
    for (const key of refusable) {
      const own = contract[key].method as 'GET' | 'POST'
      const wrong = own === 'GET' ? 'POST' : 'GET'
      t.logs.length = 0
      const res = await t.app.inject({ method: wrong, url: `/api${apiUrls[key]}` })
      expect(res.json(), `${key} by ${wrong}`).toEqual({ code: 0, msg: '请求方式有误', data: null })
      const line = t.logs.find(l => l.msg === 'request')
      expect(line?.refused, key).toContain(key)
      expect(line?.refused, key).toContain(wrong)
    }
  })

  it('should take a key by its own method', async () => {
    for (const key of ['getGoodsDetail', 'getOrderDetail', 'getOperationGetSystemMsgType', 'postAdvert'] as const) {
      expect((await t.call(key, {})).msg, key).not.toBe('请求方式有误')
    }
  })
})

describe('answers held to the contract', () => {
  it.each<[string, unknown, Shape, string | null]>([
    ['a list where a record is due', [], ['id'], 'data is not a record'],
    ['a record where a list is due', { list: [] }, { list: ['id'] }, 'data is not a list'],
    ['a missing field of a list entry', [{ id: 1 }, { name: 'x' }], { list: ['id'] }, 'data[1].id is missing'],
    ['a null field', { id: null }, ['id'], 'data.id is missing'],
    ['an optional field left out', { id: 1 }, ['id', 'name?'], null],
    ['a nested list', { data: [{ id: 1 }] }, [{ data: { list: ['id', 'title'] } }], 'data.data[0].title is missing'],
    ['a record where a text is due', { mobile: '13800138000' }, 'text', 'data is not a text'],
    ['a numeric text for a number', '3', 'number', null],
    ['a word for a number', 'many', 'number', 'data is not a number'],
    ['groups by label', { 今天: [{ aid: 1 }], 昨天: [{}] }, { map: { list: ['aid'] } }, 'data.昨天[0].aid is missing'],
  ])('%s', (_, data, shape, fault) => {
    expect(shapeFault(data, shape)).toBe(fault)
  })

  it('should check the data of code 1 only, and any envelope', () => {
    expect(answerFault('getCartList', { code: 0, msg: '请先登录', data: { relogin: true } })).toBeNull()
    expect(answerFault('getCartList', { code: 1, msg: '', data: { list: [], total: 0 } })).toBe('data is not a list')
    expect(answerFault('getCartList', { code: '1', data: [] })).toBe('the answer is not an envelope')
  })

  it('should record an answer that drifts from its key and give the app a refusal naming it', async () => {
    const token = await t.signIn('13800138000')
    expect((await t.call('postMessageNum', {}, { token })).code).toBe(1)
    drift.on = true
    try {
      expect(await t.call('postMessageNum', {}, { token })).toMatchObject({ code: 0, msg: expect.stringContaining('postMessageNum: data is not a number') })
      expect(t.contractFaults).toEqual(['postMessageNum: data is not a number'])
      expect(t.logs.some(l => l.msg === 'answer breaks the contract')).toBe(true)
    } finally {
      drift.on = false
      t.contractFaults.length = 0
    }
  })
})
