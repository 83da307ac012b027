// What the bottom sheets of the pickers (region, date, single column) need to be usable with a
// screen reader: a name for the sheet and for its shade, and the option lists that the picker
// draws as lists of buttons announced as plain groups instead.
import { nextTick } from 'vue'

export const SHADE_LABEL = '关闭'

export function pickerSheet(label: string): Record<string, unknown> {
  return {
    'aria-label': label,
    'overlayProps': { 'aria-label': SHADE_LABEL },
    async 'onOpened'() {
      await nextTick()
      for (const list of document.querySelectorAll('.van-popup .van-picker-column__wrapper')) list.setAttribute('role', 'presentation')
    },
  }
}
