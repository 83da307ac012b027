import { computed, reactive } from 'vue'
import type { GoodsRecord } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { centsText } from '@/app/core/money'
import { confirmOrderUrl, goodsDetailUrl, machineDetailUrl, reserveMachinesUrl, TABS } from '@/app/core/page-urls'
import { prepareSpecData, type SkuRecord, type SpecAction, type SpecGoods, type SpecGroup } from '@/app/shop/sku-choice'
import {
  allChecked, allMarked, canCheck, checkedIds, checkedMachines, clearMachineMarks, enterEditMode, isOffShelf, isSoldOut,
  machineCount, machineTotalCents, markedIds, partsCount, partsTotalCents, toggleAllLines, toggleAllMachines, toggleShop, toMachineGroups,
  toPartsLines, typedQuantity, type MachineGroup, type MachineLine, type PartsLine,
} from './rules'
import { CHECKED_CACHE_KEY, MACHINE_RELOAD_MS, SPEC_FAIL_DELAY_MS, texts } from './texts'

export type { MachineGroup, MachineLine, PartsLine } from './rules'

export const PARTS = 0
export const MACHINES = 1

/** The recommendation list under the cart, as the view hands it over. */
export interface Recommendations {
  loadData(): unknown
  refresh(): unknown
}

export function createCartPage(ctx: PageContext) {
  const { requests, platform, store } = ctx

  const state = reactive({
    isLogin: computed(() => store.isLogin),
    section: PARTS as 0 | 1,
    cartList: [] as PartsLine[],
    car: [] as MachineGroup[],
    /** whether an answer has filled each list once (till then the lists hold skeleton rows) */
    partsLoaded: false,
    machinesLoaded: false,
    partsEditing: false,
    machineEditing: false,
    /** a parts load is in flight */
    loading: false,
    machineAll: false,
    plusBusy: false,
    minusBusy: false,

    partsTotal: computed((): string => centsText(partsTotalCents(state.cartList))),
    partsCount: computed((): number => partsCount(state.cartList)),
    allChecked: computed((): boolean => allChecked(state.cartList)),
    allMarked: computed((): boolean => allMarked(state.cartList)),
    /** what select-all shows: in edit mode ticked only when every line is marked for deletion */
    allShown: computed((): boolean => (state.partsEditing ? state.allMarked : state.allChecked)),
    machineTotal: computed((): string => centsText(machineTotalCents(state.car))),
    machineCount: computed((): number => machineCount(state.car)),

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
  let machineSeq = 0
  /** the user the lists on screen belong to */
  let owner: number | string | null = null
  let recommendations: Recommendations | null = null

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

  async function loadMachines() {
    const seq = ++machineSeq
    const env = await requests.send('car', {})
    if (seq !== machineSeq || env?.code !== 1) return
    state.car = toMachineGroups(Array.isArray(env.data) ? env.data : [])
    state.machineAll = false
    state.machinesLoaded = true
  }

  /** Lists of another login are never shown, not even for a moment. */
  function forgetOtherUser() {
    const me = ctx.globals.userInfo?.id ?? null
    if (owner === me) return
    owner = me
    state.cartList = []
    state.car = []
    state.partsLoaded = false
    state.machinesLoaded = false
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

  const editMachine = async (line: MachineLine, num: number): Promise<boolean> => {
    const env = await requests.send('editCar', { id: line.car_id, nj_car_id: line.id, num })
    if (!env) return false
    if (env.code !== 1) {
      requests.say(env.msg)
      return false
    }
    line.num = num
    line.draft = String(num)
    return true
  }

  const removeMachines = ctx.task(async (carIds: number[]) => {
    const env = await requests.send('delCar', { id: carIds.join(',') })
    if (!env) return
    requests.say(env.msg)
    ctx.scope.setTimeout(() => void loadMachines(), MACHINE_RELOAD_MS)
  })

  return {
    state,
    removeParts,
    settleParts,
    openSpec,
    changeSpec,
    removeMachines,

    onLoad() {
      ctx.events.on('updateCart', () => {
        if (store.isLogin) void loadParts()
      })
      ctx.events.on('delCartGoods', (ids) => {
        const list = ids.split(',').map(s => Number(s.trim())).filter(n => Number.isInteger(n) && n > 0)
        if (list.length) void removeParts.run(list, 'delCart')
      })
    },

    onShow() {
      forgetOtherUser()
      if (store.isLogin) void loadParts()
      state.partsEditing = false
      state.machineEditing = false
      clearMachineMarks(state.car)
      state.machineAll = false
      void store.getCartList()
      if (store.isLogin) void loadMachines()
    },

    onPullDownRefresh() {
      if (!store.isLogin) return platform.pages.stopPullDownRefresh()
      void loadParts()
      void loadMachines()
      void recommendations?.refresh()
    },

    onReachBottom() {
      void recommendations?.loadData()
    },

    /** The view hands over the recommendation list once it is drawn. */
    bindRecommendations(list: Recommendations | null) {
      recommendations = list
    },

    setSection(section: 0 | 1) {
      if (section === state.section) return
      if (state.partsEditing || state.machineEditing) return requests.say(texts.finishEditFirst)
      state.section = section
    },

    toggleEdit() {
      if (!store.isLogin) return
      if (state.section === MACHINES) {
        state.machineEditing = !state.machineEditing
        return
      }
      state.partsEditing = !state.partsEditing
      if (state.partsEditing) enterEditMode(state.cartList)
    },

    // ---- parts cart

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

    goShopping() {
      ctx.urouter.switchTab(TABS.home)
    },

    signIn() {
      ctx.util.navigateToLogin()
    },

    // ---- machine cart

    tapMachine(line: MachineLine) {
      line.checked = !line.checked
    },

    tapShop(group: MachineGroup) {
      toggleShop(group)
    },

    toggleAllMachines() {
      state.machineAll = toggleAllMachines(state.car, state.machineAll)
    },

    async plus(line: MachineLine) {
      if (state.plusBusy) return
      state.plusBusy = true
      try {
        await editMachine(line, line.num + 1)
      } finally {
        state.plusBusy = false
      }
    },

    async minus(line: MachineLine) {
      if (line.num - 1 <= 0) return requests.say(texts.belowZero)
      if (state.minusBusy) return
      state.minusBusy = true
      try {
        await editMachine(line, line.num - 1)
      } finally {
        state.minusBusy = false
      }
    },

    async typed(line: MachineLine) {
      const n = typedQuantity(line.draft)
      if (n === null) {
        line.draft = String(line.num)
        return requests.say(texts.belowZero)
      }
      if (n === line.num) {
        line.draft = String(n)
        return
      }
      await editMachine(line, n)
    },

    openMachine(line: MachineLine) {
      ctx.urouter.navigateTo(machineDetailUrl(line.id))
    },

    tapDeleteMachines() {
      const lines = checkedMachines(state.car)
      if (!lines.length) return requests.say(texts.noneChosen)
      return removeMachines.run(lines.map(l => l.car_id))
    },

    tapSettleMachines() {
      const lines = checkedMachines(state.car)
      if (!lines.length) return requests.say(texts.noneChosen)
      ctx.urouter.navigateTo(reserveMachinesUrl({
        ids: lines.map(l => l.goods_nj_id), money: state.machineTotal, carIds: lines.map(l => l.car_id),
      }))
    },

    canCheck,
    isSoldOut,
    isOffShelf,
  }
}

export type CartPage = ReturnType<typeof createCartPage>
