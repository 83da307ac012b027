import type { InjectionKey, Ref } from 'vue'

/**
 * The heading of the page a component is drawn in. The page host reads it for the page's one
 * heading and the document title; a page's own bar fills it from its `title`.
 */
export const PAGE_HEADING: InjectionKey<Ref<string>> = Symbol('page-heading')

/** The app's name, the heading and document title of a page that has no title of its own. */
export const APP_NAME = '垦途'
