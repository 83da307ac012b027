// The selection of a list in manage mode: one flag per entry, select-all follows the entries.

export interface Selectable {
  selected: boolean
}

export const SELECT_ALL = '全选'
export const DESELECT_ALL = '取消全选'

export function everySelected(items: readonly Selectable[]): boolean {
  return items.length > 0 && items.every(i => i.selected)
}

/** The footer label: "取消全选" while every entry is selected, "全选" otherwise. */
export function selectAllLabel(items: readonly Selectable[]): string {
  return everySelected(items) ? DESELECT_ALL : SELECT_ALL
}

/** Selects every entry, or clears them all when every one is selected already. */
export function toggleAll(items: readonly Selectable[]): void {
  const on = !everySelected(items)
  for (const i of items) i.selected = on
}

export function selectedIds<T extends Selectable>(items: readonly T[], id: (item: T) => number | string): string {
  return items.filter(i => i.selected).map(id).join(',')
}
