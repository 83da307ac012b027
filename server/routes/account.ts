// Sign-in by password and registration, the user's secrets and number, feedback, the app's version.
import { ok } from '../lib/envelope.ts'
import { paging } from '../lib/fields.ts'
import { choiceText, codeText, fieldsOf, PAGE, phoneText, secretText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import {
  changeMobile, changePassword, changePayPassword, checkOldPayPassword, proveOwnNumber, recoverPassword, setPayPassword,
} from '../services/account.ts'
import { addFeedback, feedbackPage, feedbackSettings } from '../services/feedback.ts'
import { signInAnswer } from '../services/sessions.ts'
import { setting } from '../services/settings.ts'
import { passwordSignIn, register, userSource } from '../services/sign-in.ts'
import { userInfo } from '../services/users.ts'

/**
 * Shared by registration, password recovery, the phone proof and the change of number, so all four
 * declare the pair alike.
 */
const NUMBER_AND_CODE = { mobile: phoneText(), code: codeText() }

/**
 * The handlers stay thin: absent fields become '', the service does the work, and the ok after it
 * is reached only if the service did not throw. Entries without an auth option require a login, so
 * their user is never null.
 */
export default function accountRoutes(r: Registry): void {
  // passwordSignIn is evaluated as an argument, so if it throws, signInAnswer is not called.
  r.handle('postloginByAccount', { auth: false, fields: fieldsOf({ mobile: phoneText(), password: secretText(), user_source: text(20) }) }, ({ db, fields, client }) =>
    signInAnswer(db, passwordSignIn(db, client, fields.mobile ?? '', fields.password ?? ''), '登录成功', userSource(fields.user_source)))

  r.handle('registerUser', { auth: false, fields: fieldsOf({ ...NUMBER_AND_CODE, password: secretText(), user_source: text(20) }) }, ({ db, fields, client }) => {
    // Worked out once because both the new account and the sign-in answer take it.
    const source = userSource(fields.user_source)
    const userId = register(db, client, { mobile: fields.mobile ?? '', password: fields.password ?? '', code: fields.code ?? '', source })
    return signInAnswer(db, userId, '注册成功', source)
  })

  // Recovery of the sign-in password with a code to the number (signed out).
  r.handle('postForgetPassword', { auth: false, fields: fieldsOf({ ...NUMBER_AND_CODE, password: secretText() }) }, ({ db, fields, client }) => {
    // Nobody is signed in here, so the number and its code have to identify the account. The
    // answer carries no session either; the user signs in afterwards with the new password.
    recoverPassword(db, client, { mobile: fields.mobile ?? '', password: fields.password ?? '', code: fields.code ?? '' })
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  // A change with the old password (`security_code`), or without it right after a phone proof.
  r.handle('postForgetPasswordCode', {
    fields: fieldsOf({ password: secretText(), password_code: secretText(), security_code: secretText() }),
  }, ({ db, user, fields, client, req }) => {
    // Unlike the other fields, old stays undefined when security_code is absent, which keeps "not
    // sent" apart from an empty password. The Authorization header goes along because user alone
    // does not tell which token made the request.
    changePassword(db, client, user, { password: fields.password ?? '', again: fields.password_code ?? '', old: fields.security_code }, req.headers.authorization)
    return ok(null, '密码修改成功')
  })

  r.handle('postUserGet_user_phone', {}, ({ user }) => ok(user.mobile))

  // Proves the signed-in user's own number; the proof allows one change within ten minutes.
  r.handle('PostUserCheckVerifyCode', { fields: fieldsOf({ ...NUMBER_AND_CODE, type: choiceText() }) }, ({ db, user, fields, client }) => {
    // The answer hands back no proof: setting a payment password later passes only the user and
    // the new password, so the proof has to be kept on the server.
    proveOwnNumber(db, client, user, { mobile: fields.mobile ?? '', type: fields.type ?? '', code: fields.code ?? '' })
    return ok(null, '验证成功')
  })

  r.handle('PostUserUpdateMobile', { fields: fieldsOf(NUMBER_AND_CODE) }, ({ db, user, fields, client }) => {
    const mobile = fields.mobile ?? ''
    changeMobile(db, client, user, mobile, fields.code ?? '')
    // The user info is read again by id, because user was loaded before the change.
    return ok({ mobile, userinfo: userInfo(db, user.id) }, '手机号修改成功')
  })

  // The key goes out spelled falg. The hash is reduced to a boolean, so both null and an empty
  // string give false.
  r.handle('postUserCheck_pay_password', {}, ({ user }) => ok({ falg: Boolean(user.pay_password_hash) }))

  // Sets a first payment password, or a new one right after a phone proof.
  r.handle('postUserSet_pay_password', { fields: fieldsOf({ set_pay_password: secretText() }) }, ({ db, user, fields }) => {
    setPayPassword(db, user, fields.set_pay_password ?? '')
    return ok(null, '支付密码设置成功')
  })

  r.handle('postUserUpdate_old_password', { fields: fieldsOf({ pay_password: secretText() }) }, ({ db, user, fields }) => {
    // Changes nothing. The update below takes the old password again in its own pay_password
    // field.
    checkOldPayPassword(db, user, fields.pay_password ?? '')
    return ok(null, '验证成功')
  })

  r.handle('postUserUpdate_pay_password', {
    fields: fieldsOf({ new_pay_password: secretText(), pay_password: secretText(), type: choiceText(), mobile: phoneText() }),
  }, ({ db, user, fields }) => {
    // Mind the names: pay_password is the old password here and new_pay_password the one to set.
    changePayPassword(db, user, { next: fields.new_pay_password ?? '', type: fields.type ?? '', mobile: fields.mobile ?? '', old: fields.pay_password ?? '' })
    return ok(null, '支付密码修改成功')
  })

  r.handle('feedbackTypes', { auth: 'optional' }, ({ db }) => ok(feedbackSettings(db)))

  r.handle('feedbackAdd', {
    fields: fieldsOf({
      body: text(2000),
      type: choiceText(),
      contact: text(100),
      qq_contact: text(100),
      email_contact: text(200),
      thumb: text(200),
    }),
  }, ({ db, user, fields }) => {
    // One operation takes both ordinary feedback and cancellation requests. A truthy result means
    // the latter, and the user is told to wait for approval instead of being thanked.
    const cancellation = addFeedback(db, user.id, {
      body: fields.body ?? '', type: fields.type ?? '', contact: fields.contact ?? '', qq: fields.qq_contact ?? '', email: fields.email_contact ?? '', thumb: fields.thumb ?? '',
    })
    return ok(null, cancellation ? '提交成功，请等待后台审核' : '提交成功，感谢您的反馈')
  })

  r.handle('myFeedback', { fields: fieldsOf(PAGE) }, ({ db, user, fields }) => {
    // No page size is passed, unlike the after-sale list, which gives 10.
    const { size, offset } = paging(fields)
    return ok(feedbackPage(db, user.id, size, offset))
  })

  // Open to signed-out clients. A setting that is absent gives '', so the three keys are present
  // in every answer.
  r.handle('updateAPP', { auth: false }, ({ db }) => ok({
    version: setting(db, 'app.version') ?? '',
    is_update_apk: setting(db, 'app.apk_url') ?? '',
    content: setting(db, 'app.update_content') ?? '',
  }))
}
