/*
 * Checks the footprint page, whose entries come in labelled groups but are selected and deleted as
 * one set. Each test opens a fresh page on two groups of three and one entries. Selection is
 * tested entry by entry, by group and as a whole, followed by deletion, opening and a refused
 * reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { goodsDetailUrl } from '@/app/core/page-urls'
import { DESELECT_ALL, SELECT_ALL } from '@/app/core/selection'
import { createFootprintPage } from './page'
import { texts } from './texts'

/**
 * The aid identifies an entry for deletion and the tenfold collect_id names the goods, so a mix-up
 * of the two would show.
 */
const f = (aid: number) => ({ aid, collect_id: aid * 10, sku_id: aid, collect_img: '', collect_title: `件${aid}`, market_price: '1.00' })
/**
 * Neither key looks like an integer, so the object keeps them in the order written, which the
 * first test relies on.
 */
const groups = { '今天': [f(1), f(2), f(3)], '2024-05-01': [f(4)] }

async function footprints(): Promise<[Harness, ReturnType<typeof createFootprintPage>]> {
  const h = createHarness()
  h.signIn()
  h.reply('postFootprint', envelope(groups))
  h.reply('PostUserAddonsCancelCollection', envelope(null, 1, 'ok'))
  const page = openPage(h, createFootprintPage)
  await flush()
  return [h, page]
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('footprints', () => {
  it('shows the groups in answer order, with the loading indicator on open', async () => {
    const [h, page] = await footprints()
    expect(h.sent('postFootprint')).toEqual([{ type: 1 }])
    expect(page.state.groups.map(g => g.label)).toEqual(['今天', '2024-05-01'])
    // The title is the text of the indicator, and the null after it records that it was hidden.
    expect(h.platform.loading).toEqual([texts.title, null])
  })

  it('three selected and the second deselected leaves the first and third; the label follows the selection', async () => {
    const [, page] = await footprints()
    page.toggleManage()
    const [a, b, c] = page.state.groups[0].items
    for (const i of [a, b, c]) page.toggle(i)
    page.toggle(b)
    expect(page.state.items.filter(i => i.selected).map(i => i.aid)).toEqual([1, 3])
    // Two of four entries are selected, so the label still offers to select all.
    expect(page.state.label).toBe(SELECT_ALL)
    page.toggle(b)
    page.toggle(page.state.groups[1].items[0])
    // Adding entry 2 and the one in the second group completes all four, and only then does the
    // label turn.
    expect(page.state.label).toBe(DESELECT_ALL)
  })

  it('group headers select a whole group, then clear it; select-all flips everything', async () => {
    const [, page] = await footprints()
    page.toggleManage()
    page.toggle(page.state.groups[0].items[0])
    // The first group is partly selected here, one of three, and the tap must complete it rather
    // than clear it.
    page.toggleGroup(page.state.groups[0])
    page.toggleGroup(page.state.groups[1])
    expect(page.state.allSelected).toBe(true)
    expect(page.state.label).toBe(DESELECT_ALL)
    // The group is now complete, so the same tap clears it.
    page.toggleGroup(page.state.groups[0])
    expect(page.state.groups[0].items.some(i => i.selected)).toBe(false)
    // The second group is still selected at this point. A partial selection is filled up first,
    // and the next call clears it.
    page.toggleAll()
    expect(page.state.allSelected).toBe(true)
    page.toggleAll()
    expect(page.state.items.some(i => i.selected)).toBe(false)
  })

  it('deletes the ids of all groups in one request, reloads and stays in manage mode', async () => {
    const [h, page] = await footprints()
    page.toggleManage()
    // With nothing selected, only a message appears. The single request expected below proves that
    // none was sent here.
    await page.tapDelete()
    expect(h.platform.toasts).toEqual([texts.chooseFirst])
    page.toggle(page.state.groups[0].items[1])
    page.toggle(page.state.groups[1].items[0])
    await page.tapDelete()
    // Ids from both groups travel joined by a comma.
    expect(h.sent('PostUserAddonsCancelCollection')).toEqual([{ aid: '2,4', type: 3 }])
    expect(h.platform.toasts.at(-1)).toBe(texts.deleted)
    expect(h.sent('postFootprint')).toHaveLength(2)
    expect(page.state.manage).toBe(true)
    // The reloaded entries are unselected again, which returns the label to its first form.
    expect(page.state.label).toBe(SELECT_ALL)
  })

  it('opens the goods detail outside manage mode only', async () => {
    const [h, page] = await footprints()
    page.toggleManage()
    page.open(page.state.groups[0].items[0])
    expect(h.platform.nav).toEqual([])
    page.toggleManage()
    page.open(page.state.groups[0].items[0])
    expect(h.platform.nav.at(-1)?.url).toBe(goodsDetailUrl({ goods_id: 10, sku_id: 1 }))
  })

  it('a refused load keeps the list and shows the message', async () => {
    const [h, page] = await footprints()
    // This replaces the reply for the next load only after the page has opened with its two
    // groups.
    h.reply('postFootprint', envelope(null, 0, '稍后再试'))
    await page.onPullDownRefresh()
    expect(page.state.groups).toHaveLength(2)
    expect(h.platform.toasts).toEqual(['稍后再试'])
  })
})
