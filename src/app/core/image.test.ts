/*
 * Pins down how a stored picture path becomes a full address, and how an address is quoted for an
 * inline style.
 */
import { describe, expect, it } from 'vitest'
import { IMG_BASE_URL, IMGSOURCE } from './config'
import { cssUrl, imageUrl } from './image'

describe('imageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1b2c', 'blob:http://127.0.0.1/1b2c'],
    ['/upload/20240101/a.png', `${IMGSOURCE}/upload/20240101/a.png`],
    ['20240101/a.png', `${IMG_BASE_URL}20240101/a.png`],
    ['  /upload/b.png ', `${IMGSOURCE}/upload/b.png`],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(imageUrl(input)).toBe(expected)
  })

  it('never joins the upload folder with a slash twice', () => {
    // Bare file names are appended straight to this base, so its closing slash is the one
    // separator.
    expect(IMG_BASE_URL.endsWith('/')).toBe(true)
    expect(imageUrl('/a.png')).not.toContain('//a.png')
  })
})

describe('cssUrl', () => {
  it('keeps a quote inside the url from closing it', () => {
    // Each quote should become `\22 `, its hex code and a space.
    const out = cssUrl('/a.png") ; background: red; ("')
    expect(out.startsWith('url("')).toBe(true)
    // Cuts off the five characters of `url("` and the closing `")`, leaving the escaped address.
    expect(out.slice(5, -2)).not.toContain('"')
  })
})
