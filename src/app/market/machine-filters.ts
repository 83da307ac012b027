// The machinery market's filters: the list request record, the range rules of the "筛选" sheet
// (what may be typed, how it is sent, how a range is named), the filters a page url carries and
// the name of a saved search. The list and the saved searches share them.

/** The ranges of the list request, by the prefix of their `_start`/`_end` fields. */
export const RANGE_NAMES = ['price', 'displacement', 'vehicle_age', 'mileage', 'time'] as const
export type RangeName = typeof RANGE_NAMES[number]

/** A range as typed (in the sheet's units); "" is an open end. */
export interface Range { start: string, end: string }
export type Ranges = Record<RangeName, Range>

export interface RangeChip { label: string, start: string, end: string }

export interface RangeRule {
  label: string
  /** the unit the sheet's fields take */
  unit: string
  /** the unit in a short name ("5-10万") */
  short: string
  /** what one typed unit is in the request (the price is typed in 万元 and sent in yuan) */
  scale: number
  min: number
  max: number
  decimals: number
  /** an open start reads "…以上", an open end "…以内" (or the rule's own words) */
  above: string
  below: string
  chips: RangeChip[]
}

const THIS_YEAR = new Date().getFullYear()
/** the earliest production year the sheet takes */
export const EARLIEST_YEAR = 1950

export const RANGE_RULES: Record<RangeName, RangeRule> = {
  price: {
    label: '价格', unit: '万元', short: '万', scale: 10000, min: 0, max: 1000, decimals: 2, above: '以上', below: '以下',
    chips: [{ label: '5万以下', start: '', end: '5' }, { label: '5-10万', start: '5', end: '10' }, { label: '10-20万', start: '10', end: '20' }, { label: '20万以上', start: '20', end: '' }],
  },
  displacement: {
    label: '作业时长', unit: '小时', short: '小时', scale: 1, min: 0, max: 100000, decimals: 0, above: '以上', below: '以内',
    chips: [{ label: '1000小时以内', start: '', end: '1000' }, { label: '1000-3000小时', start: '1000', end: '3000' }, { label: '3000小时以上', start: '3000', end: '' }],
  },
  vehicle_age: {
    label: '车龄', unit: '年', short: '年', scale: 1, min: 0, max: 50, decimals: 0, above: '以上', below: '以内',
    chips: [{ label: '3年以内', start: '', end: '3' }, { label: '3-5年', start: '3', end: '5' }, { label: '5年以上', start: '5', end: '' }],
  },
  mileage: {
    label: '里程', unit: '公里', short: '公里', scale: 1, min: 0, max: 1000000, decimals: 0, above: '以上', below: '以内',
    chips: [{ label: '1万公里以内', start: '', end: '10000' }],
  },
  time: {
    label: '出厂年份', unit: '年', short: '年', scale: 1, min: EARLIEST_YEAR, max: THIS_YEAR, decimals: 0, above: '以后', below: '以前',
    chips: [{ label: '2020年以后', start: '2020', end: '' }, { label: '2015-2019年', start: '2015', end: '2019' }],
  },
}

export const emptyRanges = (): Ranges => ({
  price: { start: '', end: '' },
  displacement: { start: '', end: '' },
  vehicle_age: { start: '', end: '' },
  mileage: { start: '', end: '' },
  time: { start: '', end: '' },
})

/** A plain copy (of a page's reactive ranges too). */
export const copyRanges = (r: Ranges): Ranges =>
  Object.fromEntries(RANGE_NAMES.map(n => [n, { start: r[n].start, end: r[n].end }])) as Ranges

export const isOpen = (r: Range) => r.start === '' && r.end === ''

/** One typed bound: "" for none, the number as plain text, or the reason it is refused. */
export function checkBound(rule: RangeRule, text: string): { value: string } | { error: string } {
  // a Chinese keyboard may give full-width digits
  const t = text.trim().replace(/[０-９．－]/g, c => String.fromCharCode(c.charCodeAt(0) - 0xFEE0))
  if (t === '') return { value: '' }
  if (/^-\s*\d/.test(t)) return { error: `${rule.label}不能为负数` }
  if (!/^\d+(\.\d+)?$/.test(t)) return { error: `${rule.label}请输入数字` }
  const places = t.split('.')[1]?.length ?? 0
  if (places > rule.decimals) return { error: rule.decimals ? `${rule.label}最多${rule.decimals}位小数` : `${rule.label}请输入整数` }
  const n = Number(t)
  if (rule.min > 0 && (n < rule.min || n > rule.max)) return { error: `${rule.label}请在${rule.min}到${rule.max}之间` }
  if (n > rule.max) return { error: `${rule.label}不能超过${rule.max}${rule.unit}` }
  return { value: String(n) }
}

/** A range as typed: both bounds checked, a start above its end swapped. */
export function checkRange(rule: RangeRule, range: Range): { range: Range } | { error: string } {
  const start = checkBound(rule, range.start)
  if ('error' in start) return start
  const end = checkBound(rule, range.end)
  if ('error' in end) return end
  const [lo, hi] = [start.value, end.value]
  if (lo !== '' && hi !== '' && Number(lo) > Number(hi)) return { range: { start: hi, end: lo } }
  return { range: { start: lo, end: hi } }
}

/** Every range of the sheet checked; the first refusal names its field. */
export function checkRanges(ranges: Ranges): { ranges: Ranges } | { error: string } {
  const out = emptyRanges()
  for (const name of RANGE_NAMES) {
    const checked = checkRange(RANGE_RULES[name], ranges[name])
    if ('error' in checked) return checked
    out[name] = checked.range
  }
  return { ranges: out }
}

const toRequest = (rule: RangeRule, v: string) => (v === '' ? '' : String(Math.round(Number(v) * rule.scale * 100) / 100))
const fromRequest = (rule: RangeRule, v: string) => (v === '' ? '' : String(Number(v) / rule.scale))

/** The `_start`/`_end` fields of the list request for checked ranges. */
export function rangeFields(ranges: Ranges): Record<`${RangeName}_${'start' | 'end'}`, string> {
  const out = {} as Record<`${RangeName}_${'start' | 'end'}`, string>
  for (const name of RANGE_NAMES) {
    out[`${name}_start`] = toRequest(RANGE_RULES[name], ranges[name].start)
    out[`${name}_end`] = toRequest(RANGE_RULES[name], ranges[name].end)
  }
  return out
}

/** What a range reads as on a chip and in a name: a quick chip's label, else "5-10万", "1000小时以内", … */
export function rangeLabel(name: RangeName, r: Range): string {
  const rule = RANGE_RULES[name]
  const chip = rule.chips.find(c => c.start === r.start && c.end === r.end)
  if (chip) return chip.label
  if (r.start !== '' && r.end !== '') return r.start === r.end ? `${r.start}${rule.short}` : `${r.start}-${r.end}${rule.short}`
  if (r.end !== '') return `${r.end}${rule.short}${rule.below}`
  if (r.start !== '') return `${r.start}${rule.short}${rule.above}`
  return ''
}

/** What the market is narrowed by: the search words, the city, the type chip, the seller tab and the ranges. */
export interface MarketFilters {
  keywords: string
  /** the chosen city's name, "" for the whole country */
  address: string
  /** the type filter sent, "" for none */
  type_id: string
  /** the chip drawn selected */
  type_index: number
  type_name: string
  sale_type: 1 | 2
  ranges: Ranges
}

export const defaultFilters = (): MarketFilters => ({ keywords: '', address: '', type_id: '', type_index: 0, type_name: '', sale_type: 1, ranges: emptyRanges() })

/** The list request record, every field sent whole ("" where nothing narrows). */
export function listRequest(f: MarketFilters) {
  return {
    keywords: f.keywords,
    sort: '',
    brand_id: '',
    type_id: f.type_id as string | number,
    ...rangeFields(f.ranges),
    address: f.address,
    sale_type: f.sale_type as number,
  }
}

export type ListRequest = ReturnType<typeof listRequest>

/** The filters as the list's page url carries them (ranges in request units). */
export function filtersQuery(f: MarketFilters): Record<string, string | number | undefined> {
  const q: Record<string, string | number | undefined> = {
    keywords: f.keywords || undefined,
    address: f.address || undefined,
    type_id: f.type_id || undefined,
    type_index: f.type_id ? f.type_index : undefined,
    type_name: f.type_id ? f.type_name || undefined : undefined,
    sale_type: f.sale_type === 2 ? 2 : undefined,
  }
  for (const [k, v] of Object.entries(rangeFields(f.ranges))) if (v !== '') q[k] = v
  return q
}

/** The filters of a page url; what cannot be read (a hand-typed address) is left out. */
export function filtersFromQuery(q: Record<string, string | undefined>): MarketFilters {
  const f = defaultFilters()
  f.keywords = String(q.keywords ?? '').trim().slice(0, 50)
  f.address = String(q.address ?? '').trim().slice(0, 30)
  if (/^\d{1,9}$/.test(q.type_id ?? '')) {
    f.type_id = String(q.type_id)
    f.type_index = /^\d{1,3}$/.test(q.type_index ?? '') ? Number(q.type_index) : 0
    f.type_name = String(q.type_name ?? '').slice(0, 20)
  }
  if (q.sale_type === '2') f.sale_type = 2
  for (const name of RANGE_NAMES) {
    const rule = RANGE_RULES[name]
    const bound = (v: string | undefined) => (/^\d{1,9}(\.\d{1,2})?$/.test(v ?? '') ? fromRequest(rule, String(v)) : '')
    const checked = checkRange(rule, { start: bound(q[`${name}_start`]), end: bound(q[`${name}_end`]) })
    if ('range' in checked) f.ranges[name] = checked.range
  }
  return f
}

/** A city as a name shows it: "济南市" reads "济南". */
const cityShort = (city: string) => (city.length > 2 ? city.replace(/市$/, '') : city)

export const SELLER_LABELS = { 1: '个人卖家', 2: '企业卖家' } as const

/** A saved search's name, by what it holds: "拖拉机 · 济南 · 5万以下". */
export function searchName(f: MarketFilters): string {
  const parts = [f.keywords, f.type_id ? f.type_name : '', f.address ? cityShort(f.address) : '']
  for (const name of RANGE_NAMES) parts.push(rangeLabel(name, f.ranges[name]))
  if (f.sale_type === 2) parts.push(SELLER_LABELS[2])
  const named = parts.filter(Boolean)
  return (named.length ? named : [SELLER_LABELS[f.sale_type]]).join(' · ')
}

/** Two filters narrow the market the same way. */
export function sameFilters(a: MarketFilters, b: MarketFilters): boolean {
  const key = (f: MarketFilters) => JSON.stringify(listRequest(f))
  return key(a) === key(b)
}
