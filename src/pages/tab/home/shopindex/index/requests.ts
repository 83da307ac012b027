// The requests every show of the home tab sends, with their bodies. The app sends the same ones
// as soon as it knows the home tab opens first, before this page's code has arrived; the page's
// first show then takes those answers instead of asking again.
import type { Body } from '@/app/core/api'
import type { ApiKey } from '@/app/catalog/api-urls'

export const HOME_REQUESTS = {
  goods: ['postRecommentGoods', { businessSign: 'index', page: 1, size: 4 }],
  inviteConfig: ['postGetConfig', { code: 'user.is_invite_code' }],
  machines: ['tractorreCommendation', { page: 1, size: 10, type: '' }],
  articles: ['postOperationGetColumnArticleList', { category_id: 0, is_recommend: 1, type: 2 }],
  banners: ['postAdvert', { typeid: 2 }],
  weather: ['user_day', {}],
} as const satisfies Record<string, readonly [ApiKey, Body]>

/** The name the home's last answers are kept under on the phone. */
export const HOME_SCREEN = 'home'

/** The field of a banner record with its picture (the banner carousel's default). */
export const BANNER_PICTURE = 'thumb'

/** Skeleton cards drawn while a grid's first answer is on its way. */
export const SKELETON_CARDS = { machines: 4, goods: 4 } as const
