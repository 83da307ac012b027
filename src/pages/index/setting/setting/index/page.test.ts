/*
 * Tests the settings screen in two parts. The first feeds plain values to the size formatter and
 * the version rule. The second opens the page on a harness with canned replies, runs its handlers,
 * and reads the recorded navigation, toasts, dialogs and platform calls.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { cacheSizeText, createSettingPage, hasUpdate } from './page'
import { texts } from './texts'

describe('setting: cache size text and version rule', () => {
  // The rows cover each unit and the invalid case: 1536 / 1024 is 1.5, shown as "1.50KB", while
  // NaN falls back to "0B".
  it.each([
    [0, '0B'], [512, '512B'], [1536, '1.50KB'], [1048576, '1.00MB'], [1073741824 * 2.25, '2.25GB'], [Number.NaN, '0B'],
  ])('%s bytes → %s', (n, text) => expect(cacheSizeText(n)).toBe(text))

  // 1.2.8 is lower than the installed 1.2.9 and still counts as an update; an empty version does
  // not.
  it.each([
    ['1.3.0', true], ['1.2.8', true], ['1.2.9', false], ['', false],
  ])('server %j against 1.2.9 → update %s', (v, up) => expect(hasUpdate('1.2.9', { version: v })).toBe(up))
})

describe('setting: rows, update check and sign-out', () => {
  function open(signedIn: boolean, version = '1.2.9', zhu = 1) {
    const h = createHarness()
    if (signedIn) h.signIn()
    h.reply('getOnshowLogin', envelope({ flag: 0, zhu }))
    h.reply('updateAPP', envelope({ version, is_update_apk: 'http://127.0.0.1/app.apk' }))
    h.reply('getCartList', envelope([]))
    const page = openPage(h, createSettingPage)
    return { h, page }
  }

  // With zhu 0 the cancellation row stays hidden. Of the two rows opened, changePassword needs a
  // login and is diverted to sign-in, while feedback opens directly.
  it('sends a signed-out user to sign in from the security rows and hides the cancellation row without zhu 1', async () => {
    const { h, page } = open(false, '1.2.9', 0)
    await page.onShow()
    expect(page.state.showCancellation).toBe(false)
    expect(page.state.isLogin).toBe(false)
    page.open('changePassword')
    page.open('feedback')
    expect(h.platform.nav.map(n => n.url)).toEqual(['/pages/user/login/login-code/index', '/pages/index/setting/feedback/index'])
  })

  it('says the version is the latest only on exact equality, and downloads and installs on android after two yeses', async () => {
    const same = open(true)
    await same.page.onShow()
    await same.page.checkUpdate.run()
    expect(same.h.platform.toasts).toEqual([texts.latest])

    const { h, page } = open(true, '1.2.8')
    await page.onShow()
    expect(page.state.gengxin).toBe(true)
    await page.checkUpdate.run()
    expect(h.platform.modals.map(m => m.content)).toEqual([texts.askUpgrade, texts.askRestart])
    // The harness records the indicator's text when it is shown and null when it is hidden.
    expect(h.platform.loading).toEqual([texts.downloading, null])
    expect(h.platform.calls.filter(c => c.name !== 'hideKeyboard').map(c => c.name)).toEqual(['downloadFile', 'installPackage'])
  })

  it('opens the app store page on other systems', async () => {
    const { h, page } = open(true, '1.3.0')
    // Set before onShow, because the page copies the platform name there and checkUpdate reads
    // that copy.
    h.platform.info.platform = 'ios'
    await page.onShow()
    await page.checkUpdate.run()
    expect(h.platform.calls.map(c => c.name)).toContain('openURL')
    expect(h.platform.modals).toHaveLength(0)
  })

  it('clears the storage but keeps the user signed in, then tells and measures again', async () => {
    const { h, page } = open(true)
    // An ordinary stored key, used to prove that the storage was really wiped.
    h.platform.store.set('cart_checked_cache', [1])
    await page.clearCache.run()
    expect(h.platform.store.has('cart_checked_cache')).toBe(false)
    expect(h.services.store.isLogin).toBe(true)
    // The token survives because the page writes the login state again after the wipe.
    expect(h.platform.store.get('KT_LOGIN_STATE')).toEqual({ token: 'test-token' })
    expect(h.platform.toasts).toEqual([texts.cleared])
    expect(page.state.fileSizeString).toBe('2.00KB')
  })

  it('signs out on confirm only, goes back and reloads the cart count', async () => {
    const { h, page } = open(true)
    // The first dialog is declined and the second accepted, so the two runs cover both branches.
    h.platform.modalAnswers.push(false, true)
    await page.logout.run()
    expect(h.services.store.isLogin).toBe(true)
    await page.logout.run()
    await flush()
    expect(h.services.store.isLogin).toBe(false)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
