// Overlays the kit draws itself (Vant has no function form for the action sheet); the shell
// renders this state with <KitOverlays>.
import { reactive } from 'vue'

export const overlays = reactive({
  actionSheet: null as null | { items: string[], resolve: (index: number) => void },
  /** the picture viewer: its pictures and the one it opens at */
  viewer: null as null | { images: string[], start: number },
})

export function openActionSheet(items: string[]): Promise<number> {
  overlays.actionSheet?.resolve(-1)
  return new Promise((resolve) => {
    overlays.actionSheet = { items, resolve }
  })
}

export function closeActionSheet(index: number) {
  const sheet = overlays.actionSheet
  overlays.actionSheet = null
  sheet?.resolve(index)
}
