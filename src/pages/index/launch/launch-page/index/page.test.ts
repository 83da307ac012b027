/*
 * Checks when the launch page shows adverts and when it hands over to the home tab. Stored keys
 * are set while the harness is built, and the advert answer is scripted before the page opens,
 * because opening decides at once between leaving and asking for adverts. Later tests drive the
 * picture, touch and video handlers, which share a single leave step. That step stores two keys,
 * switches tab and offers 长辈版, and expectLeft checks the stored keys and the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { imageUrl } from '@/app/core/image'
import { NetworkDown } from '@/platform/test'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createLaunchPage, HOME_TAB, isExitSwipe, LAUNCH_PICTURES, LAUNCH_VIDEO } from './page'

/**
 * The type comes as a number and as a string, since both must count as a picture, and the thumbs
 * cover a rooted path, a relative path and a full address.
 */
const PICTURES = [
  { type: 1, thumb: '/upload/ad/a.png' },
  { type: '1', thumb: 'ad/b.png' },
  { type: 1, thumb: 'https://cdn.example/c.png' },
]

async function open(h: Harness) {
  const page = openPage(h, createLaunchPage)
  await flush()
  return page
}

function expectLeft(h: Harness) {
  expect(h.platform.store.get('AD_INFO')).toBe(true)
  expect(h.platform.store.get('LOGIN_TOKEN')).toBe(true)
  // Compares the whole navigation record, so leaving twice would fail here as well as not leaving.
  expect(h.platform.nav).toEqual([{ op: 'switchTab', url: HOME_TAB }])
}

describe('launch page: entry', () => {
  it('relaunches at the home tab without any request once the adverts were seen', async () => {
    const h = createHarness((p) => {
      // LOGIN_TOKEN is the key the page reads as "adverts already seen"; leave() sets it.
      p.store.set('LOGIN_TOKEN', true)
    })
    await open(h)
    expect(h.platform.nav).toEqual([{ op: 'reLaunch', url: HOME_TAB }])
    expect(h.platform.transport.sent).toHaveLength(0)
  })

  // Each answer ends with no video and no pictures: null is treated as an empty list, type 3 is
  // neither kind, and a record with an empty thumb is skipped.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['only records that cannot be drawn', [{ type: 3, thumb: 'x.png' }, { type: 1, thumb: '' }]],
  ])('leaves at once on %s', async (_, data) => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope(data))
    await open(h)
    expect(h.sent('postOperationGetAds')).toEqual([{ typeid: 5 }])
    expectLeft(h)
  })

  it('shows only the last video when pictures and videos come together', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope([PICTURES[0], { type: 2, video: 'https://v.example/1.mp4' }, PICTURES[1], { type: 2, video: 'https://v.example/2.mp4' }]))
    const page = await open(h)
    // Each video record replaces the one before, and once there is a video the pictures are not
    // copied into the state.
    expect(page.state).toMatchObject({ launchType: LAUNCH_VIDEO, videoUrl: 'https://v.example/2.mp4', pictures: [], muted: true })
    expect(h.platform.nav).toEqual([])
  })

  it('shows the pictures in answer order through the picture-address rule', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope(PICTURES))
    const page = await open(h)
    expect(page.state.launchType).toBe(LAUNCH_PICTURES)
    expect(page.state.pictures).toEqual(PICTURES.map(p => imageUrl(p.thumb)))
    expect(h.platform.nav).toEqual([])
  })

  // A failed request differs from an empty list: the page returns before sorting any adverts, so
  // it does not leave.
  it.each([
    ['a refusal', envelope(null, 0, '暂未开放')],
    ['a lost network', new NetworkDown()],
  ])('stays empty without leaving on %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    h.reply('postOperationGetAds', answer)
    const page = await open(h)
    expect(page.state).toMatchObject({ pictures: [], videoUrl: '' })
    expect(h.platform.nav).toEqual([])
    // With the key unset, the next start asks for the adverts again.
    expect(h.platform.store.has('LOGIN_TOKEN')).toBe(false)
  })
})

describe('launch page: pictures', () => {
  // Both limits are strict. From 300 to 200 is exactly 100 px and stays, while 300 to 199 is 101
  // px and, moving 1 px down, leaves. A level or upward swipe stays however far it goes left.
  it.each([
    [{ x: 300, y: 200 }, { x: 150, y: 200 }, false],
    [{ x: 300, y: 200 }, { x: 150, y: 210 }, true],
    [{ x: 300, y: 200 }, { x: 150, y: 190 }, false],
    [{ x: 300, y: 200 }, { x: 200, y: 260 }, false],
    [{ x: 300, y: 200 }, { x: 199, y: 201 }, true],
    [{ x: 100, y: 200 }, { x: 300, y: 260 }, false],
  ])('swipe from %j to %j leaves: %s', (start, end, leaves) => {
    expect(isExitSwipe(start, end)).toBe(leaves)
  })

  it('leaves only from the last picture, by tap or by the exit swipe', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope(PICTURES))
    const page = await open(h)

    // The current picture is still 0, so neither the tap nor the swipe counts; onTouchStart stores
    // no start point there, though 200 px left and 50 px down would otherwise be enough.
    page.onPictureTap(0)
    page.onTouchStart({ x: 300, y: 100 })
    page.onTouchEnd({ x: 100, y: 150 })
    expect(h.platform.nav).toEqual([])

    // Index 2 is the last of three pictures. The first swipe goes 150 px left but 0 px down and
    // stays; the second adds 20 px down and leaves.
    page.onChange(2)
    page.onTouchStart({ x: 300, y: 100 })
    page.onTouchEnd({ x: 150, y: 100 })
    expect(h.platform.nav).toEqual([])
    page.onTouchStart({ x: 300, y: 100 })
    page.onTouchEnd({ x: 150, y: 120 })
    expectLeft(h)
  })

  it('leaves by "跳过" from any picture, once', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope(PICTURES))
    const page = await open(h)
    page.skip()
    // A tap on the last picture would leave too, but the flag set by skip() stops the second run.
    page.onPictureTap(2)
    expectLeft(h)
  })

  it('keeps each picture\'s title as its caption, in step with the pictures', async () => {
    const h = createHarness()
    // The record with an empty thumb must lose its title as well, or the captions after it would
    // sit beside the wrong pictures. A picture without a title gets '' to hold its place.
    h.reply('postOperationGetAds', envelope([
      { type: 1, thumb: 'a.png', title: ' 秋收农机节 ' },
      { type: 1, thumb: '', title: '没有图片' },
      { type: 1, thumb: 'b.png' },
      { type: 1, thumb: 'c.png', title: '配件 一站购齐' },
    ]))
    const page = await open(h)
    expect(page.state.pictures).toEqual(['a.png', 'b.png', 'c.png'].map(p => imageUrl(p)))
    expect(page.state.captions).toEqual(['秋收农机节', '', '配件 一站购齐'])
  })

  it('leaves on a tap of the last picture', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope(PICTURES))
    const page = await open(h)
    page.onPictureTap(2)
    expectLeft(h)
  })
})

describe('launch page: video', () => {
  it('stays on a failed video, toggles the sound, and leaves once on "关闭" or the end', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    h.reply('postOperationGetAds', envelope([{ type: 2, video: 'https://v.example/1.mp4' }]))
    const page = await open(h)
    // The handler logs the error and does nothing else, which is why console.error is silenced
    // above.
    page.onVideoError(new Error('decode'))
    expect(h.platform.nav).toEqual([])
    page.toggleMute()
    expect(page.state.muted).toBe(false)
    page.close()
    // close and onVideoEnded are the same function, so the second call finds the page already
    // left.
    page.onVideoEnded()
    expectLeft(h)
  })

  it('leaves when the video ends', async () => {
    const h = createHarness()
    h.reply('postOperationGetAds', envelope([{ type: 2, video: 'https://v.example/1.mp4' }]))
    const page = await open(h)
    page.onVideoEnded()
    expectLeft(h)
  })
})

describe('launch page: 长辈版', () => {
  it('asks once after the pictures, keeps the answer and never asks again', async () => {
    const h = createHarness()
    // Queues a refusal for the question that follows leaving.
    h.platform.modalAnswers.push(false)
    h.reply('postOperationGetAds', envelope(PICTURES))
    const page = await open(h)
    page.skip()
    // leave() does not wait for the offer, so the question and its stored answer need a flush.
    await flush()
    expectLeft(h)
    expect(h.platform.modals.map(m => m.title)).toEqual(['长辈版'])
    // A refusal is stored as answered, which keeps the question from coming back.
    expect(h.platform.store.get('KT_ELDER_MODE')).toEqual({ on: false, answered: true })
    expect(h.services.elder.on).toBe(false)
    // a later launch that shows the pictures again does not ask
    const again = createHarness((p) => {
      // LOGIN_TOKEN is left unset, so this launch loads the pictures again and the stored answer
      // alone prevents the question.
      p.store.set('KT_ELDER_MODE', { on: false, answered: true })
    })
    again.reply('postOperationGetAds', envelope(PICTURES))
    ;(await open(again)).skip()
    await flush()
    expect(again.platform.modals).toEqual([])
  })

  it('shows no adverts while it is on and hands over at once', async () => {
    const h = createHarness((p) => {
      p.store.set('KT_ELDER_MODE', { on: true, answered: true })
    })
    await open(h)
    // The page checks 长辈版 before asking for adverts, yet it goes through leave(), so the seen keys
    // are stored as after a normal showing.
    expect(h.platform.transport.sent).toHaveLength(0)
    expectLeft(h)
    expect(h.platform.modals).toEqual([])
  })
})
