/*
 * Checks how cards are dealt to two columns by estimated height, and that the dealing is stable as
 * the list grows.
 */
import { describe, expect, it } from 'vitest'
import { cardHeight, splitColumns, type WaterfallGoods } from './waterfall'

const goods = (id: number, name = '短名'): WaterfallGoods => ({ id, name })

describe('columns', () => {
  it('puts each card in the shorter column, the left one on a tie', () => {
    // a long name makes a taller card: after it the right column is shorter twice
    const items = [goods(1, '一个很长很长的配件名称超过十个字'), goods(2), goods(3), goods(4), goods(5)]
    // One line of name gives 1.42, two give 1.54. Card 1 makes the left 1.54; cards 2 and 3 bring
    // the right to 1.42, then 2.84; card 4 makes the left 2.96, so card 5 goes right.
    const { left, right } = splitColumns(items)
    expect(left.map(g => g.id)).toEqual([1, 4])
    expect(right.map(g => g.id)).toEqual([2, 3, 5])
    expect(cardHeight(items[0])).toBeGreaterThan(cardHeight(items[1]))
  })

  it('keeps earlier cards where they were when a page is appended', () => {
    const first = Array.from({ length: 6 }, (_, i) => goods(i, i % 3 ? '短名' : '一个很长很长的配件名称超过十个字'))
    const more = [...first, goods(10), goods(11)]
    const a = splitColumns(first)
    const b = splitColumns(more)
    // A card's column depends only on the cards before it, so the old columns must be prefixes of
    // the new ones.
    expect(b.left.slice(0, a.left.length)).toEqual(a.left)
    expect(b.right.slice(0, a.right.length)).toEqual(a.right)
  })
})
