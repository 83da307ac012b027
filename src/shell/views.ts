import { defineAsyncComponent, type Component } from 'vue'
import PlainPage from './PlainPage.vue'

// One lazily loaded chunk per page: src/pages/<page path>/index.vue
const modules = import.meta.glob<{ default: Component }>('../pages/**/index.vue')
const cache = new Map<string, Component>()

export function hasView(path: string): boolean {
  return `../pages${path.replace(/^\/pages/, '')}/index.vue` in modules
}

export function resolveView(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const load = modules[`../pages${path.replace(/^\/pages/, '')}/index.vue`]
    view = load ? defineAsyncComponent(load) : PlainPage
    cache.set(path, view)
  }
  return view
}
