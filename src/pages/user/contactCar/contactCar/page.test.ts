/*
 * Drives the called-machines page through the harness, with records seeded under CALLED_KEY. One
 * case follows a repeated call and the new order it causes, the other a declined and then a
 * confirmed clearing. Both compare the page state with what reached the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, openPage } from '@tests/harness/page'
import { CALLED_KEY, type CalledMachine } from '@/app/market/called-machines'
import { PAGES } from '@/app/core/page-urls'
import { createContactCarPage } from './page'

const called = (id: string, time: number): CalledMachine => ({ id, title: `机器${id}`, img: '', seller: '明农', phone: `1390013900${id}`, time })

describe('machines called about', () => {
  it('should list them newest first, move one called again to the top, and open its detail', async () => {
    const h = createHarness()
    // Without a token `tapCall` would go to the login page instead of dialling.
    h.signIn()
    h.platform.recordStore.set(CALLED_KEY, [called('2', 20), called('1', 10)])
    const page = openPage(h, createContactCarPage)
    await page.onShow()
    expect(page.state.list.map(m => m.id)).toEqual(['2', '1'])
    await page.tapCall(page.state.list[1])
    expect(h.platform.calls.filter(c => c.name === 'makePhoneCall').map(c => c.args[0])).toEqual(['13900139001'])
    expect(page.state.list.map(m => m.id)).toEqual(['1', '2'])
    // After the repeated call the order is 1, 2, so index 1 now holds machine 2.
    page.open(page.state.list[1])
    expect(h.platform.nav.at(-1)).toMatchObject({ url: `${PAGES.machineDetail}?id=2` })
  })

  it('should clear the list only when confirmed', async () => {
    const h = createHarness()
    h.platform.recordStore.set(CALLED_KEY, [called('1', 10)])
    const page = openPage(h, createContactCarPage)
    await page.onShow()
    // The answers are used up in order: the first `clear` is declined, the second confirmed.
    h.platform.modalAnswers.push(false, true)
    await page.clear()
    expect(page.state.list).toHaveLength(1)
    await page.clear()
    expect(page.state.list).toEqual([])
    expect(h.platform.recordStore.has(CALLED_KEY)).toBe(false)
  })
})
