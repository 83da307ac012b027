import { expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'

const MY = '/pages/tab/my/my/index'
const INFO = '/pages/user/user/info/index'
const CROP = '/pages/user/user/avatar-cropping/index'
const FOOTPRINTS = '/pages/user/user/my-footprint/index'
const MOBILE = '13700137000'

/** A small gradient picture to pick as the avatar. */
function picture(): string {
  const w = 240
  const h = 160
  const rows: number[] = []
  for (let y = 0; y < h; y++) {
    rows.push(0)
    for (let x = 0; x < w; x++) rows.push((x * 255 / w) | 0, (y * 255 / h) | 0, 120)
  }
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xEDB88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))])
  const file = join(tmpdir(), `kt-avatar-${process.pid}.png`)
  writeFileSync(file, png)
  return file
}

it('should sign in, edit the nickname and crop a new avatar that the "My" tab shows, and list and delete a footprint', async () => {
  const page = await openApp(MY)
  const at = () => visiblePage(page).getAttribute('data-page')
  await expect.poll(at).toBe(MY)
  await visiblePage(page).getByText('请先登录').waitFor()
  await screenshot(page, 'my-signed-out')

  // the header leads to sign-in while signed out
  await visiblePage(page).locator('[data-test=header]').click()
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByText('获取验证码').click()
  await login.getByText(/^\d+s后重新获取$/).waitFor()
  const sms = await (await fetch(`${baseUrl()}/__dev/sms?mobile=${MOBILE}`)).json() as { sms_code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.sms_code)
  await login.getByText('立即登录').click()

  await expect.poll(at).toBe(MY)
  const my = visiblePage(page)
  await my.getByText('秀英').waitFor()
  await my.getByText('未认证').waitFor()
  expect(await my.locator('[data-test=shops-count]').innerText()).toContain('0')
  await screenshot(page, 'my-signed-in')

  // profile: a new nickname, saved on leaving the input
  await my.locator('[data-test=header]').click()
  await expect.poll(at).toBe(INFO)
  const info = visiblePage(page)
  await info.locator('[data-test=nickname]').fill('秀英种菜')
  await info.locator('[data-test=mobile]').click()
  await page.locator('.van-toast').filter({ hasText: '修改成功' }).waitFor()

  // avatar: album → cropper → confirm
  await info.locator('[data-test=avatar-row]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(picture())
  await expect.poll(at).toBe(CROP)
  const crop = visiblePage(page)
  expect(decodeURIComponent(page.url())).toContain('fileType="jpg"')
  await expect.poll(() => crop.getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
  // a drag moves the picture under the frame
  const box = (await crop.locator('[data-test=crop-area] canvas').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  await screenshot(page, 'avatar-cropping')
  await crop.getByRole('button', { name: '确定' }).click()
  await expect.poll(at).toBe(INFO)
  await expect.poll(() => visiblePage(page).locator('[data-test=avatar-row] img').getAttribute('src')).toMatch(/\/upload\/(?!seed).+\.(jpe?g|png)$/)
  await screenshot(page, 'profile')

  // the shop tab
  await visiblePage(page).getByRole('tab', { name: '店铺资料' }).click()
  await visiblePage(page).getByText('上传视频(视频大小50M以下)').waitFor()
  await screenshot(page, 'profile-shop')

  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(at).toBe(MY)
  await visiblePage(page).getByText('秀英种菜').waitFor()
  expect(await visiblePage(page).locator('.my__avatar').getAttribute('src')).toMatch(/\/upload\/(?!seed)/)

  // a goods detail opened leaves a footprint
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  await fetch(`${baseUrl()}/api/v1/5da6e7013ccbf?goods_id=2`, { headers: { Authorization: `Bearer ${token}` } })
  await visiblePage(page).getByRole('button', { name: '我的足迹' }).click()
  await expect.poll(at).toBe(FOOTPRINTS)
  const foot = visiblePage(page)
  await foot.getByText('今天').waitFor()
  await foot.getByText('雷沃谷神收割机动刀片 加厚').waitFor()
  await screenshot(page, 'footprints')
  await foot.locator('[data-test=manage]').click()
  await foot.locator('[data-test=circle]').first().click()
  await foot.locator('[data-test=delete]').click()
  await page.locator('.van-toast').filter({ hasText: '删除成功' }).waitFor()
  await foot.getByText('暂无浏览记录').waitFor()
  await page.context().close()
})
