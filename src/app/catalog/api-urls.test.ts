import { describe, expect, it } from 'vitest'
import tables from '../../../tests/fixtures/catalog-tables.json'
import { apiUrls, catalogUrls, standInUrls } from './api-urls'

/**
 * Anchored at both ends, so 12 or 14 digits, an uppercase digit or a trailing slash fails.
 */
const HEX_PATH = /^\/v1\/[0-9a-f]{13}$/

describe('apiUrls', () => {
  it('should hold 214 keys, each a path of "/v1/" and 13 lowercase hex digits', () => {
    const entries = Object.entries(catalogUrls)
    expect(entries).toHaveLength(214)
    for (const [, path] of entries) expect(path).toMatch(HEX_PATH)
  })

  it('should keep the stand-in\'s own operations apart: no catalog key and no catalog-like path', () => {
    for (const [key, path] of Object.entries(standInUrls)) {
      // The second argument names the failing key, which a bare true/false mismatch inside the
      // loop would hide.
      expect(Object.hasOwn(catalogUrls, key), key).toBe(false)
      expect(path).toMatch(/^\/kt\//)
      expect(apiUrls[key as keyof typeof apiUrls]).toBe(path)
    }
  })

  it('should resolve every key of the page table to its given path', () => {
    const table = tables.table as Record<string, string>
    expect(Object.keys(table)).toHaveLength(98)
    for (const [key, path] of Object.entries(table)) expect(apiUrls[key as keyof typeof apiUrls], key).toBe(path)
  })

  it('should give alias keys one path and every other key a path of its own', () => {
    const aliasOf = new Map<string, number>()
    tables.aliases.forEach((group, i) => {
      // Equal paths collapse to size 1; a key absent beside present ones adds undefined and makes
      // it 2.
      const paths = new Set(group.map(k => apiUrls[k as keyof typeof apiUrls]))
      expect(paths.size, group.join(',')).toBe(1)
      for (const k of group) aliasOf.set(k, i)
    })
    const owners = new Map<string, string>()
    for (const [key, path] of Object.entries(apiUrls)) {
      const other = owners.get(path)
      if (other) expect(aliasOf.get(other), `${key} shares ${path} with ${other}`).toBe(aliasOf.get(key))
      else owners.set(path, key)
    }
  })

  it('should match keys exactly, odd forms included', () => {
    expect(apiUrls.PostUserAddonsCancelCollection).not.toBe(apiUrls.postUserAddonsSetCollection)
    // `contract` uses these same spellings, so correcting one only in the URL table would break
    // its key there.
    for (const key of ['potGetHotSearch', 'pistInvoiceSelect', 'postUPvidio', 'tractorreCommendation']) expect(key in apiUrls).toBe(true)
    expect(Object.isFrozen(apiUrls)).toBe(true)
  })
})
