/*
 * Checks how the saver picks its starting state and how that flag changes the picture address a
 * list asks for. Each saver case builds its own test platform, while the address cases call
 * `listPicture` directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/test'
import { IMGSOURCE } from './config'
import { createDataSaver, DATA_SAVER_KEY, listPicture } from './data-saver'

describe('data saver', () => {
  it.each([
    ['the browser saves data, no choice made', true, undefined, true],
    ['the browser does not, no choice made', false, undefined, false],
    ['the user turned it off', true, false, false],
    ['the user turned it on', false, true, true],
  ])('starts %s', (_, saveData, chosen, on) => {
    const p = createTestPlatform()
    p.saveData = saveData
    // Must come before `createDataSaver`, which reads the kept choice once, at creation; a stored
    // `false` still beats a browser hint of `true`.
    if (chosen !== undefined) p.store.set(DATA_SAVER_KEY, chosen)
    expect(createDataSaver(p).on).toBe(on)
  })

  it('keeps the user\'s choice', () => {
    const p = createTestPlatform()
    createDataSaver(p).set(true)
    // The second saver shares no state with the first, so it can learn the choice from storage
    // alone.
    expect(createDataSaver(p).on).toBe(true)
  })

  it('asks our server\'s uploads small, and leaves other pictures as they are', () => {
    expect(listPicture('/upload/a.jpg', true)).toBe(`${IMGSOURCE}/upload/a.jpg?w=240`)
    expect(listPicture('/upload/a.jpg', false)).toBe(`${IMGSOURCE}/upload/a.jpg`)
    expect(listPicture('https://cdn.example.com/upload/a.jpg', true)).toBe('https://cdn.example.com/upload/a.jpg')
    expect(listPicture('/upload/a.jpg?x=1', true)).toBe(`${IMGSOURCE}/upload/a.jpg?x=1`)
    expect(listPicture('', true)).toBe('')
  })
})
