/*
 * Tests the cropping page together with the geometry functions of the web cropper. The page tests
 * follow a picture from the query into the cropper and the exported file out through the event.
 * The geometry tests use a 200-pixel frame and plain numbers that can be checked by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, openPage } from '@tests/harness/page'
import { clampView, framedPart, zoomAt } from '@/platform/web/cropper'
import { createAvatarCroppingPage, fileTypeOf } from './page'

describe('cropping page', () => {
  it('strips the quotes of the file type', () => {
    expect(fileTypeOf('"jpg"')).toBe('jpg')
    expect(fileTypeOf('"png"')).toBe('png')
    expect(fileTypeOf(undefined)).toBe('jpg')
  })

  it('shows the picture of the query, raises "uPicCropper" with the exported file and closes', async () => {
    const h = createHarness()
    const page = openPage(h, createAvatarCroppingPage, { rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:pic' })
    const heard = vi.fn()
    h.services.events.on('uPicCropper', heard)
    // attach comes after openPage because it shows the picture address that onLoad took from the
    // query.
    page.attach(h.platform.createCropper({} as HTMLElement, { size: 200, fileType: 'jpg' }))
    // confirm does nothing until the picture is ready, so the test has to wait here.
    await vi.waitFor(() => expect(page.state.ready).toBe(true))
    expect(h.platform.calls.find(c => c.name === 'cropper.setImage')?.args[0]).toBe('blob:pic')
    // Two confirms at once must give one event and one step back.
    await Promise.all([page.confirm.run(), page.confirm.run()])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith('blob:cropped')
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('"重新选择" puts the newly chosen picture under the frame', async () => {
    const h = createHarness()
    const page = openPage(h, createAvatarCroppingPage, { rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:a' })
    page.attach(h.platform.createCropper({} as HTMLElement, { size: 200, fileType: 'jpg' }))
    h.platform.pickedImages = ['blob:b']
    await page.chooseAgain()
    expect(h.platform.calls.filter(c => c.name === 'cropper.setImage').map(c => c.args[0])).toEqual(['blob:a', 'blob:b'])
    expect(page.state.src).toBe('blob:b')
  })
})

describe('cropper geometry', () => {
  const frame = { left: 95, top: 100, size: 200 }

  it('keeps the frame covered and the zoom within its limits', () => {
    // a 400 × 200 picture covers a 200 frame at scale 1
    const v = clampView({ scale: 0.2, x: 500, y: 500 }, 400, 200, frame)
    // Covering the frame needs the larger of 200/400 and 200/200, so 0.2 rises to 1. The offsets
    // of 500 are pulled back to the frame's left and top edges, 95 and 100.
    expect(v).toEqual({ scale: 1, x: 95, y: 100 })
    expect(clampView({ scale: 50, x: 0, y: 0 }, 400, 200, frame).scale).toBe(5)
  })

  it('zooms around the pinch centre and maps the frame back to picture pixels', () => {
    const v = zoomAt({ scale: 1, x: 0, y: 0 }, 2, 100, 100)
    // The point under the fingers stays put: picture pixel 100 now lies at 100 × 2 − 100 = 100.
    expect(v).toEqual({ scale: 2, x: -100, y: -100 })
    // The frame's corner is mapped back as (95 + 100) / 2 = 97.5 and (100 + 100) / 2 = 100, its
    // side as 200 / 2 = 100.
    expect(framedPart({ scale: 2, x: -100, y: -100 }, frame)).toEqual({ sx: 97.5, sy: 100, size: 100 })
  })
})
