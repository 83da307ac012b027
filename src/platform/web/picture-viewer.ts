// The picture viewer: full screen, swipe between pictures, pinch to zoom, tap to close. Its code
// and styles load on first use.
export async function previewImage(urls: string[], current: number): Promise<void> {
  const list = urls.filter(Boolean)
  if (!list.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/index.css'),
  ])
  showImagePreview({ images: list, startPosition: Math.min(Math.max(0, current), list.length - 1), closeable: true, loop: false })
}
