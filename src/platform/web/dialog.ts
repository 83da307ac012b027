// Dialogs are loaded on first use: the start screen does not need them.
import { showConfirmDialog as vantConfirm, showDialog as vantDialog } from 'vant/es/dialog'
import 'vant/es/dialog/index.css'

type Show = typeof vantDialog

// Vant names its dialog with the title text where an element id belongs, which leaves the
// dialog without an accessible name; once it is on screen its title becomes its label.
function nameDialogs() {
  for (const el of document.querySelectorAll<HTMLElement>('.van-dialog')) {
    const title = el.querySelector('.van-dialog__header')?.textContent?.trim()
    if (!title) continue
    el.setAttribute('aria-label', title)
    el.removeAttribute('aria-labelledby')
  }
}

function named(show: Show): Show {
  return (options) => {
    const shown = show(options)
    requestAnimationFrame(nameDialogs)
    return shown
  }
}

export const showDialog = named(vantDialog)
export const showConfirmDialog = named(vantConfirm)
