import { onUnmounted, ref } from 'vue'

/**
 * Whole seconds left until a moment, ticking once a second. The end is kept as a moment, so a
 * page that was in the background shows the right time when it comes back. `onZero` runs once
 * when a running count reaches zero; a count that starts at zero never runs.
 */
export function useDeadline(onZero: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let endAt = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    left.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
    if (left.value === 0) {
      stop()
      onZero()
    }
  }

  /** (re)starts the count towards `end` (ms since 1970) */
  function runUntil(end: number) {
    stop()
    endAt = end
    left.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
    if (left.value > 0) timer = setInterval(tick, 1000)
  }

  onUnmounted(stop)
  return { left, runUntil }
}
