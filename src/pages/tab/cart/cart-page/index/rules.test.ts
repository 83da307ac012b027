/*
 * Checks the cart rules as plain functions on in-memory lists, with no page or server.
 * Server-shaped lines go through toPartsLines or toMachineGroups, which add the marks; the tests
 * then set or toggle the marks and read totals and counts from the same arrays. The toggles change
 * their argument in place, so the steps inside a test build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, MachineCartGroup } from '@/app/catalog/answers'
import { centsText } from '@/app/core/money'
import {
  allChecked, enterEditMode, machineCount, machineTotalCents, partsCount, partsTotalCents, toggleAllLines, toggleAllMachines,
  toggleShop, toMachineGroups, toPartsLines, typedQuantity,
} from './rules'

/**
 * The defaults give a line that can be ticked: stock 10, and is_valid 0 because 1 means off the
 * shelf. The two prices differ, so a total shows which of them was charged.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  id: 1, goods_id: 1, sku_id: 0, goods_name: '滤芯', goods_thumb: '', sku_name: '', market_price: '19.90', shop_price: '15.00',
  user_vip: 0, num: 1, stock: 10, is_valid: 0, ...over,
})

/**
 * Sets the tick directly instead of through toggleAllLines, so the totals are tested apart from
 * the rule on which lines can be ticked.
 */
const ticked = (lines: CartLine[]) => toPartsLines(lines).map(l => ({ ...l, checked: true }))

describe('parts totals', () => {
  // In the VIP row the first line costs 2 × 15.00 and the second 1 × 19.90, which gives 49.90 for
  // 3 pieces.
  it.each([
    ['3 × 19.9 without float drift', [line({ num: 3, market_price: '19.9' })], '59.70', 3],
    ['0.1 + 0.2', [line({ id: 1, market_price: '0.1' }), line({ id: 2, market_price: '0.2' })], '0.30', 2],
    ['the member price for a VIP line only', [line({ id: 1, user_vip: 1, num: 2 }), line({ id: 2, user_vip: 0 })], '49.90', 3],
    ['prices and quantities given as numbers or texts', [line({ market_price: 28 as unknown as string, num: '2' as unknown as number })], '56.00', 2],
    ['nothing ticked', [], '0.00', 0],
  ])('%s', (_, lines, total, count) => {
    const ls = ticked(lines)
    expect(centsText(partsTotalCents(ls))).toBe(total)
    expect(partsCount(ls)).toBe(count)
  })

  it('should leave unticked lines out', () => {
    const ls = toPartsLines([line({ id: 1 }), line({ id: 2, num: 5 })])
    ls[1].checked = true
    // Only the second line counts: 5 × 19.90 = 99.50.
    expect(centsText(partsTotalCents(ls))).toBe('99.50')
    expect(partsCount(ls)).toBe(5)
  })
})

describe('parts select-all and edit mode', () => {
  it('should tick only the available lines, so with a sold-out or off-shelf line it always ticks', () => {
    const ls = toPartsLines([line({ id: 1 }), line({ id: 2, stock: 0 }), line({ id: 3, is_valid: 1 }), line({ id: 4 })])
    toggleAllLines(ls, false)
    expect(ls.map(l => l.checked)).toEqual([true, false, false, true])
    expect(allChecked(ls)).toBe(false)
    toggleAllLines(ls, false)
    expect(ls.map(l => l.checked)).toEqual([true, false, false, true])
  })

  it('should clear every tick when every line is ticked', () => {
    const ls = toPartsLines([line({ id: 1 }), line({ id: 2 })])
    toggleAllLines(ls, false)
    toggleAllLines(ls, false)
    expect(ls.map(l => l.checked)).toEqual([false, false])
  })

  it('should mark every line on entering the edit mode, sold-out ones too, and select-all there flips the deletion marks', () => {
    const ls = toPartsLines([line({ id: 1 }), line({ id: 2, stock: 0 })])
    enterEditMode(ls)
    expect(ls.map(l => l.marked)).toEqual([true, true])
    // enterEditMode has marked every line, so the opposite is unmarked. The settling ticks are a
    // separate field and must not move.
    toggleAllLines(ls, true)
    expect(ls.map(l => l.marked)).toEqual([false, false])
    expect(ls.map(l => l.checked)).toEqual([false, false])
  })
})

describe('machine totals', () => {
  const groups = (): MachineCartGroup[] => [
    { store_info: { title: '明农' }, list: [
      { id: 11, car_id: 1, goods_nj_id: 11, title: 'A', goods_img: '', deposit: '1960.00', num: 1, stock: 1, is_valid: 0 },
      { id: 12, car_id: 2, goods_nj_id: 12, title: 'B', goods_img: '', deposit: '0.10', num: 2, stock: 3, is_valid: 0 },
    ] },
    { store_info: { title: '张三' }, list: [{ id: 13, car_id: 3, goods_nj_id: 13, title: 'C', goods_img: '', deposit: '0.10', num: 1, stock: 1, is_valid: 1 }] },
  ]

  it('should sum deposit × quantity of the ticked lines by line, by shop and all at once', () => {
    const gs = toMachineGroups(groups())
    expect([machineTotalCents(gs), machineCount(gs)]).toEqual([0, 0])
    gs[0].list[1].checked = true
    expect([centsText(machineTotalCents(gs)), machineCount(gs)]).toEqual(['0.20', 2])
    // This shop's line has is_valid 1 and is ticked all the same, as toggleShop looks at no stock
    // or shelf state. The sum is 2 × 10 + 10 = 30 cents.
    toggleShop(gs[1])
    expect([centsText(machineTotalCents(gs)), machineCount(gs)]).toEqual(['0.30', 3])
    toggleShop(gs[1])
    expect(machineCount(gs)).toBe(2)
    // The second argument is the current mark, so false ticks everything: 196000 + 20 + 10 =
    // 196030 cents for 1 + 2 + 1 machines.
    expect(toggleAllMachines(gs, false)).toBe(true)
    expect([centsText(machineTotalCents(gs)), machineCount(gs)]).toEqual(['1960.30', 4])
    expect(gs.every(g => g.checked)).toBe(true)
    expect(toggleAllMachines(gs, true)).toBe(false)
    expect([machineTotalCents(gs), machineCount(gs)]).toEqual([0, 0])
  })

  it.each([['1', 1], ['3', 3], [' 12 ', 12], ['0', null], ['-1', null], ['1.5', null], ['', null], ['abc', null]])('typed %j is %j', (text, n) => {
    expect(typedQuantity(text)).toBe(n)
  })
})
