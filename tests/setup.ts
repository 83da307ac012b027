import { afterEach, beforeEach, vi } from 'vitest'

// A test that logs an unexpected Vue or console warning fails.
let warnings: string[] = []
beforeEach(() => {
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '))
  })
})
afterEach(() => {
  if (warnings.length) throw new Error(`unexpected warning: ${warnings[0]}`)
})
