// Data of the spec-choice popup: the goods record's spec groups and SKUs made ready for choosing,
// the SKU a choice names, which values can still be chosen, and the quantity bounds.

/** One value of a spec group, as the goods record carries it. */
export interface SpecValue {
  id: number | string
  /** the value's text (the server names it `item`; `name` or `value` are read too) */
  item?: string
  name?: string
  value?: string
  [field: string]: unknown
}

export interface SpecGroup {
  id?: number | string
  name: string
  spec_value: SpecValue[]
  [field: string]: unknown
}

/** A SKU as the goods record carries it in `sku_list`. */
export interface RawSku {
  sku_id: number | string
  /** the ids of its spec values joined by "_", in group order */
  key: string
  key_name?: string
  shop_price?: number | string
  market_price?: number | string
  member_price?: number | string
  stock?: number | string
  [field: string]: unknown
}

/** A SKU ready for choosing: `sku_spec` is its `key` split at "_". */
export interface SkuRecord extends RawSku {
  sku_spec: string[]
  stock: number
}

export interface SpecData {
  specs: SpecGroup[]
  skus: SkuRecord[]
}

/** What the popup shows of the goods and hands back through its events. */
export interface SpecGoods {
  name?: string
  thumb?: string
  /** price of the chosen SKU, or the goods' */
  price?: number | string
  shop_price?: number | string
  market_price?: number | string
  member_price?: number | string
  /** 1 when the viewer is a VIP member: the member price applies */
  user_vip?: number | string
  stock?: number | string
  /** the chosen quantity */
  number?: number | string
  is_spec?: number | string
}

/**
 * The popup's modes: `plain` offers both actions, `cart` and `buy` one confirmation each, and
 * `change` a confirmation that hands back the chosen SKU (the cart's spec change).
 */
export type SpecMode = 'plain' | 'cart' | 'buy' | 'change'
export type SpecAction = 'cart' | 'buy' | 'change'

function isRecord(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v)
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** The text of a spec value. */
export function valueText(v: SpecValue): string {
  return String(v.item ?? v.name ?? v.value ?? '')
}

/**
 * Groups without values are dropped; SKUs become a list, each with `sku_spec`, and only those
 * with stock above 0 remain. Anything that is not a group or a SKU record is left out.
 */
export function prepareSpecData(specList: unknown, skuList: unknown): SpecData {
  const specs = (Array.isArray(specList) ? specList : [])
    .filter((g): g is SpecGroup => isRecord(g) && Array.isArray(g.spec_value) && g.spec_value.length > 0)
    .map(g => ({ ...g, name: String(g.name ?? ''), spec_value: g.spec_value.filter(isRecord) as SpecValue[] }))
    .filter(g => g.spec_value.length > 0)
  const raw = Array.isArray(skuList) ? skuList : isRecord(skuList) ? Object.values(skuList) : []
  const skus = raw
    .filter((s): s is RawSku => isRecord(s) && (typeof s.key === 'string' || typeof s.key === 'number'))
    .map(s => ({ ...s, key: String(s.key), sku_spec: String(s.key).split('_'), stock: count(s.stock) }))
    .filter(s => s.stock > 0)
  return { specs, skus }
}

/** The value chosen in each group ('' for none), as texts. */
export type Choice = string[]

/** The choice a SKU stands for; no choice when the SKU is not offered. */
export function choiceOf(data: SpecData, skuId: number | string | null | undefined): Choice {
  const sku = data.skus.find(s => String(s.sku_id) === String(skuId ?? ''))
  return data.specs.map((_, i) => (sku ? sku.sku_spec[i] ?? '' : ''))
}

/** The offered SKU a complete choice names, if any. */
export function skuOf(data: SpecData, choice: Choice): SkuRecord | undefined {
  if (!data.specs.length || choice.length !== data.specs.length || choice.some(c => !c)) return undefined
  return data.skus.find(s => s.sku_spec.length === choice.length && s.sku_spec.every((v, i) => v === choice[i]))
}

/**
 * Whether a value can be chosen: some offered SKU has it and agrees with what is chosen in the
 * other groups. A value no SKU in stock carries is never offered.
 */
export function isOffered(data: SpecData, choice: Choice, group: number, valueId: number | string): boolean {
  const id = String(valueId)
  return data.skus.some(s => s.sku_spec[group] === id && choice.every((c, i) => i === group || !c || s.sku_spec[i] === c))
}

/**
 * A tap on a value: chooses it, or clears it when it was chosen. Values of other groups that no
 * longer fit any offered SKU are cleared.
 */
export function toggleValue(data: SpecData, choice: Choice, group: number, valueId: number | string): Choice {
  const id = String(valueId)
  const next = data.specs.map((_, i) => choice[i] ?? '')
  if (next[group] === id) {
    next[group] = ''
    return next
  }
  if (!data.skus.some(s => s.sku_spec[group] === id)) return next
  next[group] = id
  return next.map((c, i) => (i === group || !c || data.skus.some(s => s.sku_spec[group] === id && s.sku_spec[i] === c) ? c : ''))
}

/** The text of the chosen values, or '' while the choice is not complete. */
export function choiceText(data: SpecData, choice: Choice): string {
  const names = data.specs.map((g, i) => g.spec_value.find(v => String(v.id) === choice[i]))
  return names.every(Boolean) ? names.map(v => valueText(v!)).join(' ') : ''
}

/** The stock shown and bought against: the chosen SKU's, or the goods' own until one is chosen. */
export function shownStock(goods: SpecGoods, sku?: SkuRecord): number {
  return count(sku ? sku.stock : goods.stock)
}

/** The greatest quantity: the stock, and the purchase limit when one is set (0 for none). */
export function maxQuantity(stock: unknown, limit?: unknown): number {
  const s = count(stock)
  const l = count(limit)
  return l > 0 ? Math.min(s, l) : s
}

/** A quantity within 1..max (1 when nothing can be bought, so the box never shows 0). */
export function clampQuantity(n: unknown, max: number): number {
  const v = Math.floor(Number(n))
  if (!Number.isFinite(v) || v < 1) return 1
  return Math.max(1, Math.min(v, max))
}

/** The price the viewer pays: the member price for a VIP member, else the ordinary one. */
export function viewerPrice(goods: SpecGoods, sku?: SkuRecord): string {
  const vip = Number(goods.user_vip) === 1
  const from = sku ?? goods
  const price = vip ? from.shop_price ?? goods.price : from.market_price ?? goods.price
  return price == null ? '' : String(price)
}

export const SPEC_TEXTS = {
  addCart: '加入购物车',
  buy: '立即购买',
  confirm: '确定',
  stock: '库存',
  pieces: '件',
  chosen: '已选：',
  choose: '请选择',
  quantity: '购买数量',
  limit: '限购',
  close: '关闭',
  chooseFirst: '请选择规格',
  noStock: '该商品暂无库存',
  currency: '￥',
  title: '选择规格',
} as const

/** Why a confirmation cannot go out yet ('' when it can): a goods with specs needs an offered SKU chosen. */
export function confirmRefusal(data: SpecData, choice: Choice, hasSpecs: boolean): string {
  if (!hasSpecs) return ''
  if (!data.skus.length) return SPEC_TEXTS.noStock
  return skuOf(data, choice) ? '' : SPEC_TEXTS.chooseFirst
}
