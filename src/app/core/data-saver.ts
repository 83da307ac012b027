// The data saver ("省流量模式"): lists ask for small pictures, videos wait for a tap and
// carousels fetch only the slide on show and the next. On by default where the browser says
// data is dear; the user's own choice is kept in the settings.
import { reactive } from 'vue'
import type { Platform } from '@/platform/types'
import { IMGSOURCE } from './config'
import { imageUrl } from './image'

export const DATA_SAVER_KEY = 'dataSaver'
/** the width, px, that lists ask for while saving data: a card's picture at twice its size */
export const SMALL_PICTURE_WIDTH = 240

export interface DataSaver {
  readonly on: boolean
  set(on: boolean): void
}

export function createDataSaver(platform: Platform): DataSaver {
  const kept = platform.storage.get<boolean>(DATA_SAVER_KEY)
  const state = reactive({ on: typeof kept === 'boolean' ? kept : platform.network.saveData() })
  return {
    get on() {
      return state.on
    },
    set(on: boolean) {
      state.on = on
      platform.storage.set(DATA_SAVER_KEY, on)
    },
  }
}

/**
 * A list's picture: while saving data, the small variant of an upload of our server (`?w=`);
 * a server without variants ignores the question and sends the picture itself.
 */
export function listPicture(path: string | null | undefined, small: boolean): string {
  const url = imageUrl(path)
  if (!small || !url) return url
  const upload = url.startsWith(`${IMGSOURCE}/upload/`)
  return upload && !url.includes('?') ? `${url}?w=${SMALL_PICTURE_WIDTH}` : url
}
