// The publish form against the stand-in: a seeded listing opened for a change is saved as it came
// back, with its purchase and production dates unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import { createPublishPage } from '@/pages/user/maiErShou/maiErShou/page'
import { texts } from '@/pages/user/maiErShou/maiErShou/texts'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  // Signs in with a mobile other than the default, because the listing opened below is saved under
  // this account.
  await signInByPassword(h, '13900139000')
})
afterAll(() => h.close())

async function openForm(id: string) {
  const page = createPublishPage(h.ctx)
  await page.onLoad({ id, bianji_type: '1' })
  return page
}

describe('changing a published listing', () => {
  it('saves a seeded listing with a purchase date after only its title changed, and its dates come back as they were', async () => {
    const page = await openForm('1')
    // The dates are copied out before the submit, so the final comparison is against what was
    // first loaded.
    const { year, delivery_time } = page.state
    expect(year).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(delivery_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    page.state.title = '东方红 LX904 改过'
    // Remembering the number of earlier toasts lets the slice below hold only those raised by this
    // submit, so an extra error toast would fail the test.
    const toasts = h.platform.toasts.length
    await page.submit()
    await until(() => h.platform.toasts.length > toasts)
    expect(h.platform.toasts.slice(toasts)).toEqual([texts.changed])
    // A second form loads the listing again, so the comparison reads saved values and not the
    // state of the form just submitted.
    const again = await openForm('1')
    expect([again.state.title, again.state.year, again.state.delivery_time]).toEqual(['东方红 LX904 改过', year, delivery_time])
  })
})
