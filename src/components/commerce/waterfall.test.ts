/*
 * Checks how goods are dealt into two columns and how the waterfall pages through them, without
 * mounting any component. The column cases compare ids after `splitColumns`, whose result depends
 * only on name lengths and order. The paging cases drive `createWaterfall` with a fake server that
 * logs the pages it is asked for, so both the list and the requests can be checked. Ids run on
 * from page to page, which makes a lost, repeated or stale page visible in the list.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/harness/page'
import { cardHeight, createWaterfall, splitColumns, type WaterfallGoods } from './waterfall'

const goods = (id: number, name = '短名'): WaterfallGoods => ({ id, name })

describe('columns', () => {
  it('puts each card in the shorter column, the left one on a tie', () => {
    // a long name makes a taller card: after it the right column is shorter twice
    const items = [goods(1, '一个很长很长的配件名称超过十个字'), goods(2), goods(3), goods(4), goods(5)]
    // The heights are 1.54 for the long name and 1.42 for the others. Card 1 goes left (1.54), 2
    // and 3 right (1.42, then 2.84), 4 left (2.96) and 5 right, as 2.96 is more than 2.84.
    const { left, right } = splitColumns(items)
    expect(left.map(g => g.id)).toEqual([1, 4])
    expect(right.map(g => g.id)).toEqual([2, 3, 5])
    expect(cardHeight(items[0])).toBeGreaterThan(cardHeight(items[1]))
  })

  it('keeps earlier cards where they were when a page is appended', () => {
    // Ids 0 and 3 get the long name, so the columns differ in height when the next page arrives.
    const first = Array.from({ length: 6 }, (_, i) => goods(i, i % 3 ? '短名' : '一个很长很长的配件名称超过十个字'))
    const more = [...first, goods(10), goods(11)]
    const a = splitColumns(first)
    const b = splitColumns(more)
    expect(b.left.slice(0, a.left.length)).toEqual(a.left)
    expect(b.right.slice(0, a.right.length)).toEqual(a.right)
  })
})

describe('paging', () => {
  function server(total: number, failPages: number[] = []) {
    const asked: number[] = []
    const load = async (page: number, size: number) => {
      asked.push(page)
      if (failPages.includes(page)) {
        // A listed page fails only once: its number is taken out, so the next request for it is
        // answered.
        failPages.splice(failPages.indexOf(page), 1)
        return null
      }
      // The last page is cut to what is left, and pages beyond it are empty: 7 goods by 3 give 3,
      // 3 and 1.
      return Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => goods((page - 1) * size + i))
    }
    return { asked, load }
  }

  it('appends pages until a short one, then asks no more', async () => {
    const s = server(7)
    const w = createWaterfall(s.load, 3)
    await w.refresh()
    await w.loadData()
    await w.loadData()
    // Page 3 brought one item of three and set `noMore`, so this call returns before it reaches
    // the server.
    await w.loadData()
    expect(w.state.lists.map(g => g.id)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(w.state.status).toBe('noMore')
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('asks a failed page again, ignores a load while one runs and drops an answer a refresh overtook', async () => {
    const s = server(10, [2])
    const w = createWaterfall(s.load, 3)
    await w.refresh()
    await w.loadData()
    expect(w.state.status).toBe('more')
    const a = w.loadData()
    // `running` is set before the first call awaits anything, so this second call already finds it
    // true and asks for nothing.
    const b = w.loadData()
    await Promise.all([a, b])
    expect(s.asked).toEqual([1, 2, 2])
    expect(w.state.lists).toHaveLength(6)

    // Page 3 is still on its way when `refresh` raises the generation; its ids 6 to 8 must not
    // reach the new list.
    void w.loadData()
    const again = w.refresh()
    await again
    await flush()
    expect(w.state.lists.map(g => g.id)).toEqual([0, 1, 2])
  })
})
