// Answers of the sign-in and account operations.
import type { UserInfo } from '../store'

export interface SignInData {
  userinfo?: UserInfo
}

export interface AccountAnswers {
  postUserMobileLogin: SignInData
  postUserSocialLogin: SignInData
  postLoginByWechat: SignInData
  postloginByAccount: SignInData
  registerUser: SignInData
  getOnshowLogin: { flag?: unknown } | null
}
