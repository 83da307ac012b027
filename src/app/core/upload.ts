/*
 * Uploads pictures through the platform and turns each answer into an envelope. `uploadImages`
 * builds on `uploadFile`, collects the records that succeed and shows a toast for each picture
 * that fails; `UploadImage` wraps it for callers that expect a constructor and a callback.
 */
import type { Platform } from '@/platform/types'
import { authHeaders, type Envelope } from './api'
import { TIMEOUTS, UPLOAD_IMAGE_URL } from './config'

export interface UploadedImage {
  path: string
  id: number | string
}

export const UPLOAD_FAILED = '上传失败,请检查网络设置'

export interface Uploader {
  /** Uploads one file as the multipart field "file" with `user` = "test" and parses the envelope. */
  uploadFile<T = unknown>(url: string, filePath: string, onProgress?: (percent: number) => void): Promise<Envelope<T>>
  /** Uploads pictures one after another; resolves with the uploaded records in input order. */
  uploadImages(paths: string[]): Promise<UploadedImage[]>
  UploadImage: new (paths: string[], opts: { complete: (list: UploadedImage[]) => void }) => object
}

export function createUploader(platform: Platform, getToken: () => string): Uploader {
  async function uploadFile<T>(url: string, filePath: string, onProgress?: (percent: number) => void): Promise<Envelope<T>> {
    const res = await platform.uploadFile({
      url,
      filePath,
      name: 'file',
      formData: { user: 'test' },
      headers: authHeaders(url, getToken()),
      timeout: TIMEOUTS.upload,
      onProgress,
    })
    try {
      return JSON.parse(res.data) as Envelope<T>
    } catch {
      // An unreadable body becomes a refusal, so `uploadImages` reports it through its usual
      // toast.
      return { code: 0, msg: UPLOAD_FAILED, data: null as T }
    }
  }

  async function uploadImages(paths: string[]): Promise<UploadedImage[]> {
    const done: UploadedImage[] = []
    // One at a time, which keeps the records in input order; a failure is caught per picture, so
    // the result can be shorter than `paths`.
    for (const path of paths) {
      try {
        const env = await uploadFile<UploadedImage[]>(UPLOAD_IMAGE_URL, path)
        const record = env.code === 1 && Array.isArray(env.data) ? env.data[0] : undefined
        if (record) done.push({ path: record.path, id: record.id })
        else platform.toast({ title: env.msg || UPLOAD_FAILED })
      } catch (err) {
        console.error('[upload] image failed', err)
        platform.toast({ title: UPLOAD_FAILED })
      }
    }
    return done
  }

  class UploadImage {
    constructor(paths: string[], opts: { complete: (list: UploadedImage[]) => void }) {
      // The constructor returns at once; `complete` gets the list later, even an empty one.
      void uploadImages(paths).then(opts.complete)
    }
  }

  return { uploadFile, uploadImages, UploadImage }
}
