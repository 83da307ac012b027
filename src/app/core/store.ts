import { defineStore } from 'pinia'
import type { Platform } from '@/platform/types'
import type { Api } from './api'

/** The machines kept on the phone to read without a signal (app/kept-machines). */
export const KEPT_KEY = 'keptMachines'
/** The listing being written on the publish form, kept until it is published or discarded. */
export const PUBLISH_DRAFT_KEY = 'publishDraft'

/** Records of the signed-in user that go when they sign out. */
export const SIGNED_IN_RECORDS: string[] = [KEPT_KEY, PUBLISH_DRAFT_KEY]

/** The user record as the server sends it; pages read the fields they need. */
export interface UserInfo {
  id: number
  head_img?: string
  user_name?: string
  user_nickname?: string
  identity?: '0' | '1' | ''
  certified?: number | string
  store_id?: number | string
  shop_name?: string
  shop_info?: string
  sex?: number | string
  birthday?: number
  user_email?: string
  mobile?: string
  address?: string
  address_code?: string
  machine_type?: string
  machine_time?: string
  autograph?: string
  hand_password?: string
  /** present on the record of a sign-in answer only */
  token?: string
  [field: string]: unknown
}

/** A sign-in answer counts only when it carries a user record. */
export function userFromSignIn(code: number, data: unknown): UserInfo | null {
  if (code !== 1 || !data || typeof data !== 'object') return null
  const user = (data as { userinfo?: unknown }).userinfo
  return user && typeof user === 'object' ? user as UserInfo : null
}

/** Our own key for the login token ("LOGIN_TOKEN" belongs to the launch page). */
export const LOGIN_STATE_KEY = 'KT_LOGIN_STATE'
export const USER_INFO_KEY = 'USER_INFO'

export function defineLoginStore(platform: Platform, getApi: () => Api) {
  return defineStore('login', {
    state: () => {
      const saved = platform.storage.get<{ token?: string }>(LOGIN_STATE_KEY)
      const token = typeof saved?.token === 'string' ? saved.token : ''
      const user = token ? platform.storage.get<UserInfo>(USER_INFO_KEY) : undefined
      return {
        token,
        userInfo: (user && typeof user === 'object' ? user : null) as UserInfo | null,
        themeColor: 'var(--kt-accent)',
        badge: 0,
        cartNum: 0,
      }
    },
    getters: {
      isLogin: state => Boolean(state.token),
      allNum: state => state.cartNum,
    },
    actions: {
      updateUserInfo(record: UserInfo) {
        const { token, ...user } = record
        if (typeof token === 'string' && token) {
          this.token = token
          platform.storage.set(LOGIN_STATE_KEY, { token })
        }
        this.userInfo = user as UserInfo
        platform.storage.set(USER_INFO_KEY, user)
      },
      logout() {
        this.token = ''
        this.userInfo = null
        this.cartNum = 0
        this.badge = 0
        platform.storage.remove(LOGIN_STATE_KEY)
        platform.storage.remove(USER_INFO_KEY)
        // what the user kept on the phone to read offline is theirs alone
        for (const key of SIGNED_IN_RECORDS) {
          platform.records.remove(key).catch(err => console.error('[store] cannot clear', key, err))
        }
      },
      setBadge(count: number) {
        this.badge = Math.max(0, Number(count) || 0)
      },
      /** the unread-message count from the server; none while signed out */
      async loadBadge() {
        const token = this.token
        if (!token) return this.setBadge(0)
        try {
          const res = await getApi().send('postMessageNum', {})
          // an answer for a user who has signed out meanwhile counts for nobody
          if (res.data.code === 1 && this.token === token) this.setBadge(Number(res.data.data))
        } catch (err) {
          console.error('[store] unread count failed', err)
        }
      },
      async getCartList() {
        if (!this.token) {
          this.cartNum = 0
          return
        }
        try {
          const res = await getApi().send('getCartList', {})
          // the count is the number of cart lines
          if (res.data.code === 1) this.cartNum = Array.isArray(res.data.data) ? res.data.data.length : 0
        } catch (err) {
          console.error('[store] cart count failed', err)
        }
      },
    },
  })
}

export type LoginStore = ReturnType<ReturnType<typeof defineLoginStore>>
