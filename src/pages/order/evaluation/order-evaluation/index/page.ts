/*
 * Collects a rating, comment and pictures for each goods line of one order and sends them as a
 * single evaluation. onLoad turns the order's lines into entries, the small handlers change those
 * entries in place, and submit has evaluationBody either build the request or give back a refusal
 * text. The entries are sent together, so one unrated line holds back the whole order.
 */
import { reactive } from 'vue'
import type { OrderDetail, OrderDetailGoods } from '@/app/catalog/answers'
import type { PageContext } from '@/app/core/context'
import type { UploadedImage } from '@/app/core/upload'
import { RATING_TEXTS, texts } from './texts'

export interface EvaluationEntry {
  line: OrderDetailGoods
  rating: number
  comment: string
  /** picture addresses shown, and their upload ids */
  pictures: string[]
  /**
   * Keyed by picture path. An id left behind by a removed picture does no harm, because the
   * request looks up only the paths still in pictures.
   */
  ids: Map<string, number>
  anonymous: boolean
}

/**
 * The rating is used as an index: 0 gives the empty first text, 4 gives 满意, and 6 lies outside the
 * list and falls back to ''.
 */
export const ratingText = (rating: number) => RATING_TEXTS[rating] ?? ''

/** The request body of an order's evaluation, or the refusal when a line has no rating. */
export function evaluationBody(orderSn: string, entries: readonly EvaluationEntry[]): { order_sn: string, evaluate: string } | string {
  // An empty list is refused as well, so an order that failed to load cannot send an evaluation
  // without lines.
  if (!entries.length || entries.some(e => e.rating < 1)) return texts.rateFirst
  return {
    order_sn: orderSn,
    evaluate: JSON.stringify(entries.map(e => ({
      order_goods_id: e.line.id,
      score: e.rating,
      content: e.comment.trim(),
      images: e.pictures.map(p => e.ids.get(p)).filter((id): id is number => id !== undefined).join(','),
      is_anonymous: e.anonymous ? 1 : 0,
    }))),
  }
}

/** One entry per goods line of the received order: stars, comment, up to four pictures, anonymity. */
export function createEvaluationPage(ctx: PageContext) {
  const state = reactive({ orderSn: '', loaded: false, entries: [] as EvaluationEntry[] })

  const submit = ctx.task(async () => {
    const body = evaluationBody(state.orderSn, state.entries)
    // A string is the refusal to show; an object is the body to send.
    if (typeof body === 'string') return ctx.requests.say(body)
    const env = await ctx.requests.send('postOrderEvaluate', body)
    if (!env) return
    if (env.code !== 1) return ctx.requests.say(env.msg)
    ctx.requests.say(env.msg || texts.done)
    // Leaves the success message 800 ms before the page goes back.
    await ctx.scope.after(800, () => ctx.urouter.navigateBack())
  })

  return {
    state,
    submit,
    ratingText,
    async onLoad(query: Record<string, string>) {
      state.orderSn = query.order_sn ?? ''
      const data = await ctx.requests.ask('getOrderDetail', { order_sn: state.orderSn })
      const order = data as OrderDetail | null
      if (order) {
        // Rating 0 means not rated yet, which evaluationBody refuses.
        state.entries = order.order_goods_list.map(line => ({ line, rating: 0, comment: '', pictures: [], ids: new Map(), anonymous: false }))
      }
      // Set whether or not an order came back, so the page does not wait forever after a failed
      // request.
      state.loaded = true
    },
    rate(e: EvaluationEntry, level: number) {
      e.rating = level
    },
    toggleAnonymous(e: EvaluationEntry) {
      e.anonymous = !e.anonymous
    },
    uploaded(e: EvaluationEntry, records: UploadedImage[]) {
      for (const r of records) e.ids.set(r.path, Number(r.id))
    },
  }
}

export type EvaluationPage = ReturnType<typeof createEvaluationPage>
