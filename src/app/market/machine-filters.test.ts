/*
 * Checks the market filters as pure functions, from typed text to request, page url and saved
 * name. The first group feeds typed bounds through the range rules and on into the list request;
 * the second takes one filter set through naming and a url round trip. Nothing is shared but that
 * constant set, which each test spreads rather than changes, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  checkRange, checkRanges, defaultFilters, emptyRanges, filtersFromQuery, filtersQuery, listRequest, RANGE_RULES, rangeLabel, searchName,
  type MarketFilters,
} from './machine-filters'

describe('range rules of the filter sheet', () => {
  // The year rows compute their limit from the clock, as the rule does, so they don't go stale.
  // '1e5' is refused by the digits-only pattern, though Number() would accept it.
  it.each([
    ['price', '-5', '', '价格不能为负数'],
    ['price', '五万', '', '价格请输入数字'],
    ['price', '', '1e5', '价格请输入数字'],
    ['price', '3.456', '', '价格最多2位小数'],
    ['price', '', '5000', '价格不能超过1000万元'],
    ['displacement', '10.5', '', '作业时长请输入整数'],
    ['displacement', '', '999999', '作业时长不能超过100000小时'],
    ['vehicle_age', '', '80', '车龄不能超过50年'],
    ['time', '1900', '', `出厂年份请在1950到${new Date().getFullYear()}之间`],
    ['time', '', String(new Date().getFullYear() + 1), `出厂年份请在1950到${new Date().getFullYear()}之间`],
  ] as const)('should refuse %s from "%s" to "%s": %s', (name, start, end, error) => {
    expect(checkRange(RANGE_RULES[name], { start, end })).toEqual({ error })
  })

  it('should swap a start above its end, tidy the numbers and take full-width digits', () => {
    // Bounds are compared as numbers after cleaning: 10 > 5 swaps them, while as strings '10'
    // sorts before '5'.
    expect(checkRange(RANGE_RULES.price, { start: ' 10 ', end: '５' })).toEqual({ range: { start: '5', end: '10' } })
    expect(checkRange(RANGE_RULES.price, { start: '03.50', end: '' })).toEqual({ range: { start: '3.5', end: '' } })
    expect(checkRange(RANGE_RULES.time, { start: '2015', end: '2019' })).toEqual({ range: { start: '2015', end: '2019' } })
  })

  it('should name the first refused field and send the price in yuan, the rest as typed', () => {
    const ranges = { ...emptyRanges(), price: { start: '', end: '5' }, displacement: { start: '3000', end: '1000' }, vehicle_age: { start: 'x', end: '' } }
    // Price and displacement pass first; vehicle_age is third in RANGE_NAMES, so its error is
    // returned.
    expect(checkRanges(ranges)).toEqual({ error: '车龄请输入数字' })
    const ok = checkRanges({ ...ranges, vehicle_age: { start: '', end: '3' } })
    // Narrows the union for the compiler and fails the test if the ranges were refused.
    if (!('ranges' in ok)) throw new Error('refused')
    const f: MarketFilters = { ...defaultFilters(), ranges: ok.ranges }
    expect(listRequest(f)).toMatchObject({ price_start: '', price_end: '50000', displacement_start: '1000', displacement_end: '3000', vehicle_age_end: '3', mileage_start: '', time_end: '' })
    // Scaling by 10000 is rounded, so 0.01 gives exactly '100'.
    expect(listRequest({ ...f, ranges: { ...ok.ranges, price: { start: '0.01', end: '2.5' } } })).toMatchObject({ price_start: '100', price_end: '25000' })
  })

  it.each([
    ['price', '', '5', '5万以下'],
    ['price', '5', '8', '5-8万'],
    ['price', '30', '', '30万以上'],
    ['displacement', '', '1000', '1000小时以内'],
    ['displacement', '500', '', '500小时以上'],
    ['time', '2018', '', '2018年以后'],
    ['vehicle_age', '2', '2', '2年'],
  ] as const)('should label %s from "%s" to "%s" as %s', (name, start, end, label) => {
    // '5万以下' comes from a matching quick chip; 5-8 matches none and is composed from the rule's
    // words.
    expect(rangeLabel(name, { start, end })).toBe(label)
  })
})

describe('filters in a page url and a saved search\'s name', () => {
  const filters: MarketFilters = {
    ...defaultFilters(), keywords: '', address: '济南市', type_id: '1', type_index: 0, type_name: '拖拉机',
    ranges: { ...emptyRanges(), price: { start: '', end: '5' } },
  }

  it('should name a search by what it holds, and by its seller kind when nothing else', () => {
    expect(searchName(filters)).toBe('拖拉机 · 济南 · 5万以下')
    expect(searchName({ ...filters, keywords: '东方红', sale_type: 2 })).toBe('东方红 · 拖拉机 · 济南 · 5万以下 · 企业卖家')
    expect(searchName(defaultFilters())).toBe('个人卖家')
  })

  it('should carry the filters through a page url and leave out what a hand-typed url gets wrong', () => {
    // Imitates a url: undefined fields vanish and numbers become strings.
    const query = Object.fromEntries(Object.entries(filtersQuery(filters))
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]))
    expect(query).toEqual({ address: '济南市', type_id: '1', type_index: '0', type_name: '拖拉机', price_end: '50000' })
    expect(filtersFromQuery(query)).toEqual(filters)
    // '400' passes the url's number pattern but exceeds the 50-year maximum, so checkRange refuses
    // it and the range stays open; the valid time_start survives its bad neighbours.
    const bad = filtersFromQuery({ price_end: '-1', displacement_start: 'abc', vehicle_age_end: '400', time_start: '2010', type_id: '1 OR 1', sale_type: '9' })
    expect(bad).toEqual({ ...defaultFilters(), ranges: { ...emptyRanges(), time: { start: '2010', end: '' } } })
  })
})
