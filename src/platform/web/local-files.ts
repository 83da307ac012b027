// Local files the kit hands out as blob: urls (picked pictures and videos, cropped pictures),
// kept by url so an upload reads the file itself: a page's connect-src may not allow blob:.
const files = new Map<string, Blob>()

/** A blob: url for the file, remembered for uploads. */
export function localFileUrl(file: Blob): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

/** A data: address as the file it holds (a fetch of it would need connect-src to allow data:). */
function dataFile(url: string): Blob {
  const [head = '', body = ''] = url.slice('data:'.length).split(',', 2)
  const type = head.split(';')[0] || 'application/octet-stream'
  if (!head.endsWith(';base64')) return new Blob([decodeURIComponent(body)], { type })
  const bytes = Uint8Array.from(atob(body), c => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

/** The file behind a url this kit made or a data: address, or a fetch of any other address. */
export async function readLocalFile(url: string): Promise<Blob> {
  if (url.startsWith('data:')) return dataFile(url)
  return files.get(url) ?? (await fetch(url)).blob()
}
