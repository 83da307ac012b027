import type { SystemInfo } from '@/platform/types'

/** Height of a custom navigation bar without the status bar. */
export const NAV_BAR_HEIGHT = 44

export interface BarLayout {
  /** height of the system status bar in px */
  StatusBar: number
  /** height of a custom navigation bar including the status bar, in px */
  CustomBar: number
}

export function barLayout(info: SystemInfo): BarLayout {
  const StatusBar = Math.max(0, Math.round(info.statusBarHeight || 0))
  return { StatusBar, CustomBar: StatusBar + NAV_BAR_HEIGHT }
}
