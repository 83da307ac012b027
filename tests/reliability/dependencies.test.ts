// The production dependencies are few and current: every one is listed, with the version
// installed, in docs/reliability.md; the sanitizer is DOMPurify 3.2.4 or newer.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { report } from './report'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
const installed = (name: string) => (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version
/**
 * Compares three numeric parts from the left, and the first difference decides: 3.10.0 against
 * 3.2.4 is equal at 3, then 10 > 2 gives true, where a string comparison would say false. Equal
 * versions count as enough.
 */
const atLeast = (v: string, min: string) => {
  const [a, b] = [v, min].map(s => s.split('.').map(Number))
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i]
  return true
}

describe('production dependencies', () => {
  it('are each listed with the installed version and a reason, DOMPurify at 3.2.4 or newer', () => {
    const doc = readFileSync('docs/reliability.md', 'utf8')
    const names = Object.keys(pkg.dependencies)
    // Looks for a table row with the name in backticks, the exact installed version, then a third
    // cell that is not blank. Dots in the version are escaped so they match nothing but dots.
    const unlisted = names.filter(n => !new RegExp(`\\|\\s*\`${n}\`\\s*\\|\\s*${installed(n).replaceAll('.', '\\.')}\\s*\\|\\s*\\S`).test(doc))
    expect(unlisted).toEqual([])
    expect(atLeast(installed('dompurify'), '3.2.4')).toBe(true)
    report('dependencies', `${names.length} production dependencies listed with their versions; dompurify ${installed('dompurify')}`)
  })
})
