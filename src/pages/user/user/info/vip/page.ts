/*
 * Offers membership plans fitting the user's identity and passes the chosen one to the cashier.
 * Each showing loads the plans and the user's standing, from which the groups and the member flag
 * are computed. A choice is kept as a position in the full list together with its amount, and pay
 * checks the agreement and the plan before it navigates.
 */
import { computed, reactive } from 'vue'
import type { VipPlan, VipStanding } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import { TABS, userAgreementUrl, vipCashierUrl } from '@/app/core/page-urls'
import { texts } from './texts'

export interface PlanGroup {
  heading: string
  /** rich text describing a merchant group */
  html: string
  /**
   * The position counts in the full list, not within the group, because choose and pay look the
   * plan up there.
   */
  plans: { position: number, plan: VipPlan, amount: string }[]
}

/** The plans' amount for this identity: enterprise users pay `price_two`. */
export const planAmount = (plan: VipPlan, identity: string) => String(identity === '1' ? plan.price_two : plan.price)

/**
 * The groups of three plans by position that fit the identity: 0–2 "开通会员" for personal and
 * uncertified users; 3–5 "商家推荐位" and 6–8 "商家广告位" for enterprise users. A group with no
 * plan is left out; plans past position 8 are never shown.
 */
export function planGroups(list: readonly VipPlan[], identity: string): PlanGroup[] {
  // The description comes from the group's first plan. Starting at 3 in a list of five, the slice
  // holds positions 3 and 4; starting at 6 it is empty, and the group is filtered out below.
  const group = (heading: string, from: number, withHtml: boolean): PlanGroup => ({
    heading,
    html: withHtml ? String(list[from]?.html ?? '') : '',
    plans: list.slice(from, from + 3).map((plan, i) => ({ position: from + i, plan, amount: planAmount(plan, identity) })),
  })
  const groups = identity === '1'
    ? [group(texts.groupRecommend, 3, true), group(texts.groupAdvert, 6, true)]
    : [group(texts.groupOpen, 0, false)]
  return groups.filter(g => g.plans.length)
}

export function createVipPage(ctx: PageContext) {
  const { requests, urouter } = ctx

  const state = reactive({
    list: [] as VipPlan[],
    userinfo: null as VipStanding | null,
    loaded: false,
    selected: -1,
    amount: '',
    agreed: false,
    member: computed((): boolean => Number(state.userinfo?.user_vip) === 1),
    groups: computed((): PlanGroup[] => planGroups(state.list, String(state.userinfo?.identity ?? ''))),
  })

  async function load() {
    const env = await requests.send('postvipCard', {})
    // Without data the former plans stay, and loaded keeps its value.
    if (!env?.data) return
    state.list = Array.isArray(env.data.list) ? env.data.list : []
    state.userinfo = env.data.userinfo ?? null
    state.loaded = true
  }

  return {
    state,
    onShow: load,

    back() {
      urouter.switchTab(TABS.my)
    },

    choose(position: number) {
      const plan = state.list[position]
      // A position outside the list is ignored and the former choice stands.
      if (!plan) return
      state.selected = position
      state.amount = planAmount(plan, String(state.userinfo?.identity ?? ''))
    },

    toggleAgreement() {
      state.agreed = !state.agreed
    },

    openAgreement() {
      urouter.navigateTo(userAgreementUrl(28))
    },

    pay() {
      // The agreement comes before the plan check, so a non-member missing both hears of the
      // agreement first. Members skip it.
      if (!state.member && !state.agreed) return ctx.requests.say(texts.needAgreement)
      const plan = state.list[state.selected]
      // The selection starts at -1, and a reload may shorten the list, so both the index and the
      // plan are tested.
      if (state.selected < 0 || !plan) return ctx.requests.say(texts.needPlan)
      urouter.navigateTo(vipCashierUrl({ type_id: plan.vip_card_type, price: state.amount }))
    },
  }
}

export type VipPage = ReturnType<typeof createVipPage>
