/*
 * Checks how the app behaves with a bad connection or none: installing, opening pages and a kept
 * machine offline, carrying a half-sent listing through a reload, and saving data. The tests that
 * rely on the service worker open the app with it switched on and wait in workerReady before they
 * reload or cut the signal. The connection is cut in two ways: setOffline takes away the whole
 * network, while an aborted route breaks one endpoint and leaves the rest working. Where the
 * server needs data first, the signed-in token is read from localStorage and the api is called
 * directly.
 */
import type { Page, Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'
import { apiUrls } from '../src/app/catalog/api-urls'
import { pngFile, signInByCode } from './journeys'

const HOME = '/pages/tab/home/shopindex/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
const CART = '/pages/tab/cart/cart-page/index'
const MY = '/pages/tab/my/my/index'
const ABOUT = '/pages/index/setting/about/index'
const LOGIN = '/pages/user/login/login-code/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const FAVOURITES = '/pages/user/user/my-favorites/index'
const PUBLISH = '/pages/user/maiErShou/maiErShou'
const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const SETTINGS = '/pages/index/setting/setting/index'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'

/**
 * Returns a function, so `at(page)` can be handed to expect.poll and read the page on show at each
 * try.
 */
const at = (page: Page) => () => visiblePage(page).getAttribute('data-page')

/** The worker has installed and keeps the app's files. */
async function workerReady(page: Page) {
  // `ready` resolves once there is an active worker and stays pending while there is none, so this
  // line does the waiting; the returned state is not used.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    return reg.active?.state
  })
  // An active worker may still be "activating" when `ready` resolves, hence the second wait for
  // "activated".
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated')
}

it('should be installable: a manifest with the icons phones ask for, and a worker in control', async () => {
  const page = await openApp('', { serviceWorker: true })
  await expect.poll(at(page)).toBe(HOME)
  await workerReady(page)
  // A page loaded before the worker existed is not necessarily controlled by it; a reload lets the
  // worker serve the page from the start.
  await page.reload()
  // Turned into a boolean inside the page, because the controller object itself cannot usefully be
  // passed back to the test.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)

  // the browser's own installability checks (the ones an install prompt needs)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: { errorId: string }[] }
  // the test browser's profiles are private ones, where nothing installs whatever the app does
  expect(installabilityErrors.map(e => e.errorId).filter(id => id !== 'in-incognito')).toEqual([])

  // The link's `href` property is already absolute. It is returned with the content because icon
  // paths are resolved against the manifest's address, not the page's.
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href
    return { href, json: await (await fetch(href)).json() as Record<string, unknown> }
  })
  expect(manifest.json).toMatchObject({ name: '垦途', display: 'standalone', start_url: './', theme_color: expect.any(String) })
  const icons = manifest.json.icons as { src: string, sizes: string, purpose?: string }[]
  // Size and purpose are joined into one string, such as "512x512 maskable"; an icon without a
  // purpose gives its size alone. The order of the icons counts too.
  expect(icons.map(i => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`)).toEqual(['192x192', '512x512', '512x512 maskable'])
  // each icon is a picture of the size it claims
  for (const icon of icons) {
    // decode() rejects when the file is missing or is not a picture, so a broken icon fails here
    // before its size is compared.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, new URL(icon.src, manifest.href).href)
    expect(size).toBe(icon.sizes)
  }
})

it('should open and move between its tabs and pages with no signal after one visit, never answering the api from the worker', async () => {
  const page = await openApp('', { serviceWorker: true })
  await expect.poll(at(page)).toBe(HOME)
  // Must come before the signal is cut: the reload below can only be served from files the worker
  // has already kept.
  await workerReady(page)

  const context = page.context()
  await context.setOffline(true)
  await page.reload()
  await expect.poll(at(page)).toBe(HOME)
  // the api is not answered from a copy: the no-network banner speaks
  await page.getByText('网络连接失败，请检查网络设置').first().waitFor()
  // Both outcomes become plain values. Any response, even an error status made up by the worker,
  // would give a number and fail the check; only a rejected fetch gives "no answer".
  const answer = await page.evaluate(() => fetch('./api/v1/5c78c4772da97', { method: 'POST' }).then(r => r.status, () => 'no answer'))
  expect(answer).toBe('no answer')

  // Home comes last because the walk starts there; clicked first, it would change nothing and
  // prove nothing.
  for (const [name, path] of [['消息', MESSAGES], ['购物车', CART], ['我的', MY], ['首页', HOME]] as const) {
    await page.locator('nav.tabbar').getByRole('button', { name }).click()
    await expect.poll(at(page)).toBe(path)
    // the page's code came from the phone: it is drawn, never the retry of a failed fetch
    await expect.poll(() => visiblePage(page).locator('.chunk-failed, .chunk-loading').count()).toBe(0)
  }
  // a pushed page's code is on the phone too
  await page.goto(`${new URL(page.url()).origin}/#${ABOUT}`)
  // This page was not opened while online, so its code cannot come from an earlier visit to it.
  await expect.poll(at(page)).toBe(ABOUT)
  await screenshot(page, 'offline-about')
  await context.setOffline(false)
})

it('should open a favourited machine from the phone with no signal, marked "离线内容", its "电话" still asking to dial', async () => {
  const page = await openApp(MY, { serviceWorker: true })
  await visiblePage(page).locator('[data-test=header]').click()
  await expect.poll(at(page)).toBe(LOGIN)
  await signInByCode(page, '13800138000')
  await expect.poll(at(page)).toBe(MY)
  // The worker has to be ready while there is still a signal, as the app is reloaded offline
  // later.
  await workerReady(page)
  await page.goto(`${new URL(page.url()).origin}/#${DETAIL}?id=1`)
  await expect.poll(at(page)).toBe(DETAIL)
  const detail = visiblePage(page)
  // The title is empty until the machine has loaded. Read too early, it would be '', and the
  // filter on the favourites page would then match any row.
  await expect.poll(async () => (await detail.locator('.nj__title').innerText()).trim()).not.toBe('')
  const title = (await detail.locator('.nj__title').innerText()).trim()
  await detail.getByRole('button', { name: '收藏' }).click()
  await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')
  // the small photo is made and kept
  await expect.poll(() => page.evaluate(async () => {
    // Reads the app's own database from inside the page, with the event callbacks wrapped in
    // promises so they can be awaited.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kentu')
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    // The result is undefined while nothing is kept yet; that does not equal the expected list, so
    // the poll tries again.
    const kept = await new Promise<{ favourite: boolean, listing: { img_url: string[] } }[] | undefined>((resolve) => {
      const get = db.transaction('records').objectStore('records').get('keptMachines')
      get.onsuccess = () => resolve(get.result)
    })
    // "data:image/" is 11 characters long, so the slice tells a photo stored in the record from a
    // mere address, which could not be loaded offline. The expected list also demands exactly one
    // kept machine.
    return kept?.map(m => `${m.favourite} ${m.listing.img_url[0]?.slice(0, 11)}`)
  })).toEqual(['true data:image/'])

  // Only now may the signal go: the photo had to be fetched and stored first.
  await page.context().setOffline(true)
  await page.goto(`${new URL(page.url()).origin}/#${FAVOURITES}`)
  // Changing the hash keeps the document and its memory. The reload drops them, so what is shown
  // next has to come from storage on the phone.
  await page.reload()
  await expect.poll(at(page)).toBe(FAVOURITES)
  const favourites = visiblePage(page)
  await favourites.getByText('离线内容', { exact: true }).waitFor()
  await screenshot(page, 'offline-favourites')
  await favourites.locator('[data-test=kept-machine]').filter({ hasText: title }).click()
  await expect.poll(at(page)).toBe(DETAIL)
  const copy = visiblePage(page)
  await copy.locator('[data-test=offline]').filter({ hasText: '离线内容' }).waitFor()
  expect((await copy.locator('.nj__title').innerText()).trim()).toBe(title)
  // A natural width above 0 shows that the picture was really decoded; `complete` alone is also
  // true after a failed load.
  await expect.poll(() => copy.locator('.van-swipe img, img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await screenshot(page, 'offline-machine')
  await copy.getByRole('button', { name: '电话' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByText('联系电话').waitFor()
  // Looks for an eleven-digit number starting with 1, so the dialog must show the number itself
  // and not just its heading.
  expect(await dialog.innerText()).toMatch(/1\d{10}/)
  await page.context().setOffline(false)
})

it('should keep a listing with three photos through a reload and a dropped connection, and publish it once when the network returns', async () => {
  const page = await openApp(MY)
  await visiblePage(page).locator('[data-test=header]').click()
  await signInByCode(page, '13900139000')
  await expect.poll(at(page)).toBe(MY)
  // the sign-in toast has gone before the form is checked
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every(t => getComputedStyle(t).display === 'none'))
  await page.goto(`${new URL(page.url()).origin}/#${PUBLISH}`)
  await expect.poll(at(page)).toBe(PUBLISH)
  // Assigned again after the reload, when the form is a new page in a new document.
  let sell = visiblePage(page)
  const title = `留底拖拉机${Date.now() % 10000}`
  await sell.getByPlaceholder('请输入标题').fill(title)

  // the first photo goes up, then the connection drops
  const uploads: number[] = []
  // Counts publish requests as they leave the page, so a second submission would show even if the
  // screen looked right.
  let published = 0
  await page.route(`**/api${apiUrls.getUpImage}`, async (route) => {
    // The first upload fills `uploads`, and from then on each request is aborted without being
    // recorded. Only this endpoint is cut, so the reload further down still gets the app from the
    // server.
    if (uploads.length) return route.abort('internetdisconnected')
    // A body that cannot be read is recorded as 0, so the upload is still counted.
    uploads.push(route.request().postDataBuffer()?.length ?? 0)
    return route.continue()
  })
  await page.route(`**/api${apiUrls.mechanicalSub}`, (route) => {
    published += 1
    return route.continue()
  })
  // a large photo (made smaller before it goes) and two small ones
  const big = pngFile('big', 2400, 1800, (x, y) => [(x * 7) % 256, (y * 3) % 256, (x ^ y) % 256])
  const chooser = page.waitForEvent('filechooser')
  await sell.locator('[data-test=photos] [data-test=add-photo]').click()
  // All three are picked at once: the large one first, because its upload size is compared later,
  // then two small ones of a single colour.
  await (await chooser).setFiles([big, pngFile('p2', 160, 120, () => [40, 160, 90]), pngFile('p3', 160, 120, () => [200, 120, 40])])
  // Two retry marks stand for the two aborted uploads; waiting for them means the attempts are
  // over before `uploads` is checked.
  await expect.poll(() => sell.locator('[data-test=photos] [data-test=retry]').count()).toBe(2)
  expect(uploads).toHaveLength(1)
  await screenshot(page, 'publish-photo-failed')

  // a reload: the form comes back from the phone
  await page.waitForTimeout(1200)
  await page.reload()
  await expect.poll(at(page)).toBe(PUBLISH)
  const dialog = page.getByRole('dialog')
  await dialog.getByText('继续编辑上次的草稿？').waitFor()
  await dialog.getByRole('button', { name: '继续编辑' }).click()
  sell = visiblePage(page)
  await expect.poll(() => sell.getByPlaceholder('请输入标题').inputValue()).toBe(title)
  await expect.poll(() => sell.locator('[data-test=photos] [data-test=photo]').count()).toBe(3)
  // The draft must also remember which photos did not go up: of three restored, two still ask for
  // a retry.
  await expect.poll(() => sell.locator('[data-test=photos] [data-test=retry]').count()).toBe(2)

  // the rest of the form
  const confirmPicker = () => page.locator('.van-popup:visible .van-picker__confirm').click()
  // Each picker is confirmed as it opens, which takes the option already selected. They go one
  // after another, since the confirm button is looked up in whichever popup is visible.
  for (const field of ['type', 'brand', 'delivery-time', 'city']) {
    await sell.locator(`[data-test=${field}]`).click()
    await confirmPicker()
  }
  await sell.getByPlaceholder('请输入作业时长 (单位：小时)').fill('1200')
  await sell.getByPlaceholder('请输入出售价格 (单位：元)').fill('86000')
  await sell.getByPlaceholder('请输入联系电话').fill('13900139000')
  // publishing waits for every photo: with the connection still down it sends nothing
  await sell.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast').filter({ hasText: '有图片上传失败，请点击重试' }).waitFor()
  // Checked after the toast, when the app has already refused; earlier, 0 would only mean that
  // nothing had been sent yet.
  expect(published).toBe(0)

  // the connection comes back: the two photos go by themselves, each once
  await page.unroute(`**/api${apiUrls.getUpImage}`)
  // Takes the place of the aborting handler: it lets uploads through and goes on adding to the
  // same list, so the total covers both phases.
  await page.route(`**/api${apiUrls.getUpImage}`, (route) => {
    uploads.push(route.request().postDataBuffer()?.length ?? 0)
    return route.continue()
  })
  // Removing the aborting route tells the page nothing. Going offline and back makes the browser
  // fire its "online" event, with no tap on retry.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  // Waits until no photo carries the upload mark; only then is the number of uploads final.
  await expect.poll(() => sell.locator('[data-test=photos] [data-upload]').count()).toBe(0)
  // One before the cut and two after it. A photo sent twice would make four.
  expect(uploads).toHaveLength(3)
  // the large photo went smaller than it was picked
  const { statSync } = await import('node:fs')
  // The recorded size is the whole request body, form fields included, and even so it must be
  // below the size of the file on disk.
  expect(uploads[0]).toBeLessThan(statSync(big).size)
  await screenshot(page, 'publish-photos-up')

  await page.waitForTimeout(350)
  await sell.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast').filter({ hasText: '发布成功' }).waitFor()
  expect(published).toBe(1)
  // published: nothing is offered on the next visit
  await page.reload()
  await expect.poll(at(page)).toBe(PUBLISH)
  // Gives the draft question time to appear, since its absence cannot be waited for; counting at
  // once could pass too early.
  await page.waitForTimeout(500)
  expect(await page.getByText('继续编辑上次的草稿？').count()).toBe(0)
})

/** A noisy photo as a phone takes it: it does not compress to nothing. */
async function farmPhoto(seed: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  // Three bytes, red, green and blue, for each of 1200 × 900 pixels: 3,240,000 bytes.
  const raw = Buffer.alloc(1200 * 900 * 3)
  // Spreads values from 0 to 250 without randomness, so each run makes the same photo. With seed 0
  // the first bytes are 0, 138 and 25; another seed shifts the sequence, so the photos differ.
  for (let i = 0; i < raw.length; i++) raw[i] = ((i + seed) * 7919) % 251
  return sharp(raw, { raw: { width: 1200, height: 900, channels: 3 } }).jpeg({ quality: 85 }).toBuffer()
}

/** The bytes that came over the network while the machinery list's first page was drawn. */
async function listBytes(page: Page): Promise<{ all: number, pictures: number }> {
  // Holds promises, because sizes() is asynchronous and the event handler cannot wait for it; they
  // are awaited together at the end.
  const sizes: Promise<{ bytes: number, picture: boolean }>[] = []
  const count = (r: Request) => {
    // Counts what was received, headers and body. Pictures are marked so that their share can be
    // reported separately.
    sizes.push(r.sizes().then(s => ({ bytes: s.responseBodySize + s.responseHeadersSize, picture: r.resourceType() === 'image' })))
  }
  // Attached before the navigation, so that the first requests of the list are counted too.
  page.on('requestfinished', count)
  await page.goto(`${new URL(page.url()).origin}/#${LIST}`)
  await expect.poll(at(page)).toBe(LIST)
  await visiblePage(page).locator('.card').first().waitFor()
  await page.waitForLoadState('networkidle')
  // what the page asks for later is not the first page's
  page.off('requestfinished', count)
  const done = await Promise.all(sizes)
  // `pictures` is a part of `all`, not an addition to it.
  return { all: done.reduce((n, s) => n + s.bytes, 0), pictures: done.filter(s => s.picture).reduce((n, s) => n + s.bytes, 0) }
}

it('should at least halve the bytes of the machinery list\'s first page with "省流量模式" on', async () => {
  // a private seller lists machines with real photos, so that the first page carries photos
  const seller = await openApp(MY)
  await visiblePage(seller).locator('[data-test=header]').click()
  await signInByCode(seller, '13800138000')
  await expect.poll(at(seller)).toBe(MY)
  const token = await seller.evaluate(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  const origin = new URL(seller.url()).origin
  // The seed and the title change with each round, so six different photos and listings are made.
  for (let i = 0; i < 6; i++) {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([new Uint8Array(await farmPhoto(i))], { type: 'image/jpeg' }), `farm-${i}.jpg`)
    // The photo goes up first, because the listing refers to it by the id in this answer.
    const up = await (await fetch(`${origin}/api${apiUrls.getUpImage}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json() as { data: { id: number }[] }
    const listed = await (await fetch(`${origin}/api${apiUrls.mechanicalSub}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` },
      body: JSON.stringify({
        title: `实拍拖拉机${i}`, goods_img: String(up.data[0].id), cert_img: String(up.data[0].id), type_id: 1, brand_id: 1, year: '', delivery_time: '2018-05-01',
        old_num: '', hours: '1200', discharge_standard: '', goods_body: '', info_img_url: '', price: '86000', stock: '', deposit: '',
        province: '河南省', city: '郑州市', area: '金水区', phone: '13800138000', play_url: '', is_top: 1,
      }),
    })).json() as { code: number, msg: string }
    // The server's message is passed as the label, so a refused listing reports its reason.
    expect(listed.code, listed.msg).toBe(1)
  }

  // The ordinary app is measured with the switch checked to be off. It stays open and is used
  // again at the end, so the two apps must not share this setting.
  const full = await openApp(SETTINGS)
  await expect.poll(at(full)).toBe(SETTINGS)
  expect(await visiblePage(full).getByRole('switch', { name: /省流量模式/ }).getAttribute('aria-checked')).toBe('false')
  const without = await listBytes(full)

  const saver = await openApp(SETTINGS)
  await expect.poll(at(saver)).toBe(SETTINGS)
  const toggle = visiblePage(saver).getByRole('switch', { name: /省流量模式/ })
  await toggle.click()
  // The switch must have taken effect before the list is opened, or the first requests could still
  // ask for full pictures.
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
  await screenshot(saver, 'data-saver-setting')
  const withSaver = await listBytes(saver)
  await screenshot(saver, 'data-saver-list')
  console.info(`[data saver] machinery list first page: ${without.all} bytes (pictures ${without.pictures}) without, ${withSaver.all} (pictures ${withSaver.pictures}) with`)
  // The limit applies to all bytes, not just pictures: 600,000 without the mode allow at most
  // 300,000 with it.
  expect(withSaver.all).toBeLessThanOrEqual(without.all / 2)

  // the parts lists ask for the small pictures too, and only while saving data
  const tiles = async (page: Page) => {
    await page.evaluate((h) => { location.hash = h }, `#${GOODS_LIST}?keywords=${encodeURIComponent('滤清器')}`)
    await expect.poll(at(page)).toBe(GOODS_LIST)
    const pics = visiblePage(page).locator('.gl__pic img')
    await pics.first().waitFor()
    // Takes the attribute as written. A missing one becomes '', which fails the check for the
    // small size instead of slipping through.
    return pics.evaluateAll(imgs => imgs.map(img => (img as HTMLImageElement).getAttribute('src') ?? ''))
  }
  // `every` is true for an empty list, so this relies on `tiles` having waited for a first
  // picture.
  expect((await tiles(saver)).every(src => src.endsWith('?w=240'))).toBe(true)
  expect((await tiles(full)).some(src => src.includes('?w='))).toBe(false)
})
