// Local files the kit hands out as blob: urls (picked pictures and videos, cropped pictures),
// kept by url so an upload reads the file itself: a page's connect-src may not allow blob:.
const files = new Map<string, Blob>()

/** A blob: url for the file, remembered for uploads. */
export function localFileUrl(file: Blob): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

/** The file behind a url this kit made, or a fetch of any other address. */
export async function readLocalFile(url: string): Promise<Blob> {
  return files.get(url) ?? (await fetch(url)).blob()
}
