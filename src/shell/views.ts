import type { Component } from 'vue'

// One lazily loaded chunk per page: src/pages/<page path>/index.vue
const modules = import.meta.glob<{ default: Component }>('../pages/**/index.vue')
const loaded = new Map<string, Component>()

function moduleKey(path: string): string {
  return `../pages${path.replace(/^\/pages/, '')}/index.vue`
}

/** Whether the page has a screen of its own (otherwise the shell shows a placeholder). */
export function hasView(path: string): boolean {
  return moduleKey(path) in modules
}

/** The page's view when its chunk has already arrived. */
export function loadedView(path: string): Component | undefined {
  return loaded.get(path)
}

/** Loads the page's chunk; rejects when it cannot be fetched, and a later call tries again. */
export async function loadView(path: string): Promise<Component> {
  const hit = loaded.get(path)
  if (hit) return hit
  const load = modules[moduleKey(path)]
  if (!load) throw new Error(`no view for ${path}`)
  const view = (await load()).default
  loaded.set(path, view)
  return view
}

/** Starts fetching a page's chunk early (the entry page, while the shell mounts). */
export function preloadView(path: string): void {
  if (hasView(path)) loadView(path).catch(() => {})
}
