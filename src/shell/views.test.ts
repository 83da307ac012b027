import { expect, it } from 'vitest'
import { ENTRY_PAGE } from '@/app/core/pages'
import { loadedView, loadView } from './views'

// the first load compiles the screens' modules, which takes seconds on a busy machine
it('loads a page\'s screen, and tells a page without one of its own by null', { timeout: 30000 }, async () => {
  expect(loadedView('/pages/no/such/page')).toBeUndefined()
  expect(await loadView('/pages/no/such/page')).toBeNull()
  expect(loadedView('/pages/no/such/page')).toBeNull()

  const home = await loadView(ENTRY_PAGE)
  expect(home).toBeTruthy()
  expect(loadedView(ENTRY_PAGE)).toBe(home)
  // a page known only to the table of all pages
  expect(await loadView('/pages/tab/my/my/index')).toBeTruthy()
})
