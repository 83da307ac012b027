// The image cropper of the browser body: the picture on a canvas under a fixed square frame;
// one finger (or the mouse) moves it, two fingers (or the wheel) zoom it, and the framed part
// is exported at the device pixel ratio.
import type { Cropper, CropperOptions } from '../types'
import { localFileUrl } from './local-files'

/** How far past the covering scale the picture may be zoomed. */
export const MAX_ZOOM = 5

export interface View {
  /** picture px → canvas px */
  scale: number
  /** canvas position of the picture's top left corner */
  x: number
  y: number
}

export interface Frame {
  left: number
  top: number
  size: number
}

/** The smallest scale at which the picture covers the frame. */
export function coverScale(imgW: number, imgH: number, frame: Frame): number {
  return Math.max(frame.size / imgW, frame.size / imgH)
}

/** Keeps the scale within its limits and the frame covered by the picture. */
export function clampView(v: View, imgW: number, imgH: number, frame: Frame): View {
  const min = coverScale(imgW, imgH, frame)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const w = imgW * scale
  const h = imgH * scale
  const x = Math.min(frame.left, Math.max(frame.left + frame.size - w, v.x))
  const y = Math.min(frame.top, Math.max(frame.top + frame.size - h, v.y))
  return { scale, x, y }
}

/** Zooms by a factor around a canvas point, which stays where it is. */
export function zoomAt(v: View, factor: number, px: number, py: number): View {
  const scale = v.scale * factor
  return { scale, x: px - (px - v.x) * factor, y: py - (py - v.y) * factor }
}

/** The part of the picture (in its own px) under the frame. */
export function framedPart(v: View, frame: Frame): { sx: number, sy: number, size: number } {
  return { sx: (frame.left - v.x) / v.scale, sy: (frame.top - v.y) / v.scale, size: frame.size / v.scale }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('cropper:fail image'))
    img.src = src
  })
}

export function createCropper(host: HTMLElement, opts: CropperOptions): Cropper {
  const canvas = document.createElement('canvas')
  canvas.style.display = 'block'
  canvas.style.width = '100%'
  canvas.style.height = '100%'
  canvas.style.touchAction = 'none'
  canvas.setAttribute('role', 'img')
  if (opts.label) canvas.setAttribute('aria-label', opts.label)
  host.append(canvas)
  const ctx2d = canvas.getContext('2d')!
  const dpr = window.devicePixelRatio || 1

  let img: HTMLImageElement | null = null
  let view: View = { scale: 1, x: 0, y: 0 }
  let frame: Frame = { left: 0, top: 0, size: opts.size }
  const pointers = new Map<number, { x: number, y: number }>()

  function layout() {
    const w = host.clientWidth
    const h = host.clientHeight
    canvas.width = Math.round(w * dpr)
    canvas.height = Math.round(h * dpr)
    const size = Math.min(opts.size, w - 16, h - 16)
    frame = { left: (w - size) / 2, top: (h - size) / 2, size }
  }

  function draw() {
    const w = canvas.width / dpr
    const h = canvas.height / dpr
    ctx2d.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx2d.clearRect(0, 0, w, h)
    if (img) ctx2d.drawImage(img, view.x, view.y, img.naturalWidth * view.scale, img.naturalHeight * view.scale)
    // the shade around the frame, and the frame itself
    ctx2d.fillStyle = 'rgba(0, 0, 0, 0.55)'
    ctx2d.beginPath()
    ctx2d.rect(0, 0, w, h)
    ctx2d.rect(frame.left + frame.size, frame.top, -frame.size, frame.size)
    ctx2d.fill('evenodd')
    ctx2d.strokeStyle = '#fff'
    ctx2d.lineWidth = 1
    ctx2d.strokeRect(frame.left + 0.5, frame.top + 0.5, frame.size - 1, frame.size - 1)
  }

  function settle(next: View) {
    if (!img) return
    view = clampView(next, img.naturalWidth, img.naturalHeight, frame)
    draw()
  }

  function fit() {
    if (!img) return
    const scale = coverScale(img.naturalWidth, img.naturalHeight, frame)
    const w = img.naturalWidth * scale
    const h = img.naturalHeight * scale
    settle({ scale, x: frame.left + (frame.size - w) / 2, y: frame.top + (frame.size - h) / 2 })
  }

  function point(e: PointerEvent) {
    const r = canvas.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }

  function onDown(e: PointerEvent) {
    canvas.setPointerCapture?.(e.pointerId)
    pointers.set(e.pointerId, point(e))
  }

  function onMove(e: PointerEvent) {
    const before = pointers.get(e.pointerId)
    if (!before) return
    const now = point(e)
    if (pointers.size === 1) {
      pointers.set(e.pointerId, now)
      settle({ ...view, x: view.x + now.x - before.x, y: view.y + now.y - before.y })
      return
    }
    const [a, b] = [...pointers.values()]
    const other = a === before ? b : a
    const d0 = Math.hypot(before.x - other.x, before.y - other.y)
    const d1 = Math.hypot(now.x - other.x, now.y - other.y)
    pointers.set(e.pointerId, now)
    if (d0 > 0) settle(zoomAt(view, d1 / d0, (now.x + other.x) / 2, (now.y + other.y) / 2))
  }

  function onUp(e: PointerEvent) {
    pointers.delete(e.pointerId)
  }

  function onWheel(e: WheelEvent) {
    e.preventDefault()
    const p = { x: e.offsetX, y: e.offsetY }
    settle(zoomAt(view, e.deltaY < 0 ? 1.1 : 1 / 1.1, p.x, p.y))
  }

  function onResize() {
    layout()
    fit()
  }

  canvas.addEventListener('pointerdown', onDown)
  canvas.addEventListener('pointermove', onMove)
  canvas.addEventListener('pointerup', onUp)
  canvas.addEventListener('pointercancel', onUp)
  canvas.addEventListener('wheel', onWheel, { passive: false })
  window.addEventListener('resize', onResize)
  layout()
  draw()

  return {
    async setImage(src) {
      img = await loadImage(src)
      layout()
      fit()
    },
    async export() {
      if (!img) throw new Error('cropper:fail no image')
      const part = framedPart(view, frame)
      const out = document.createElement('canvas')
      out.width = Math.round(frame.size * dpr)
      out.height = Math.round(frame.size * dpr)
      const c = out.getContext('2d')!
      const type = opts.fileType === 'png' ? 'image/png' : 'image/jpeg'
      // a jpeg has no transparency: a transparent picture gets a white ground
      if (type === 'image/jpeg') {
        c.fillStyle = '#fff'
        c.fillRect(0, 0, out.width, out.height)
      }
      c.drawImage(img, part.sx, part.sy, part.size, part.size, 0, 0, out.width, out.height)
      const blob = await new Promise<Blob | null>(resolve => out.toBlob(resolve, type, 0.92))
      if (!blob) throw new Error('cropper:fail export')
      return localFileUrl(blob)
    },
    destroy() {
      window.removeEventListener('resize', onResize)
      canvas.remove()
    },
  }
}
