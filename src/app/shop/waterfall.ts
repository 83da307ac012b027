// The recommendation waterfall: goods in two columns, each new card going to the column that is
// shorter so far.

export interface WaterfallGoods {
  id: number | string
  sku_id?: number | string | null
  name?: string
  thumb?: string
  shop_price?: number | string
  market_price?: number | string
  sales_sum?: number | string
  [field: string]: unknown
}

/** Characters of a name on one line of a card at the narrowest screen. */
const CHARS_PER_LINE = 10

/**
 * A card's height in widths of its column: the square picture, one or two lines of name and the
 * price row. Only the name's length makes cards differ, so the estimate needs no measuring.
 */
export function cardHeight(item: WaterfallGoods): number {
  const lines = String(item.name ?? '').length > CHARS_PER_LINE ? 2 : 1
  return 1 + 0.12 * lines + 0.3
}

/** Each card in turn goes to the shorter column, the left one on a tie; earlier cards never move. */
export function splitColumns<T extends WaterfallGoods>(
  items: readonly T[],
  height: (item: T) => number = cardHeight,
): { left: T[], right: T[] } {
  const left: T[] = []
  const right: T[] = []
  let l = 0
  let r = 0
  for (const item of items) {
    if (l <= r) {
      left.push(item)
      l += height(item)
    } else {
      right.push(item)
      r += height(item)
    }
  }
  return { left, right }
}

/** The footer shows once more than five goods are on screen. */
export const FOOTER_FROM = 6
