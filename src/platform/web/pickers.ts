/*
 * Lets the user choose pictures or a video through a hidden file input and hands back local URLs.
 * Both exported functions get File objects from the same chooser and turn them into URLs with
 * localFileUrl. A cancelled chooser yields an empty list, which each of them treats differently.
 */
import type { PickedVideo } from '../types'
import { localFileUrl } from './local-files'

/** Opens the system file chooser; resolves with blob: urls (empty when cancelled). */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve([...(input.files ?? [])])
      input.remove()
    })
    // browsers report a cancelled chooser with "cancel" (where supported)
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.append(input)
    input.click()
  })
}

export async function chooseImage(count: number, sourceType?: ('album' | 'camera')[]): Promise<string[]> {
  const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
  const files = await pickFiles('image/*', count > 1, camera)
  // `multiple` sets no upper limit, so the count is enforced here: five files chosen with count 3
  // give the first three. Cancelling gives an empty array.
  return files.slice(0, count).map(localFileUrl)
}

export async function chooseVideo(sourceType?: ('album' | 'camera')[]): Promise<PickedVideo> {
  const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera)
  // Unlike chooseImage, a cancelled choice rejects.
  if (!file) throw new Error('chooseVideo:fail cancel')
  const path = localFileUrl(file)
  const duration = await new Promise<number>((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    // A NaN duration becomes 0, and a video that cannot be decoded also resolves to 0, so the
    // picked file is still returned.
    video.onloadedmetadata = () => resolve(video.duration || 0)
    video.onerror = () => resolve(0)
    video.src = path
  })
  return { path, size: file.size, duration }
}
