/*
 * Exercises the profile page's two tabs against scripted server replies. The harness signs a user
 * in with a stored record, and the tests change a field and compare three things: what was sent,
 * what the page shows and which toasts appeared. A recurring rule is that a refused change shows
 * the server's message and brings the last saved value back. The avatar and number tests raise
 * events directly, playing the part of the screens that would send them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { parseUrl } from '@/app/core/url'
import { createProfilePage, maskMobile, shouldSend, type ProfileField } from './page'
import { texts } from './texts'

/**
 * The field types are mixed on purpose of the comparisons below: sex is text, while machine_type
 * is a number despite its declared type. The birthday is in seconds; 195696000 is 2265 whole days
 * after 1970-01-01, which is 1976-03-15.
 */
const stored = { id: 1, user_nickname: '老张', sex: '1', machine_type: 3 as unknown as string, machine_time: '2020-05-01', birthday: 195696000, mobile: '13800138000', store_id: 9, identity: '0' as const }

function profileHarness(): Harness {
  const h = createHarness()
  h.signIn(stored)
  h.reply('storeInfo', envelope({ img_url: '/upload/s.png', title: '张家农机', video_url: '', address: '河南省郑州市', phone: '13900139000', identity: '1' }))
  // Machine types are found by position from zero, so the stored 3 means the fourth name, 播种机.
  h.reply('mechanicalParameters', envelope({ goods_type_nj: [{ type_name: '拖拉机' }, { type_name: '收割机' }, { type_name: '插秧机' }, { type_name: '播种机' }] }))
  // Answers with the stored record overlaid by the sent fields, as a server returning the updated
  // user would. It starts from `stored` each time, so changes from earlier requests are not
  // carried over.
  h.reply('editUserinfo', (body: Record<string, unknown>) => envelope({ userinfo: { ...stored, ...body, token: undefined } }, 1, '修改成功'))
  h.reply('storeEdit', envelope(null))
  return h
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('send conditions', () => {
  // The nickname rows mark the limits: ten characters are sent, while eleven, none or the
  // unchanged name are not.
  it.each<[ProfileField, string | number, boolean]>([
    ['user_nickname', '', false],
    ['user_nickname', '老张', false],
    ['user_nickname', '一二三四五六七八九十', true],
    ['user_nickname', '一二三四五六七八九十一', false],
    ['user_nickname', '新名字', true],
    ['sex', 1, false], // the stored text "1" equals 1
    ['sex', 2, true],
    ['machine_type', 3, false],
    ['machine_type', 2, true],
    ['machine_time', '2020-05-01', false],
    ['machine_time', '2021-05-01', true],
    ['birthday', '1976-03-15', true], // always
  ])('%s = %j sends: %s', (field, value, sends) => {
    expect(shouldSend(field, value, stored)).toBe(sends)
  })

  it('a stored machine type as text is not the very same number, so choosing it again sends', () => {
    // Machine types are compared strictly, unlike sex, where the stored text "1" counts as equal
    // to the number 1.
    expect(shouldSend('machine_type', 3, { machine_type: '3' })).toBe(true)
  })
})

describe('helpers', () => {
  it('masks a mobile number as first three, four asterisks, from the eighth on', () => {
    // 139 stays, characters four to seven become asterisks, and 5678 starts at the eighth.
    expect(maskMobile('13912345678')).toBe('139****5678')
  })
})

describe('profile tab', () => {
  it('fills the rows from the stored record and the shop answer, with the shop identity', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    // Lets the shop and machine type answers arrive before the rows are read.
    await flush()
    expect(h.sent('storeInfo')).toEqual([{ store_id: 9 }])
    expect(page.state.nickname).toBe('老张')
    expect(page.state.sexText).toBe('男')
    expect(page.state.machineTypeText).toBe('播种机')
    expect(page.state.birthdayText).toBe('1976-03-15')
    // The stored user says identity '0' and the shop answer says '1'; the shop's value is the one
    // shown.
    expect(page.state.identityText).toBe(texts.companySeller)
    // The single address in img_url becomes a list with one picture.
    expect(page.state.shop.pictures).toEqual(['/upload/s.png'])
  })

  it('saves a changed nickname once, then compares with the server copy; a refusal shows its msg and puts the saved name back', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    page.state.nickname = '新名字'
    await page.saveNickname()
    // The first save already updated the stored record, so this one finds no difference and sends
    // nothing.
    await page.saveNickname()
    expect(h.sent('editUserinfo')).toEqual([{ user_nickname: '新名字' }])
    expect(h.platform.toasts).toEqual(['修改成功'])
    expect(h.services.store.userInfo?.user_nickname).toBe('新名字')
    expect(h.platform.store.get('USER_INFO')).toMatchObject({ user_nickname: '新名字' })

    h.reply('editUserinfo', envelope(null, 0, '昵称为1-10个字'))
    page.state.nickname = '又改了'
    await page.saveNickname()
    expect(page.state.nickname).toBe('新名字')
    expect(h.platform.toasts).toEqual(['修改成功', '昵称为1-10个字'])
    // emptied: no request, the saved name is back
    page.state.nickname = '  '
    await page.saveNickname()
    // The two requests are the accepted name and the refused one; the blank name added none.
    expect([page.state.nickname, h.sent('editUserinfo').length]).toEqual(['新名字', 2])
  })

  it('puts the saved machine type and avatar back when the server refuses them', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    await flush()
    // Used in order: the first refusal meets the machine type, the second the avatar.
    h.reply('editUserinfo', envelope(null, 0, '请选择机器类型'), envelope(null, 0, '请重新上传头像'))
    // Answer 1 differs from the saved type 3, so a request really goes out and can be refused.
    h.platform.actionSheetAnswers.push(1)
    await page.tapMachineType()
    expect([page.state.machineTypeText, h.platform.toasts.at(-1)]).toEqual(['播种机', '请选择机器类型'])
    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/upload/a.jpg', id: 77 }] }) })
    h.services.events.emit('uPicCropper', 'blob:cropped')
    await flush()
    // The stored record has no picture, so the avatar returns to the configured logo.
    expect([page.state.avatar, h.platform.toasts.at(-1)]).toEqual([h.services.globals.SYSTEM_CONFIG.logo, '请重新上传头像'])
  })

  it('refuses a future date and keeps the old value; sends the sex as a number', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    // tomorrow in China
    const t = new Date(Date.now() + (8 + 24) * 3600 * 1000)
    // getUTCMonth counts from 0 while pickDate takes months from 1, hence the added one.
    await page.pickDate('birthday', { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() })
    expect(h.platform.toasts).toEqual([texts.wrongTime])
    expect(page.state.birthdayText).toBe('1976-03-15')
    // This is the saved birthday, yet it is sent, because a birthday goes out even when unchanged.
    await page.pickDate('birthday', { year: 1976, month: 3, day: 15 })
    h.platform.actionSheetAnswers.push(2)
    await page.tapSex()
    expect(h.sent('editUserinfo')).toEqual([{ birthday: '1976-03-15' }, { sex: 2 }])
  })

  it('opens the cropper with the exact query, uploads its result and sends the picture id', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    h.platform.pickedImages = ['blob:pic']
    h.platform.actionSheetAnswers.push(2)
    await page.tapAvatar()
    const url = h.platform.nav.at(-1)!.url!
    expect(url.startsWith(`${PAGES.avatarCropping}?rectHeight=200&rectWidth=200&fileType=%22jpg%22&myImgUrl=`)).toBe(true)
    // The quotes around jpg belong to the value and must survive encoding; the cropping page
    // strips them itself.
    expect(parseUrl(url).query).toEqual({ rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:pic' })

    h.platform.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/upload/a.jpg', id: 77 }] }) })
    // Raising the event by hand replaces a visit to the cropping screen.
    h.services.events.emit('uPicCropper', 'blob:cropped')
    await flush()
    expect(h.platform.uploads.map(u => u.filePath)).toEqual(['blob:cropped'])
    expect(page.state.avatar).toBe('/upload/a.jpg')
    // The server gets the picture's id while the page shows its path.
    expect(h.sent('editUserinfo')).toEqual([{ head_img: 77 }])
    // The reply carries a success message, but a saved avatar shows no toast.
    expect(h.platform.toasts).toEqual([])
  })

  it('shows a number reported by "changeMobile" masked', () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    h.services.events.emit('changeMobile', '13912345678')
    expect(page.state.mobile).toBe('139****5678')
  })
})

describe('shop tab', () => {
  it('checks the phone before sending and always sends the name', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    await flush()
    // Seven digits fail the phone check, which gives the single toast and no request; the full
    // number further down passes.
    page.state.shop.phone = '1391234'
    page.saveShopPhone()
    page.state.shop.title = ''
    page.saveShopTitle()
    page.saveShopTitle()
    page.state.shop.phone = '13912345678'
    page.saveShopPhone()
    page.changePictures(['/upload/n.png'])
    page.chooseAddress('河南省郑州市金水区农业东路58号')
    await flush()
    expect(h.platform.toasts).toEqual([texts.wrongPhone])
    // The empty title appears twice: unlike the nickname, a shop title is sent even when it is
    // empty or was just sent.
    expect(h.sent('storeEdit')).toEqual([{ title: '' }, { title: '' }, { phone: '13912345678' }, { img_url: '/upload/n.png' }, { address: '河南省郑州市金水区农业东路58号' }])
    expect(page.state.addressText).toBe('河南省郑州市金水区农业东路58号')
  })

  it('shows a refused field\'s msg and puts the saved value back; a taken change is the new saved value', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    await flush()
    // One reply per save below, in order: the first title is taken, the second title and the
    // pictures are refused.
    h.reply('storeEdit', envelope(null, 1, '修改成功'), envelope(null, 0, '店铺名最多30个字'), envelope(null, 0, '请重新上传'))
    page.state.shop.title = '老张农机'
    await page.saveShopTitle()
    page.state.shop.title = '字'.repeat(60)
    await page.saveShopTitle()
    // The value put back is the title accepted a moment ago, not 张家农机 from the first load.
    expect([page.state.shop.title, h.platform.toasts.at(-1)]).toEqual(['老张农机', '店铺名最多30个字'])
    await page.changePictures(['/upload/other.png'])
    expect([page.state.shop.pictures, h.platform.toasts.at(-1)]).toEqual([['/upload/s.png'], '请重新上传'])
  })

  it('shows the upload progress and saves the video address', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    await flush()
    // Replaces the harness upload so that the test can report progress itself, at 45 and then 100
    // percent.
    h.platform.uploadFile = async (req) => {
      req.onProgress?.(45)
      req.onProgress?.(100)
      return { statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: '/upload/v.mp4' }) }
    }
    await page.video.run()
    // At 100 percent the figure gives way to plain dots, since the server's answer is still
    // awaited; the closing null is the box being hidden.
    expect(h.platform.loading).toEqual(['上传中0%', '上传中45%', '上传中...', null])
    expect(page.state.shop.video_url).toBe('/upload/v.mp4')
    expect(h.sent('storeEdit')).toEqual([{ video_url: '/upload/v.mp4' }])

    h.platform.uploadFile = async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '视频太大了', data: null }) })
    // Emptied first, so the final check shows that a refused upload leaves no address behind.
    page.removeVideo()
    await page.video.run()
    expect(h.platform.toasts).toEqual(['视频太大了'])
    expect(page.state.shop.video_url).toBe('')
  })

  it('reloads the shop on every switch to its tab', async () => {
    const h = profileHarness()
    const page = openPage(h, createProfilePage)
    page.selectTab(1)
    page.selectTab(0)
    page.selectTab(1)
    await flush()
    // One load comes from opening the page and one from each of the two switches to tab 1; going
    // back to tab 0 loads nothing.
    expect(h.sent('storeInfo')).toHaveLength(3)
  })
})
