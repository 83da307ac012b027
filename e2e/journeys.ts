// Steps several journeys share: reading the SMS code the stand-in sent, signing in by code on
// the sign-in screen, calling the stand-in directly and writing a small picture to pick.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { apiUrls, type ApiKey } from '../src/app/catalog/api-urls'
import { isContractKey, methodOf } from '../src/app/catalog/contract'
import { baseUrl, visiblePage } from './browser'

/** The latest SMS code the stand-in sent to a number (for one purpose when `type` is given). */
export async function smsCode(mobile: string, type?: string): Promise<string> {
  const answer = await fetch(`${baseUrl()}/__dev/sms?mobile=${mobile}${type ? `&type=${type}` : ''}`)
  return ((await answer.json()) as { sms_code: string }).sms_code
}

/**
 * On the sign-in-by-code screen that is showing: types the number, asks for a code, waits for
 * the countdown, types the code the stand-in sent and taps "立即登录".
 */
export async function signInByCode(page: Page, mobile: string, type?: string) {
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码').click()
  await login.getByText(/^\d+s后重新获取$/).waitFor()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, type))
  await login.getByText('立即登录').click()
}

/** Sends to a stand-in by catalog key and the key's own method, as the app would, and gives the envelope. */
export async function api(key: ApiKey, fields: Record<string, unknown>, token?: string, base = baseUrl()) {
  const get = isContractKey(key) && methodOf(key) === 'GET'
  const query = get ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${base}/api${apiUrls[key]}${query}`, {
    method: get ? 'GET' : 'POST',
    headers: { ...(get ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: get ? undefined : JSON.stringify(fields),
  })
  return await res.json() as { code: number, msg: string, data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Writes a real w×h PNG, each pixel's colour from `pixel`, to a temporary file and gives its path. */
export function pngFile(name: string, w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): string {
  const rows: number[] = []
  for (let y = 0; y < h; y++) {
    rows.push(0)
    for (let x = 0; x < w; x++) rows.push(...pixel(x, y))
  }
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xEDB88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))])
  const file = join(tmpdir(), `kt-${name}-${process.pid}.png`)
  writeFileSync(file, png)
  return file
}
