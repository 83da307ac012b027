// SMS codes and the sign-ins by code and by WeChat.
import { ok } from '../lib/envelope.ts'
import { choiceText, codeText, fieldsOf, phoneText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { signInAnswer } from '../services/sessions.ts'
import { bindWechat, codeSignIn, requireSocialLogin, socialSignIn, userSource } from '../services/sign-in.ts'
import { sendCode } from '../services/sms.ts'

/**
 * Text fields carry a length limit. The checked fields go to socialSignIn as one object, so
 * choosing the unionid that fits `type` is left to it.
 */
const IDENTITY = {
  type: choiceText(), wx_unionid: text(200), qq_unionid: text(200), wb_unionid: text(200), openid: text(200), nickname: text(200),
  avatar: text(1000), gender: choiceText(),
}

export default function authRoutes(r: Registry): void {
  r.handle('GetVerifyCode', { auth: false, fields: fieldsOf({ mobile: phoneText(), type: choiceText() }) }, ({ db, log, fields, client }) => {
    // An absent mobile or type is passed on as empty text, so refusing it is up to sendCode. Its
    // result is not read: the success answer below goes out unless it throws.
    sendCode(db, log, fields.mobile ?? '', fields.type ?? '', client)
    return ok(null, '验证码已发送')
  })

  r.handle('postUserMobileLogin', { auth: false, fields: fieldsOf({ mobile: phoneText(), code: codeText(), user_source: text(20) }) }, ({ db, fields, client }) =>
    signInAnswer(db, codeSignIn(db, client, fields.mobile ?? '', fields.code ?? ''), '登录成功', userSource(fields.user_source)))

  r.handle('postUserSocialLogin', { auth: false, fields: fieldsOf(IDENTITY) }, ({ db, env, fields, client }) => {
    // The result is not used, so this can stop the request only by throwing. It has to stay ahead
    // of socialSignIn.
    requireSocialLogin(env)
    return signInAnswer(db, socialSignIn(db, client, fields), '登录成功')
  })

  // The identity fields the app also sends are not read: the bind ticket names the identity.
  r.handle('postLoginByWechat', {
    auth: false,
    fields: fieldsOf({ mobile: phoneText(), code: codeText(), bind_ticket: text(200), user_source: text(20) }),
  }, ({ db, env, fields, client }) => {
    // Comes before bindWechat for the same reason: once binding has run, a refusal would be too
    // late.
    requireSocialLogin(env)
    // Worked out once, so the binding and the sign-in answer get the same source.
    const source = userSource(fields.user_source)
    const userId = bindWechat(db, client, { mobile: fields.mobile ?? '', code: fields.code ?? '', ticket: fields.bind_ticket ?? '', source })
    return signInAnswer(db, userId, '绑定成功', source)
  })
}
