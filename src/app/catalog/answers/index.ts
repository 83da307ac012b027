// The `data` of each operation's answer, looked up by catalog key. A domain keeps its answers in
// a file of its own here and joins them below; a key not listed answers `unknown`.
import type { ApiKey } from '../api-urls'
import type { AccountAnswers } from './account'
import type { CartAnswers } from './cart'
import type { ContentAnswers } from './content'
import type { GoodsAnswers } from './goods'
import type { HomeAnswers } from './home'
import type { MachineryAnswers } from './machinery'
import type { OrderListAnswers } from './order-list'
import type { OrdersAnswers } from './orders'
import type { PublishingAnswers } from './publishing'
import type { ReservationAnswers } from './reservation'
import type { UserAnswers } from './user'
import type { WalletAnswers } from './wallet'

export type * from './account'
export type * from './cart'
export type * from './content'
export type * from './goods'
export type * from './home'
export type * from './machinery'
export type * from './order-list'
export type * from './orders'
export type * from './publishing'
export type * from './reservation'
export type * from './user'
export type * from './wallet'

export interface ApiAnswers extends
  HomeAnswers, MachineryAnswers, AccountAnswers, UserAnswers, ContentAnswers, GoodsAnswers,
  CartAnswers, PublishingAnswers, OrdersAnswers, OrderListAnswers, WalletAnswers, ReservationAnswers {}

export type AnswerOf<K extends ApiKey> = K extends keyof ApiAnswers ? ApiAnswers[K] : unknown
