// The picture viewer: full screen, swipe between pictures, pinch to zoom, tap to close. The
// shell draws it (<PictureViewer> in KitOverlays), whose code and styles load on first use.
import { overlays } from './overlays'

export function previewImage(urls: string[], current: number): void {
  const images = urls.filter(Boolean)
  if (!images.length) return
  overlays.viewer = { images, start: Math.min(Math.max(0, Math.floor(current) || 0), images.length - 1) }
}

export function closeViewer() {
  overlays.viewer = null
}
