/*
 * Checks the machine comparison: which rows are marked as differing, what happens to a machine the
 * market has dropped, and how a seller is called. Each page case saves machines in the record
 * store, answers their detail requests by id, and shows the page before looking at its columns and
 * rows. The age text is tested directly, with the current year passed in.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { CALLED_KEY } from '@/app/market/called-machines'
import { COMPARE_KEY } from '@/app/market/machine-compare'
import { PAGES } from '@/app/core/page-urls'
import { ageText, createComparePage } from './page'

/**
 * Machines made here differ only in id, title, picture and phone, none of which is a compared row,
 * so a difference has to come from extra.
 */
const machine = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `机器${id}`, img_url: [`/${id}.png`], type_name: '拖拉机', brand_name: '东方红', hours: 1200, year: 2020, delivery_time: '2019-05',
  discharge_standard: '国三', old_num: '八成', province: '河南省', city: '洛阳市', area: '涧西区', identity: 1, is_ren: 1, kf_tel: `1390013900${id}`, shop_name: '明农', ...extra,
})

/**
 * Integer-like keys are listed in ascending order and as strings, so the columns come out as '1',
 * '2', '3' whatever order the answers were written in.
 */
async function opened(answers: Record<number, unknown>) {
  const h = createHarness()
  h.platform.recordStore.set(COMPARE_KEY, Object.keys(answers).map(id => ({ id, title: `存的${id}`, img: '', addedAt: 1 })))
  // The reply is picked by the id in the body, so it does not matter which column asks first.
  h.reply('postNewNjInfo', (body: Record<string, unknown>) => answers[Number(body.id)])
  const page = openPage(h, createComparePage)
  await page.onShow()
  await flush()
  return { h, page }
}

describe('comparison', () => {
  it('should mark the rows on which the machines differ, and only those', async () => {
    const { page } = await opened({
      1: envelope(machine(1)),
      2: envelope(machine(2, { hours: 800, identity: 0 })),
      3: envelope(machine(3, { hours: 800 })),
    })
    const differs = page.state.rows.filter(r => r.differs).map(r => r.label)
    expect(differs).toEqual(['作业时长', '卖家类型'])
    expect(page.state.rows.find(r => r.label === '作业时长')?.values).toEqual(['1200小时', '800小时', '800小时'])
  })

  it('should mark a machine the market no longer has, leave it out of the differences, and keep it until removed', async () => {
    const { h, page } = await opened({ 1: envelope(machine(1)), 2: envelope(null, 0, '该农机不存在或已下架'), 3: envelope(machine(3, { brand_name: '雷沃' })) })
    expect(page.state.columns.map(c => c.status)).toEqual(['ok', 'gone', 'ok'])
    // No listing came for this one, so its title falls back to the one saved with the entry.
    expect(page.title(page.state.columns[1])).toBe('存的2')
    // Machines 1 and 3 are still compared with each other; the dropped one between them has no
    // say.
    expect(page.state.rows.filter(r => r.differs).map(r => r.label)).toEqual(['品牌'])
    await page.remove(page.state.columns[1])
    expect(page.state.columns.map(c => c.entry.id)).toEqual(['1', '3'])
    expect((h.platform.recordStore.get(COMPARE_KEY) as { id: string }[]).map(e => e.id)).toEqual(['1', '3'])
  })

  it('should open a column\'s detail, and call its seller once signed in, keeping the call', async () => {
    const { h, page } = await opened({ 1: envelope(machine(1)), 2: envelope(machine(2)) })
    page.open(page.state.columns[1])
    expect(h.platform.nav.at(-1)).toMatchObject({ url: `${PAGES.machineDetail}?id=2` })
    // Signed out, the tap leads to the login page and no call is made; the second tap, after
    // signIn, makes the only one.
    await page.tapCall(page.state.columns[0])
    expect(h.platform.nav.at(-1)).toMatchObject({ url: PAGES.login })
    h.signIn()
    await page.tapCall(page.state.columns[0])
    expect(h.platform.calls.filter(c => c.name === 'makePhoneCall').map(c => c.args[0])).toEqual(['13900139001'])
    expect(h.platform.recordStore.get(CALLED_KEY)).toEqual([expect.objectContaining({ id: '1', seller: '明农' })])
  })

  // 2026 - 2020 gives 6 years; a year of 0 and an empty string, which converts to 0, count as no
  // year.
  it.each([[2020, 2026, '6年'], [2026, 2026, '不足1年'], [0, 2026, '—'], ['', 2026, '—']])('should give a purchase year %s in %s the age %s', (year, now, text) => {
    expect(ageText(year, now)).toBe(text)
  })
})
