// The scroll position of the page a component is drawn in (its `.page__body`), handed to
// `onScroll` on every scroll; the listener goes when the component does.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function usePageScroll(root: Ref<HTMLElement | null>, onScroll: (top: number) => void): () => HTMLElement | null {
  let scroller: HTMLElement | null = null
  const listener = () => onScroll(scroller?.scrollTop ?? 0)
  onMounted(() => {
    scroller = root.value?.closest('.page__body') as HTMLElement | null
    scroller?.addEventListener('scroll', listener, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', listener))
  return () => scroller
}
