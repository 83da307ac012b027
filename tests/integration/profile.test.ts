// The profile editor against the stand-in: the seeded buyer's machine type and factory date are
// stored in the form the editor reads and writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import { createProfilePage } from '@/pages/user/user/info/index/page'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
})
afterAll(() => h.close())

describe('profile of the seeded buyer', () => {
  it('shows the machine type by its name and the factory date as a date', async () => {
    const page = createProfilePage(h.ctx)
    page.onLoad()
    await until(() => page.state.machineTypeNames.length > 0)
    expect([page.state.machineTypeText, page.state.machineTimeText]).toEqual(['播种机', '2014-04-10'])
  })
})
