// Machines kept on the phone for reading without a signal: every favourited machine and the
// last machinery details opened, each with its first photo in a small size, its specifications
// and the seller's name and phone. The copy goes when the user signs out.
import type { MachineListing } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { imageUrl } from '../core/image'
import { KEPT_KEY } from '../core/store'

/** details opened and not favourited that are kept, newest first */
export const MAX_RECENT = 20
/** the kept photo's long side, px: a card's picture on a phone screen */
export const KEPT_PHOTO_SIDE = 240
const KEPT_PHOTO_QUALITY = 0.7

export interface KeptMachine {
  id: string
  /** the listing as it was last shown, its pictures replaced by the small first photo */
  listing: MachineListing
  /** the seller's phone ("电话") */
  phone: string
  favourite: boolean
  /** ms since the epoch of the last opening */
  time: number
}

/** Favourites all stay; of the others the newest `MAX_RECENT`. */
export function trimKept(list: KeptMachine[]): KeptMachine[] {
  let recent = 0
  return list.filter(m => m.favourite || ++recent <= MAX_RECENT)
}

/** What of a listing is kept: the words and numbers, no video and no detail pictures. */
function keptListing(l: MachineListing, photo: string): MachineListing {
  return { ...l, img_url: photo ? [photo] : [], info_img_url_arr: [], play_url: '', goods_body: '' }
}

export function createKeptMachines(ctx: PageContext) {
  const records = ctx.platform.records
  const read = async (): Promise<KeptMachine[]> => {
    try {
      const list = await records.get<KeptMachine[]>(KEPT_KEY)
      return Array.isArray(list) ? list : []
    } catch (err) {
      console.error('[kept] cannot read', err)
      return []
    }
  }
  const write = (fn: (list: KeptMachine[]) => KeptMachine[]) =>
    records.update<KeptMachine[]>(KEPT_KEY, old => trimKept(fn(Array.isArray(old) ? old : []))).catch((err) => {
      console.error('[kept] cannot write', err)
    })

  return {
    list: read,
    async find(id: string): Promise<KeptMachine | undefined> {
      return (await read()).find(m => m.id === String(id))
    },
    /** The favourites, newest first. */
    async favourites(): Promise<KeptMachine[]> {
      return (await read()).filter(m => m.favourite)
    },
    /** Keeps the listing just shown, first in the list; the photo is made small on the phone. */
    async keep(l: MachineListing, phone: string, favourite: boolean): Promise<void> {
      const first = Array.isArray(l.img_url) ? String(l.img_url[0] ?? '') : ''
      let photo = ''
      if (first) {
        photo = await ctx.platform.shrinkPicture(imageUrl(first), { longSide: KEPT_PHOTO_SIDE, quality: KEPT_PHOTO_QUALITY, as: 'data' })
          .catch((err: unknown) => {
            console.info('[kept] photo not kept', err)
            return ''
          })
      }
      const entry: KeptMachine = { id: String(l.id), listing: keptListing(l, photo), phone, favourite, time: Date.now() }
      await write(list => [entry, ...list.filter(m => m.id !== entry.id)])
    },
    /** The favourite mark of a kept machine changed. */
    async mark(id: string, favourite: boolean): Promise<void> {
      await write(list => list.map(m => (m.id === String(id) ? { ...m, favourite } : m)))
    },
    clear: () => records.remove(KEPT_KEY),
  }
}

export type KeptMachines = ReturnType<typeof createKeptMachines>
