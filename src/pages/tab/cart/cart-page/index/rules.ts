// The cart's rules without a screen: the marks of the lines, the totals and counts of both
// sections, select-all and the edit mode. Money is summed in whole cents (no float drift) and
// shown with two decimals.
import type { CartLine, MachineCartGroup, MachineCartLine } from '@/app/catalog/answers'
import { centsOf } from '@/app/core/money'

/** A parts line with the page's two marks: ticked for settling, marked for deletion in edit mode. */
export interface PartsLine extends CartLine {
  checked: boolean
  marked: boolean
}

export interface MachineLine extends MachineCartLine {
  checked: boolean
  /** what the quantity input shows; `num` is what the server holds */
  draft: string
}

export interface MachineGroup extends Omit<MachineCartGroup, 'list'> {
  checked: boolean
  list: MachineLine[]
}

function whole(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

export const isSoldOut = (l: { stock: unknown }) => whole(l.stock) === 0
export const isOffShelf = (l: { is_valid: unknown }) => Number(l.is_valid) === 1

/** A line that can be ticked for settling: in stock and on the shelf. */
export const canCheck = (l: PartsLine) => !isSoldOut(l) && !isOffShelf(l)

/** The member price for a VIP line, the ordinary price otherwise. */
export function unitPrice(l: CartLine): string {
  return String(Number(l.user_vip) === 1 ? l.shop_price : l.market_price)
}

/** A fresh answer's lines, with no mark set. */
export function toPartsLines(list: readonly CartLine[]): PartsLine[] {
  return list.map(l => ({ ...l, checked: false, marked: false }))
}

export function partsTotalCents(lines: readonly PartsLine[]): number {
  return lines.reduce((sum, l) => (l.checked ? sum + centsOf(unitPrice(l)) * whole(l.num) : sum), 0)
}

export function partsCount(lines: readonly PartsLine[]): number {
  return lines.reduce((sum, l) => (l.checked ? sum + whole(l.num) : sum), 0)
}

/** Every line ticked (an empty list counts as all ticked). */
export const allChecked = (lines: readonly PartsLine[]) => lines.every(l => l.checked)
/** Every line marked for deletion. */
export const allMarked = (lines: readonly PartsLine[]) => lines.every(l => l.marked)

/**
 * Select-all. In edit mode every deletion mark takes the opposite of "all marked"; otherwise the
 * lines that can be ticked take the opposite of "all ticked" and the others keep their marks, so
 * with a sold-out or off-shelf line in the list the control always ticks the available lines.
 */
export function toggleAllLines(lines: readonly PartsLine[], editing: boolean): void {
  if (editing) {
    const on = !allMarked(lines)
    for (const l of lines) l.marked = on
    return
  }
  const on = !allChecked(lines)
  for (const l of lines) if (canCheck(l)) l.checked = on
}

/** Entering the edit mode marks every line, so "删除" then takes everything. */
export function enterEditMode(lines: readonly PartsLine[]): void {
  for (const l of lines) l.marked = true
}

export const checkedIds = (lines: readonly PartsLine[]) => lines.filter(l => l.checked).map(l => l.id)
export const markedIds = (lines: readonly PartsLine[]) => lines.filter(l => l.marked).map(l => l.id)

/** A fresh machine answer, with no shop or line ticked. */
export function toMachineGroups(groups: readonly MachineCartGroup[]): MachineGroup[] {
  return groups.map(g => ({
    ...g,
    checked: false,
    list: (Array.isArray(g.list) ? g.list : []).map(l => ({ ...l, checked: false, draft: String(l.num) })),
  }))
}

const machineLines = (groups: readonly MachineGroup[]) => groups.flatMap(g => g.list)

/** Deposit × quantity over the ticked machine lines, in cents. */
export function machineTotalCents(groups: readonly MachineGroup[]): number {
  return machineLines(groups).reduce((sum, l) => (l.checked ? sum + centsOf(l.deposit) * whole(l.num) : sum), 0)
}

export function machineCount(groups: readonly MachineGroup[]): number {
  return machineLines(groups).reduce((sum, l) => (l.checked ? sum + whole(l.num) : sum), 0)
}

/** A shop's mark: set, it ticks all its lines; cleared, it clears them. */
export function toggleShop(group: MachineGroup): void {
  group.checked = !group.checked
  for (const l of group.list) l.checked = group.checked
}

/** Machine select-all: ticks every shop and line, or (when on) clears them all. Answers the new mark. */
export function toggleAllMachines(groups: readonly MachineGroup[], on: boolean): boolean {
  const next = !on
  for (const g of groups) {
    g.checked = next
    for (const l of g.list) l.checked = next
  }
  return next
}

export function clearMachineMarks(groups: readonly MachineGroup[]): void {
  for (const g of groups) {
    g.checked = false
    for (const l of g.list) l.checked = false
  }
}

export const checkedMachines = (groups: readonly MachineGroup[]) => machineLines(groups).filter(l => l.checked)

/** A typed quantity as a whole number, or null when it is none or below 1. */
export function typedQuantity(text: string): number | null {
  const s = String(text).trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= 1 ? n : null
}
