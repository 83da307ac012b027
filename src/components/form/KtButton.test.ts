// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KtButton from './KtButton.vue'

describe('KtButton', () => {
  beforeEach(() => {
    // With the clock frozen, clicks without an advance between them happen at the same moment, and
    // the edge of the window can be hit to the millisecond.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('drops a tap that follows an accepted one within 300 ms', async () => {
    const w = mount(KtButton, { slots: { default: '提交' } })
    const btn = w.get('button')
    await btn.trigger('click')
    // One millisecond short of the window, so the next click must still be dropped.
    vi.advanceTimersByTime(299)
    await btn.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)

    // the window counts from the accepted tap, not from the dropped one
    vi.advanceTimersByTime(1)
    // Exactly 300 ms after the accepted tap. Had the tap at 299 ms restarted the window, only 1 ms
    // would have passed and this one would be lost.
    await btn.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
    // The tap just accepted opens a window of its own, so an immediate repeat is dropped again.
    await btn.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('keeps a dropped tap from submitting the form again', async () => {
    const w = mount(KtButton, { props: { formType: 'submit' }, slots: { default: '提交' } })
    const btn = w.get('button')
    expect(btn.attributes('type')).toBe('submit')
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable`,
    // `preventDefault()` would have no effect and the flag would stay false.
    const first = new MouseEvent('click', { bubbles: true, cancelable: true })
    const second = new MouseEvent('click', { bubbles: true, cancelable: true })
    btn.element.dispatchEvent(first)
    btn.element.dispatchEvent(second)
    // The accepted tap keeps its default action, which is what submits a form; the dropped one
    // must cancel it, since holding back the `click` event alone would not stop the browser.
    expect(first.defaultPrevented).toBe(false)
    expect(second.defaultPrevented).toBe(true)
  })

  it('keeps its words as its name while loading, marked busy', () => {
    const w = mount(KtButton, { props: { loading: true }, slots: { default: '提交' } })
    const btn = w.get('button')
    expect(btn.find('.van-loading').exists()).toBe(true)
    // An exact match, so the spinner may add no text of its own to the label.
    expect(btn.text()).toBe('提交')
    expect(btn.attributes('aria-busy')).toBe('true')
  })

  it.each([['disabled'], ['loading']] as const)('emits nothing while %s', async (flag) => {
    // The computed key turns the flag's name into the prop, so one body covers both states.
    const w = mount(KtButton, { props: { [flag]: true }, slots: { default: '提交' } })
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('keeps its label as its name while it loads', () => {
    const w = mount(KtButton, { props: { loading: true }, slots: { default: '提交' } })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.get('button').text()).toBe('提交')
  })
})
