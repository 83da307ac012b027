/*
 * Checks the functions behind the spec popup against one small goods record. The raw groups and
 * SKUs pass once through prepareSpecData, and the cases share the result as `data`. A choice holds
 * one id text per remaining group, with '' for none; toggleValue changes it, and skuOf turns a
 * complete one into the SKU that stock and price are read from. These functions return new values
 * and leave `data` as it was, so the cases need no reset between them.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, choiceText, clampQuantity, confirmRefusal, isOffered, maxQuantity, prepareSpecData, shownStock, skuOf, toggleValue, viewerPrice } from './sku-choice'

// two groups: direction (1 left, 2 right) × pack (3 ten, 4 twenty); right-twenty is sold out
const specList = [
  { id: 10, name: '方向', spec_value: [{ id: 1, item: '左弯刀' }, { id: 2, item: '右弯刀' }] },
  { id: 11, name: '颜色', spec_value: [] },
  { id: 12, name: '包装', spec_value: [{ id: 3, item: '10片装' }, { id: 4, item: '20片装' }] },
]
/**
 * The keys have two parts although specList has three groups: they line up with the positions of a
 * choice only after the empty group 11 is dropped. Stock may be a number or text, so the '2' of
 * 1_4 must come out as 2.
 */
const skuList = {
  '1_3': { sku_id: 101, key: '1_3', key_name: '方向:左弯刀 包装:10片装', shop_price: '85.00', market_price: '110.00', stock: 5 },
  '1_4': { sku_id: 102, key: '1_4', key_name: '方向:左弯刀 包装:20片装', shop_price: '160.00', market_price: '220.00', stock: '2' },
  '2_3': { sku_id: 103, key: '2_3', key_name: '方向:右弯刀 包装:10片装', shop_price: '85.00', market_price: '110.00', stock: 9 },
  '2_4': { sku_id: 104, key: '2_4', key_name: '方向:右弯刀 包装:20片装', shop_price: '160.00', market_price: '220.00', stock: 0 },
}
const data = prepareSpecData(specList, skuList)

describe('spec data', () => {
  it('drops groups without values and SKUs without stock, and splits the keys', () => {
    expect(data.specs.map(g => g.name)).toEqual(['方向', '包装'])
    expect(data.skus.map(s => [s.sku_id, s.sku_spec, s.stock])).toEqual([[101, ['1', '3'], 5], [102, ['1', '4'], 2], [103, ['2', '3'], 9]])
  })

  it('takes a list or an object of SKUs and leaves out what is no record', () => {
    expect(prepareSpecData(specList, Object.values(skuList)).skus).toHaveLength(3)
    // null and 'x' are no records and { sku_id: 1 } has no key, so one SKU remains; its key
    // without "_" gives a single part.
    expect(prepareSpecData(null, [null, 'x', { sku_id: 1 }, { sku_id: 2, key: '7', stock: 1 }])).toEqual({ specs: [], skus: [expect.objectContaining({ sku_id: 2, sku_spec: ['7'] })] })
  })

  it('starts from the current SKU, and from nothing when it is sold out or unknown', () => {
    expect(choiceOf(data, 102)).toEqual(['1', '4'])
    expect(choiceOf(data, '102')).toEqual(['1', '4'])
    // 104 was filtered out with its stock of 0, so it is as unknown as 0 is. The result still has
    // one '' per group, never an empty array.
    expect(choiceOf(data, 104)).toEqual(['', ''])
    expect(choiceOf(data, 0)).toEqual(['', ''])
  })

  it('never offers a value that only a sold-out SKU carries', () => {
    // Only 2_4 joins 2 and 4, and it is not in data.skus.
    expect(isOffered(data, ['2', ''], 1, 4)).toBe(false)
    expect(isOffered(data, ['2', ''], 1, 3)).toBe(true)
    expect(isOffered(data, ['', '4'], 0, 2)).toBe(false)
    expect(isOffered(data, ['', ''], 1, 4)).toBe(true)
  })

  it('a choice in one group keeps the others: both groups can be chosen, and the rest of a group stays offered', () => {
    const both = toggleValue(data, toggleValue(data, ['', ''], 0, 1), 1, 4)
    expect([both, skuOf(data, both)?.sku_id]).toEqual([['1', '4'], 102])
    expect(toggleValue(data, ['2', ''], 1, 3)).toEqual(['2', '3'])
    // another direction can be chosen while one is: the chosen value of a group never blocks its own group
    expect([isOffered(data, ['1', '4'], 0, 1), isOffered(data, ['1', '3'], 0, 2), isOffered(data, ['1', '3'], 1, 4)]).toEqual([true, true, true])
  })

  it('a tap chooses or clears a value and drops a value of another group that no longer fits', () => {
    expect(toggleValue(data, ['', ''], 0, 1)).toEqual(['1', ''])
    // Moving from 1 to 2 keeps the 4 only if an SKU in stock has both; 2_4 is sold out, so the
    // pack is cleared instead of the tap being refused.
    expect(toggleValue(data, ['1', '4'], 0, 2)).toEqual(['2', ''])
    expect(toggleValue(data, ['1', '3'], 1, 3)).toEqual(['1', ''])
    expect(skuOf(data, ['2', '3'])?.sku_id).toBe(103)
    expect(skuOf(data, ['2', '4'])).toBeUndefined()
    expect(skuOf(data, ['2', ''])).toBeUndefined()
    expect(choiceText(data, ['2', '3'])).toBe('右弯刀 10片装')
    expect(choiceText(data, ['2', ''])).toBe('')
  })

  it('shows the goods\' stock until a spec is chosen, then the SKU\'s', () => {
    const goods = { is_spec: 1, stock: 16 }
    // 16 happens to equal 5 + 2 + 9, but it is read from the goods record, not summed from the
    // SKUs.
    expect(shownStock(goods, skuOf(data, ['1', '']))).toBe(16)
    expect(shownStock(goods, skuOf(data, ['1', '4']))).toBe(2)
    expect(shownStock({ is_spec: 0, stock: '7' })).toBe(7)
  })

  it('bounds the quantity by stock and purchase limit', () => {
    expect([maxQuantity(5), maxQuantity(5, 3), maxQuantity(2, 3), maxQuantity('7', 0), maxQuantity(undefined)]).toEqual([5, 3, 2, 7, 0])
    expect([clampQuantity(0, 5), clampQuantity(9, 5), clampQuantity('3', 5), clampQuantity('x', 5), clampQuantity(2.7, 5)]).toEqual([1, 5, 3, 1, 2])
  })

  it('refuses a confirmation until an offered SKU is chosen', () => {
    expect(confirmRefusal(data, ['1', ''], true)).toBe('请选择规格')
    expect(confirmRefusal(data, ['1', '3'], true)).toBe('')
    // The empty SKU list is tested before the choice, so the buyer is not asked to choose a spec
    // that cannot be bought.
    expect(confirmRefusal(prepareSpecData(specList, { a: { sku_id: 1, key: '1_3', stock: 0 } }), ['', ''], true)).toBe('该商品暂无库存')
    expect(confirmRefusal(data, [], false)).toBe('')
  })

  it('shows the member price to a VIP member only', () => {
    const sku = data.skus[0]
    expect(viewerPrice({ user_vip: 1, shop_price: '28.00', market_price: '35.00' })).toBe('28.00')
    expect(viewerPrice({ user_vip: 0, shop_price: '28.00', market_price: '35.00' })).toBe('35.00')
    // Once an SKU is given its prices replace those of the goods, which has none here.
    expect(viewerPrice({ user_vip: '1' }, sku)).toBe('85.00')
    expect(viewerPrice({ user_vip: 0 }, sku)).toBe('110.00')
  })
})
