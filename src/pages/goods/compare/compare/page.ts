/*
 * Compares saved machines side by side. Showing the page loads the saved entries, makes one column
 * for each and requests their listings in parallel; the rows are computed from the columns, so
 * they fill in as answers arrive. A generation number ties an answer to the refresh that asked for
 * it. Removing or clearing changes the saved list first, and the columns then follow what is left
 * there.
 */
import { computed, reactive } from 'vue'
import type { MachineListing } from '@/app/catalog/answers'
import { createCalledMachines } from '@/app/market/called-machines'
import type { PageContext } from '@/app/core/context'
import { createCompare, type CompareEntry } from '@/app/market/machine-compare'
import { machineDetailUrl, secondHandListUrl } from '@/app/core/page-urls'
import { texts } from './texts'

/**
 * The saved entry is there from the start and supplies title and picture while listing is null;
 * listing is set only under status 'ok'.
 */
export interface CompareColumn {
  entry: CompareEntry
  listing: MachineListing | null
  /** 'gone': the market no longer has the machine; 'failed': no answer came */
  status: 'loading' | 'ok' | 'gone' | 'failed'
}

/**
 * values runs parallel to the columns, with an empty string where a column has no loaded machine.
 */
export interface CompareRow {
  label: string
  values: string[]
  /** the machines shown do not all agree on it */
  differs: boolean
}

const text = (v: unknown) => (v == null || String(v).trim() === '' ? texts.none : String(v))

/** The machine's age from its purchase year, now. */
export function ageText(year: unknown, thisYear = new Date().getFullYear()): string {
  // Number('2020') is accepted, while text, fractions, 0 and an empty value end as the "none"
  // text. A year equal to or later than the current one gives the under-one text.
  const y = Number(year)
  if (!Number.isInteger(y) || y <= 0) return texts.none
  const age = thisYear - y
  return age < 1 ? texts.ageUnderOne : `${age}${texts.ageUnit}`
}

/**
 * The order here is the order of the rows on the page. Values are compared as the text shown, so
 * two listings that both lack a brand agree.
 */
const ROWS: [string, (l: MachineListing) => string][] = [
  [texts.typeName, l => text(l.type_name)],
  [texts.brand, l => text(l.brand_name)],
  [texts.hours, l => (l.hours == null || l.hours === '' ? texts.none : `${l.hours}${texts.hoursUnit}`)],
  [texts.age, l => ageText(l.year)],
  [texts.made, l => text(l.delivery_time)],
  [texts.emission, l => text(l.discharge_standard)],
  [texts.wear, l => text(l.old_num)],
  [texts.place, l => text([l.province, l.city, l.area].map(p => p ?? '').join(''))],
  [texts.seller, l => (Number(l.identity) === 1 ? texts.companySeller : texts.personalSeller)],
  [texts.certification, l => (Number(l.is_ren) === 1 ? texts.certified : texts.notCertified)],
]

/** The rows side by side; a row differs when the machines that could be loaded disagree on it. */
export function compareRows(columns: readonly CompareColumn[]): CompareRow[] {
  return ROWS.map(([label, value]) => {
    const values = columns.map(c => (c.status === 'ok' && c.listing ? value(c.listing) : ''))
    // Columns still loading, gone or failed are left out, since their empty strings would
    // otherwise count as a disagreement.
    const shown = values.filter((_, i) => columns[i].status === 'ok')
    // For 1200小时, 800小时, 800小时 the set holds two texts, so the row differs; with a single loaded
    // machine it never does.
    return { label, values, differs: shown.length > 1 && new Set(shown).size > 1 }
  })
}

export function createComparePage(ctx: PageContext) {
  const compare = createCompare(ctx)
  const called = createCalledMachines(ctx)
  const state = reactive({
    loaded: false,
    columns: [] as CompareColumn[],
    rows: computed((): CompareRow[] => compareRows(state.columns)),
    anyDiffers: computed((): boolean => state.rows.some(r => r.differs)),
  })
  // Counts refreshes; a load carries the number it started under and compares it after waiting.
  let generation = 0

  async function loadColumn(i: number, mine: number) {
    const env = await ctx.requests.send('postNewNjInfo', { id: state.columns[i].entry.id })
    // Drops an answer to an earlier refresh, and one whose position no longer has a column.
    if (mine !== generation || !state.columns[i]) return
    // No answer at all is 'failed'; an answer with another code or without data means 'gone'.
    const status = !env ? 'failed' : env.code === 1 && env.data ? 'ok' : 'gone'
    state.columns[i] = { ...state.columns[i], listing: status === 'ok' ? env!.data : null, status }
  }

  async function refresh() {
    const mine = ++generation
    await compare.load()
    // A newer refresh began while the saved list was loading, so that one fills the columns.
    if (mine !== generation) return
    state.columns = compare.state.entries.map(entry => ({ entry, listing: null, status: 'loading' }))
    state.loaded = true
    // The columns are already on the page as 'loading'; each changes by itself when its answer
    // comes.
    await Promise.all(state.columns.map((_, i) => loadColumn(i, mine)))
  }

  const call = ctx.task(async (c: CompareColumn) => {
    const l = c.listing
    if (!l) return
    // Fields the listing lacks are taken from the saved entry, so the record of the call still has
    // an id, title and picture.
    await called.call({ id: String(l.id ?? c.entry.id), title: l.title ?? c.entry.title, img: l.img_url?.[0] ?? c.entry.img, seller: l.shop_name ?? '', phone: String(l.kf_tel ?? '') })
  })

  // Filters the present columns instead of refreshing, so the listings already loaded are kept
  // without new requests.
  async function afterChange(ok: boolean) {
    if (!ok) return ctx.requests.say(texts.failedAction)
    const ids = new Set(compare.state.entries.map(e => e.id))
    state.columns = state.columns.filter(c => ids.has(c.entry.id))
  }

  return {
    state,
    call,

    onShow() {
      return refresh()
    },

    title: (c: CompareColumn) => c.listing?.title || c.entry.title,
    picture: (c: CompareColumn) => c.listing?.img_url?.[0] || c.entry.img,

    open(c: CompareColumn) {
      ctx.urouter.navigateTo(machineDetailUrl(c.entry.id))
    },

    tapCall(c: CompareColumn) {
      // The token is checked before the task starts, so a signed-out tap only opens the login
      // page.
      if (!ctx.globals.token) return ctx.util.navigateToLogin()
      return call.run(c)
    },

    retry(i: number) {
      if (!state.columns[i]) return
      state.columns[i] = { ...state.columns[i], status: 'loading' }
      // Uses the current generation without raising it, so answers the other columns are still
      // waiting for remain valid.
      return loadColumn(i, generation)
    },

    async remove(c: CompareColumn) {
      await afterChange(await compare.remove(c.entry.id))
    },

    async clear() {
      const { confirm } = await ctx.platform.showModal({
        title: texts.clear,
        content: texts.clearAsk,
        cancelText: texts.cancel,
        confirmText: texts.confirm,
      })
      if (confirm) await afterChange(await compare.clear())
    },

    openMarket() {
      ctx.urouter.navigateTo(secondHandListUrl())
    },
  }
}

export type ComparePage = ReturnType<typeof createComparePage>
