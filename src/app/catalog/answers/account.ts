// Answers of the sign-in and account operations.
import type { UserInfo } from '../../core/store'

export interface SignInData {
  userinfo?: UserInfo
}

export interface AccountAnswers {
  postUserMobileLogin: SignInData
  postUserSocialLogin: SignInData
  postLoginByWechat: SignInData
  postloginByAccount: SignInData
  registerUser: SignInData
  getOnshowLogin: { flag?: unknown, zhu?: unknown } | null
  updateAPP: AppVersion | null
  postUserGet_user_phone: string
  postUserCheck_pay_password: { falg?: boolean | number | string } | null
  PostUserUpdateMobile: { mobile?: string, userinfo?: UserInfo } | null
  feedbackTypes: FeedbackSettings | null
  myFeedback: { data?: FeedbackRecord[], total?: number } | null
  getUserAddressAddressList: AddressRecord[] | null
  postUserAddressGetOneAddress: AddressRecord | null
  getLabel: { name: string }[] | null
}

/** The server's version record. */
export interface AppVersion {
  version?: string
  /** download address of the Android package */
  is_update_apk?: string
  content?: string
}

export interface FeedbackType {
  id: number
  title: string
}

/** The feedback settings; a switch is on only as the text "1". */
export interface FeedbackSettings {
  types?: FeedbackType[]
  /** the type an account-cancellation request is filed under */
  cancel_type?: number
  contact_status?: unknown
  qq_status?: unknown
  email_status?: unknown
  thumb_status?: unknown
}

export interface FeedbackRecord {
  id: number
  type_title: string
  body: string
  reply: string
  status: number
  create_time: string
  thumbs: string[]
}

/** An address of the user's book, as the list, the order confirmation and the goods detail show it. */
export interface AddressRecord {
  address_id: number
  label_name: string
  name: string
  /** 0 先生, 1 女士 */
  sex: number | string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /** 1 the default address */
  is_default: number | string
}
