// What makes a carousel usable without a touch screen, shared by the carousels of the app:
// autoplay stops while a pointer rests on it, a finger holds it or the focus is inside it; the
// arrow keys and a mouse drag move it; only the slide on show takes the Tab key (the others
// are reached with the arrows), so the focus never lands on a slide off screen.
import type { SwipeInstance } from 'vant'
import { computed, inject, nextTick, ref, type Ref } from 'vue'
import { SERVICES } from '@/app/core/use-page'

/** px a mouse has to travel sideways before a drag turns the carousel */
export const DRAG_PX = 40

export interface CarouselOptions {
  /** number of slides */
  count: () => number
  /** ms per slide while nobody uses the carousel; 0 for none */
  autoplay?: () => number
  /** the slide the carousel starts at */
  initial?: number
}

export function useCarousel(opts: CarouselOptions) {
  const swipe: Ref<SwipeInstance | null> = ref(null)
  const root = ref<HTMLElement | null>(null)
  const current = ref(opts.initial ?? 0)
  const hovered = ref(false)
  const focused = ref(false)
  const touched = ref(false)
  // 长辈版 turns no carousel by itself
  const elder = inject(SERVICES, null)?.elder
  const paused = computed(() => hovered.value || focused.value || touched.value || Boolean(elder?.on))
  const autoplay = computed(() => (paused.value ? 0 : opts.autoplay?.() ?? 0))

  // the slide that comes on show takes the focus when the keyboard moved the carousel
  let focusOnChange = false
  function onChange(index: number) {
    current.value = index
    if (!focusOnChange) return
    focusOnChange = false
    void nextTick(() => {
      const slide = root.value?.querySelectorAll<HTMLElement>('[data-slide]')[index]
      slide?.focus({ preventScroll: true })
    })
  }

  function go(delta: -1 | 1) {
    if (!swipe.value || opts.count() < 2) return
    if (delta > 0) swipe.value.next()
    else swipe.value.prev()
  }

  function onKeydown(event: KeyboardEvent) {
    const n = opts.count()
    if (n < 2 || !swipe.value) return
    let handled = true
    if (event.key === 'ArrowRight') swipe.value.next()
    else if (event.key === 'ArrowLeft') swipe.value.prev()
    else if (event.key === 'Home') swipe.value.swipeTo(0)
    else if (event.key === 'End') swipe.value.swipeTo(n - 1)
    else handled = false
    if (!handled) return
    event.preventDefault()
    focusOnChange = event.target instanceof HTMLElement && event.target.hasAttribute('data-slide')
  }

  // a mouse drags the slides as a finger does (touch is the carousel's own)
  let dragStart: number | null = null
  let dragged = false
  function onPointerdown(event: PointerEvent) {
    if (event.pointerType !== 'mouse' || event.button !== 0) return
    dragStart = event.clientX
    dragged = false
  }
  function onPointerup(event: PointerEvent) {
    if (dragStart === null) return
    const dx = event.clientX - dragStart
    dragStart = null
    if (Math.abs(dx) < DRAG_PX) return
    dragged = true
    go(dx < 0 ? 1 : -1)
  }
  /** a click that ends a drag is no tap on the slide */
  function onClickCapture(event: MouseEvent) {
    if (!dragged) return
    dragged = false
    event.stopPropagation()
    event.preventDefault()
  }

  const listeners = {
    onMouseenter: () => { hovered.value = true },
    onMouseleave: () => {
      hovered.value = false
      dragStart = null
    },
    onFocusin: () => { focused.value = true },
    onFocusout: (event: FocusEvent) => {
      if (!root.value?.contains(event.relatedTarget as Node | null)) focused.value = false
    },
    onTouchstartPassive: () => { touched.value = true },
    onTouchend: () => { touched.value = false },
    onTouchcancel: () => { touched.value = false },
    onKeydown,
    onPointerdown,
    onPointerup,
    onClickCapture,
    // the pictures are not dragged out as files
    onDragstart: (event: DragEvent) => event.preventDefault(),
  }

  /** tabindex of a slide: the one on show takes Tab, the others the arrow keys */
  const slideTabindex = (index: number) => (index === current.value ? 0 : -1)

  return { swipe, root, current, paused, autoplay, onChange, slideTabindex, listeners, go }
}
