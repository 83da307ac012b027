/*
 * Checks the badge text around zero, at the cap and for non-numbers.
 */
import { expect, it } from 'vitest'
import { badgeText } from './badge'

it.each([[0, ''], [-3, ''], [1, '1'], [99, '99'], [100, '99+'], [204, '99+'], ['7', '7'], [undefined, ''], ['x', '']])('count %j reads %j', (num, text) => {
  expect(badgeText(num)).toBe(text)
})
