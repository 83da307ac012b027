// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import NumberBox from './NumberBox.vue'

/** The spec popup's use: the owner keeps the quantity, at least 1, and hands it back. */
const Owner = defineComponent(() => {
  const quantity = ref(2)
  return () => h(NumberBox, {
    modelValue: quantity.value,
    min: 1,
    max: 99,
    // Whatever comes in ends as a whole number of at least 1: 5.7 gives 5, -3 gives 1, and NaN or
    // 0 falls back to 1.
    onChange: (n: number) => (quantity.value = Math.max(1, Math.floor(n) || 1)),
  })
})

describe('NumberBox', () => {
  it('lets the field be empty while typing and settles on leaving it', async () => {
    const w = mount(Owner)
    const input = w.get('input')
    // Awaiting the trigger lets the owner render again, so the checks see the field after the
    // owner's value has come back.
    const type = async (text: string) => {
      input.element.value = text
      await input.trigger('input')
    }
    await type('')
    expect(input.element.value).toBe('')
    await type('5')
    expect(input.element.value).toBe('5')
    // Only the 5 was reported: emptying the field raised no `change`, otherwise the owner would
    // have put a 1 under the user's fingers.
    expect(w.findComponent(NumberBox).emitted('change')).toEqual([[5]])

    // left empty: the least quantity
    await type('')
    // Leaving the field is what settles it, and the owner hears of the 1 through `change` as well.
    await input.trigger('blur')
    expect(input.element.value).toBe('1')
    expect(w.findComponent(NumberBox).emitted('change')).toEqual([[5], [1]])
  })
})
