// The parts half of the cart tab: the shop's lines with their ticks for settling and marks for
// deletion, quantities, the spec popup, settling and moving to the favourites.
import { computed, reactive } from 'vue'
import type { GoodsRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { centsText } from '@/app/core/money'
import { confirmOrderUrl, goodsDetailUrl } from '@/app/core/page-urls'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGoods, type SpecGroup } from '@/app/shop/sku-choice'
import {
  allChecked, allMarked, checkedIds, enterEditMode, isOffShelf, isSoldOut, markedIds, partsCount, partsTotalCents, toggleAllLines,
  toPartsLines, type PartsLine,
} from './rules'
import { CHECKED_CACHE_KEY, SPEC_FAIL_DELAY_MS, texts } from './texts'

export function createPartsCart(ctx: PageContext) {
  const { requests, platform, store } = ctx

  const state = reactive({
    cartList: [] as PartsLine[],
    /** an answer has filled the list once (till then it holds skeleton rows) */
    partsLoaded: false,
    partsEditing: false,
    /** a parts load is in flight */
    loading: false,

    partsTotal: computed((): string => centsText(partsTotalCents(state.cartList))),
    partsCount: computed((): number => partsCount(state.cartList)),
    allChecked: computed((): boolean => allChecked(state.cartList)),
    allMarked: computed((): boolean => allMarked(state.cartList)),
    /** what select-all shows: in edit mode ticked only when every line is marked for deletion */
    allShown: computed((): boolean => (state.partsEditing ? state.allMarked : state.allChecked)),

    spec: {
      show: false,
      /** the line whose spec is being changed */
      target: null as PartsLine | null,
      /** the SKU last chosen in the popup */
      chosen: null as SkuRecord | null,
      goods: {} as SpecGoods,
      specs: [] as SpecGroup[],
      skus: [] as SkuRecord[],
      skuId: 0 as number | string,
    },
  })

  // Loads overlap (a show, the "updateCart" event, a pull-down): only the newest answer is applied.
  let partsSeq = 0

  function saveChecked() {
    platform.storage.set(CHECKED_CACHE_KEY, checkedIds(state.cartList))
  }

  async function loadParts() {
    const seq = ++partsSeq
    state.loading = true
    const env = await requests.send('getCartList', {})
    if (seq !== partsSeq) return
    state.loading = false
    platform.pages.stopPullDownRefresh()
    if (env?.code !== 1) return
    state.cartList = toPartsLines(Array.isArray(env.data) ? env.data : [])
    state.partsLoaded = true
    saveChecked()
  }

  function afterCartChange() {
    void loadParts()
    void store.getCartList()
  }

  const removeParts = ctx.task(async (ids: number[], key: 'delCart' | 'removeGoodCart') => {
    const env = await requests.send(key, { cart_ids: ids.join(',') })
    if (!env) return
    if (env.code !== 1) requests.say(env.msg)
    afterCartChange()
  })

  async function confirmThen(content: string, then: () => unknown) {
    const { confirm: yes } = await ctx.platform.showModal({ title: texts.notice, content, confirmColor: store.themeColor })
    if (yes) await then()
  }

  const settleParts = ctx.task(async (ids: number[]) => {
    const data = await requests.ask('check_goods_num', { cart_ids: ids })
    if (data === null) return
    ctx.urouter.navigateTo(confirmOrderUrl({ type: 'cart', ids }))
  })

  const openSpec = ctx.task(async (line: PartsLine) => {
    state.spec.target = line
    state.spec.chosen = null
    state.spec.skuId = line.sku_id
    const env = await requests.send('getGoodsDetail', { goods_id: line.goods_id, user_id: ctx.globals.userInfo?.id ?? 0 })
    if (!env) return
    if (env.code !== 1 || !env.data) {
      ctx.scope.setTimeout(() => requests.say(texts.specFailed), SPEC_FAIL_DELAY_MS)
      return
    }
    const g: GoodsRecord = env.data
    state.spec.goods = {
      name: g.name,
      thumb: g.thumb,
      price: g.shop_price,
      shop_price: g.shop_price,
      market_price: g.market_price,
      member_price: g.member_price,
      user_vip: g.user_vip ?? line.user_vip,
      stock: g.stock ?? 0,
      number: line.num,
      is_spec: g.is_spec,
    }
    const data = Number(g.is_spec) === 1 ? prepareSpecData(g.spec_list, g.sku_list) : { specs: [], skus: [] }
    state.spec.specs = data.specs
    state.spec.skus = data.skus
    state.spec.show = true
  })

  const changeSpec = ctx.task(async (line: PartsLine, sku: SkuRecord, num: number) => {
    const env = await requests.send('changeSetGuiGe', {
      cart_id: line.id, sku_id: sku.sku_id, shop_price: String(sku.shop_price ?? ''), sku_name: String(sku.key_name ?? ''),
    })
    if (!env) return
    state.spec.show = false
    if (env.code !== 1) requests.say(env.msg)
    // a quantity changed in the popup goes with the new spec
    else if (num !== line.num) await requests.send('postSetCartNumber', { cart_id: line.id, sku_id: sku.sku_id, num })
    afterCartChange()
  })

  // Quantity changes of a parts line may follow each other faster than the answers: the line
  // shows the newest value and, when the server refuses it, falls back to what the server holds.
  const quantities = new Map<number, { sent: number, held: number, heldSeq: number }>()

  async function changeQuantity(line: PartsLine, num: number) {
    const q = quantities.get(line.id) ?? { sent: 0, held: line.num, heldSeq: 0 }
    quantities.set(line.id, q)
    const seq = ++q.sent
    line.num = num
    const env = await requests.send('postSetCartNumber', { cart_id: line.id, sku_id: line.sku_id, num })
    if (env?.code === 1 && seq > q.heldSeq) {
      q.held = num
      q.heldSeq = seq
      void store.getCartList()
    }
    if (seq !== q.sent) return
    line.num = q.held
    quantities.delete(line.id)
  }

  return {
    state,
    load: loadParts,
    removeParts,
    settleParts,
    openSpec,
    changeSpec,

    /** the lines on screen belong to another user: none until the next answer */
    forget() {
      state.cartList = []
      state.partsLoaded = false
    },

    toggleEdit() {
      state.partsEditing = !state.partsEditing
      if (state.partsEditing) enterEditMode(state.cartList)
    },

    tapCheck(line: PartsLine) {
      if (state.partsEditing) {
        line.marked = !line.marked
        return
      }
      if (isSoldOut(line)) return requests.say(texts.soldOut)
      if (isOffShelf(line)) return requests.say(texts.offShelf)
      line.checked = !line.checked
      saveChecked()
    },

    toggleAllParts() {
      toggleAllLines(state.cartList, state.partsEditing)
      saveChecked()
    },

    changeQuantity,

    openLine(line: PartsLine) {
      if (isOffShelf(line)) return requests.say(texts.offShelf)
      ctx.urouter.navigateTo(goodsDetailUrl({ goods_id: line.goods_id, sku_id: line.sku_id }))
    },

    tapDelete() {
      const ids = markedIds(state.cartList)
      if (!ids.length) return requests.say(texts.noneChosen)
      return confirmThen(texts.confirmDelete, () => removeParts.run(ids, 'delCart'))
    },

    tapMove() {
      const ids = markedIds(state.cartList)
      if (!ids.length) return requests.say(texts.chooseToMove)
      return confirmThen(texts.confirmMove, () => removeParts.run(ids, 'removeGoodCart'))
    },

    tapSettle() {
      const ids = checkedIds(state.cartList)
      if (!ids.length) return requests.say(texts.chooseGoods)
      return settleParts.run(ids)
    },

    tapSpec(line: PartsLine) {
      if (isOffShelf(line)) return
      return openSpec.run(line)
    },

    onSpecChoose(sku: SkuRecord) {
      state.spec.chosen = sku
      state.spec.skuId = sku.sku_id
    },

    onSpecNumber(n: number) {
      state.spec.goods.number = n
    },

    onSpecConfirm(_action: SpecAction, sku: SkuRecord | undefined) {
      const line = state.spec.target
      const chosen = sku ?? state.spec.chosen
      if (!line || !chosen) {
        state.spec.show = false
        return
      }
      const num = Number(state.spec.goods.number) || line.num
      if (String(chosen.sku_id) !== String(line.sku_id)) return changeSpec.run(line, chosen, num)
      // the same spec: only a changed quantity is sent
      state.spec.show = false
      if (num !== line.num) return changeQuantity(line, num)
    },

  }
}
