/*
 * Carries JSON requests over fetch and file uploads over XMLHttpRequest, whose upload events give
 * the progress. Both resolve with whatever HTTP status the server sends, so callers must check
 * statusCode themselves; a broken connection or a time-out rejects. httpRequest parses the body
 * where it can, while uploadFile returns the raw text.
 */
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { readLocalFile } from './local-files'

/** JSON request with a time-out; rejects when no answer arrives (network down, time-out). */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController()
  // The timer is cleared only in finally, so the limit covers reading the body as well as waiting
  // for the headers.
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
      signal: ctrl.signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: hand the text to the caller as it is
    }
    return { statusCode: res.status, data }
  } catch (err) {
    // Only the timer aborts this signal, so its state tells a time-out from a network error.
    throw new Error(ctrl.signal.aborted ? `request:fail timeout ${req.url}` : `request:fail ${String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Multipart upload of a picked file (a blob: url) with progress reports. */
export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const blob = await readLocalFile(req.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  const type = blob.type || 'application/octet-stream'
  // The file name follows the MIME subtype: image/jpeg gives upload.jpg, video/quicktime gives
  // upload.mov.
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg').replace('quicktime', 'mov') ?? 'bin'
  form.append(req.name, blob, `upload.${ext}`)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout
    // Headers can be set only after open(). A Content-Type among them would replace the multipart
    // one the browser writes with its boundary.
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('uploadFile:fail'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.send(form)
  })
}
