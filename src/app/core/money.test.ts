/*
 * Pins the two ways into whole cents and the way back to text: typed yuan must match a strict
 * pattern or comes back as null, while amounts from the server are coerced, rounded and fall back
 * to 0.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, centsText, parseYuan, yuanText } from './money'

describe('typed yuan', () => {
  it.each([
    ['12', 1200], ['12.3', 1230], ['0.01', 1], ['100.50', 10050], ['0', 0], ['999999999.99', 99999999999],
    ['', null], ['abc', null], ['-1', null], ['0.001', null], ['1e3', null], [' 5', null], ['5.', null], ['.5', null],
    ['+5', null], ['1 000', null], ['0x10', null], ['1000000000', null], ['12,5', null],
  ])('%j → %j cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})

describe('amounts the server gives', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004, so only the rounding after the multiplication makes
  // it 30 whole cents.
  it.each([
    [19.9, 1990], ['28.00', 2800], [' 0.1 ', 10], [0.1 + 0.2, 30], [-3, -300], ['abc', 0], [undefined, 0], [Number.NaN, 0], [Infinity, 0],
  ])('%j → %j cents', (v, cents) => {
    expect(centsOf(v)).toBe(cents)
  })

  it('shows two decimals, the sign before the yuan', () => {
    expect([centsText(5970), centsText(5), centsText(-5), centsText(0), centsText(100000)]).toEqual(['59.70', '0.05', '-0.05', '0.00', '1000.00'])
    expect([yuanText('12.5'), yuanText(0.1 + 0.2), yuanText('')]).toEqual(['12.50', '0.30', '0.00'])
  })
})
