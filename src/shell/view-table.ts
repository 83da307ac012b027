import type { Component } from 'vue'

// One lazily loaded chunk per page: src/pages/<page path>/index.vue. The table of all of them
// (with the files each chunk needs) is a chunk of its own: the entry page does not wait for it.
export const modules = import.meta.glob<{ default: Component }>('../pages/**/index.vue')
