/*
 * Table-driven and single checks of the pure helpers for field validation, phone masking,
 * countdown splitting and page addresses. They need no platform or shared state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { downTime } from './time'
import { buildQuery, parseUrl, withQuery } from './url'
import { filterMobile, validate, type ValidateKind } from './validate'

describe('validate', () => {
  it.each<[ValidateKind, string, boolean]>([
    ['phone', '13800138000', true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    // the country code in front: the rule is anchored at both ends
    ['phone', '8613800138000', false],
    ['phone', '1380013800a', false],
    ['password', 'abc123', true],
    // digits first, capitals and the longest length are letters and digits too
    ['password', '12abcd', true],
    ['password', 'ABC123', true],
    ['password', 'abcdef123456', true],
    ['password', 'abc 123', false],
    ['password', 'abc12!', false],
    ['password', 'abcdef', false],
    ['password', '123456', false],
    ['password', 'abc12', false],
    ['password', 'abcdef1234567', false],
    ['email', 'zhang@nongji.cn', true],
    ['email', 'zhang@', false],
    ['isqq', '12345', true],
    ['isqq', '01234', false],
    ['isqq', '12345678901', true],
    ['isqq', '123456789012', false],
  ])('%s %s → %s', (kind, value, expected) => {
    // The rows put the kind first so that the titles read well, but `validate` takes the value
    // first.
    expect(validate(value, kind)).toBe(expected)
  })

  it('should mask a mobile as its first three digits, "****" and the digits from the eighth on', () => {
    expect(filterMobile('13800138000')).toBe('138****8000')
  })
})

describe('time helpers', () => {
  it('should split a duration', () => {
    // The input is 183845999 ms: 183845 whole seconds make 2 days, 3 hours, 4 minutes and 5
    // seconds, and the last 999 ms are dropped, not rounded up.
    expect(downTime(((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 999)).toEqual({ days: 2, hours: 3, minutes: 4, seconds: 5 })
    // A deadline already passed counts as zero in every part instead of going negative.
    expect(downTime(-5000)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('page urls', () => {
  it('should round-trip parameters that need encoding', () => {
    // "&" and "=" would split the value if left raw, and a bare "+" can decode as a space; the
    // empty string must come back as a key with an empty value.
    const params = { name: '搜索 商品&x=1', empty: '', plus: 'a+b' }
    expect(parseUrl(`/pages/index/search/search/index?${buildQuery(params)}`).query).toEqual(params)
  })

  it('should leave out missing values instead of sending them as text', () => {
    // Falsy is not the same as missing: `null` and `undefined` go, while 0, `false` and '' stay.
    expect(buildQuery({ a: undefined, b: null, zero: 0, no: false, empty: '' })).toBe('zero=0&no=false&empty=')
    expect(withQuery('/pages/goods/goodsdetail/goods-detail/index', { sku_id: undefined })).toBe('/pages/goods/goodsdetail/goods-detail/index')
  })
})
