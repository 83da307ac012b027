// Smaller copies of pictures, drawn on a canvas: photos before they are uploaded over a weak
// connection, and the small first photo of a machine kept on the phone.
import type { ShrinkOptions } from '../types'
import { localFileUrl, readLocalFile } from './local-files'

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'))
    reader.readAsDataURL(blob)
  })
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(b => (b ? resolve(b) : reject(new Error('cannot encode the picture'))), 'image/jpeg', quality)
  })
}

/** The decoded picture, turned upright as the photo's own orientation (EXIF) says. */
async function decode(file: Blob): Promise<{ image: CanvasImageSource, width: number, height: number, close(): void }> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  } catch {
    // drawings (SVG) decode only as an image element
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.src = url
    try {
      await img.decode()
    } finally {
      URL.revokeObjectURL(url)
    }
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close() {} }
  }
}

export async function shrinkPicture(src: string, opts: ShrinkOptions): Promise<string> {
  const original = await readLocalFile(src)
  const bitmap = await decode(original)
  const scale = Math.min(1, opts.longSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas to draw the picture on')
  // a transparent picture turns white, not black, as JPEG
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(bitmap.image, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const small = await encode(canvas, opts.quality)
  const picked = small.size < original.size ? small : original
  if (opts.as === 'data') return dataUrl(picked)
  return picked === original && src.startsWith('blob:') ? src : localFileUrl(picked)
}
