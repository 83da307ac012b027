/*
 * Checks how the shared machine's web page reports a refusal, following one page through three
 * loads in a row.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createMachineWebPage } from './page'

describe('web page of a shared machine', () => {
  it('should say in place of the listing that it is gone, and toast only when a listing stays on screen', async () => {
    const h = createHarness()
    // Answers are used in order: refused, delivered, refused. The first fills the refused text,
    // the second clears it, and the third leaves the old listing up and toasts instead.
    h.reply('postNewNjInfo', envelope(null, 0, '该农机不存在或已下架'), envelope({ id: 3, title: '旧车' }), envelope(null, 0, '该农机不存在或已下架'))
    const page = openPage(h, createMachineWebPage, { id: '999' })
    await flush()
    expect([page.state.view.refused, h.platform.toasts]).toEqual(['该农机不存在或已下架', []])
    await page.view.load({ closeOnFailure: false })
    expect([page.state.view.refused, page.state.view.listing?.title]).toEqual(['', '旧车'])
    await page.view.load({ closeOnFailure: false })
    expect([page.state.view.listing?.title, h.platform.toasts]).toEqual(['旧车', ['该农机不存在或已下架']])
  })
})
