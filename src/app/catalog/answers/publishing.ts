// Answers of certification and publishing: the seller's own listings and the rule text.
import type { MachineListing } from './machinery'

/** A listing as its owner's edit form reads it: the shown record plus the owner's fields. */
export interface OwnListingRecord extends MachineListing {
  price?: number | string
  stock?: number | string
  deposit?: number | string
  phone?: string
  /** product photo ids joined by "," */
  goods_img?: string
  /** detail photo ids joined by ",", or null */
  info_img_url?: string | null
  type_id?: number | string
  brand_id?: number | string
}

/** A vehicle brand of the publish form's picker. */
export interface BrandEntry {
  brand_id?: number | string
  /** the picker shows `name`; the stand-in also answers `brand_name` */
  name?: string
  brand_name?: string
}

/**
 * One of the seller's listings. `status`: 0 unsold, 1 deposit paid, 2 buyer confirming,
 * 3 (no badge), 4 completed. `is_sell` 0 off sale, otherwise on sale.
 */
export interface ReleaseEntry {
  id: number | string
  nj_order_id?: number | string
  title?: string
  status?: number | string
  img?: string
  brand?: string
  type?: string
  hours?: number | string
  stock?: number | string
  num?: number | string
  deposit?: number | string
  follow?: number | string
  is_sell?: number | string
}

export interface PublishingAnswers {
  certification: null
  mechanicalSub: { id?: number | string } | null
  postUpdatefabu: { id?: number | string } | null
  myReleases: { data?: ReleaseEntry[] }
  delNj: null
  postDelCar: null
  postUpDownCar: null
  submitSure: null
  submitFail: null
  rule: { content?: string }
}
