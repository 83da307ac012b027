import type { Component } from 'vue'
import { ENTRY_PAGE } from '@/app/core/pages'

type Load = () => Promise<{ default: Component }>

// The entry page's chunk is named here, so the page the app opens on loads without the table
// of all the others.
const entryView: Load = () => import('../pages/tab/home/shopindex/index/index.vue')

/** a page's screen, or null for a page without one of its own (the shell shows a placeholder) */
const loaded = new Map<string, Component | null>()

let table: Promise<Record<string, Load>> | undefined
function viewTable(): Promise<Record<string, Load>> {
  table ??= import('./view-table').then(m => m.modules, (err: unknown) => {
    // a later call asks again
    table = undefined
    throw err
  })
  return table
}

function moduleKey(path: string): string {
  return `../pages${path.replace(/^\/pages/, '')}/index.vue`
}

/** The page's view when it is known already: its screen, null for a placeholder, undefined when not yet known. */
export function loadedView(path: string): Component | null | undefined {
  return loaded.get(path)
}

/**
 * Loads the page's chunk: its screen, or null when the page has no screen of its own. Rejects
 * when the code cannot be fetched, and a later call tries again.
 */
export async function loadView(path: string): Promise<Component | null> {
  const hit = loaded.get(path)
  if (hit !== undefined) return hit
  const load = path === ENTRY_PAGE ? entryView : (await viewTable())[moduleKey(path)]
  const view = load ? (await load()).default : null
  loaded.set(path, view)
  return view
}

/** Starts fetching a page's chunk early (the entry page, while the shell mounts). */
export function preloadView(path: string): void {
  loadView(path).catch(() => {})
}

/** Fetches the table of pages ahead of the first move to another page. */
export function preloadViewTable(): void {
  viewTable().catch(() => {})
}
