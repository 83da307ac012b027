// Feedback (with its types and the account-cancellation requests), phone proofs, and the
// account texts (agreements, about, app version) kept as settings.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE feedback_types (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  kind       TEXT NOT NULL DEFAULT 'feedback',        -- 'feedback' | 'cancellation'
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedbacks (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  type_id        INTEGER NOT NULL REFERENCES feedback_types(id),
  body           TEXT NOT NULL,
  contact        TEXT NOT NULL DEFAULT '',
  qq_contact     TEXT NOT NULL DEFAULT '',
  email_contact  TEXT NOT NULL DEFAULT '',
  thumb          TEXT NOT NULL DEFAULT '',            -- upload ids joined by ','
  reply          TEXT NOT NULL DEFAULT '',
  status         INTEGER NOT NULL DEFAULT 0,          -- 0 waiting, 1 answered
  created_at     INTEGER NOT NULL
);
CREATE INDEX feedbacks_user ON feedbacks(user_id, id);

-- A phone number proven by an SMS code while signed in: lets one change of the password, the
-- payment password or the bound number follow without the old secret.
CREATE TABLE phone_proofs (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  mobile      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX phone_proofs_user ON phone_proofs(user_id, id);

INSERT OR IGNORE INTO settings (code, value, note) VALUES
  ('account.cancellation', '1', '设置页是否显示注销账号 (1 显示)'),
  ('feedback.contact_status', '1', '意见反馈是否显示手机号 (1 显示)'),
  ('feedback.qq_status', '1', '意见反馈是否显示QQ (1 显示)'),
  ('feedback.email_status', '1', '意见反馈是否显示邮箱 (1 显示)'),
  ('feedback.thumb_status', '1', '意见反馈是否可上传图片 (1 可以)'),
  ('app.version', '1.2.9', '最新版本号'),
  ('app.apk_url', '', '安卓安装包下载地址'),
  ('app.update_content', '', '新版本说明');
`,
  // 2: the agreement and about texts (kept when an operator has changed them)
  (db) => {
    // OR IGNORE skips a code that is already present and still inserts the others. Because this
    // step runs once per database, editing a text in ACCOUNT_TEXTS reaches only databases that
    // have not run it yet. To change the text in existing ones, add a migration that updates the
    // row; another INSERT OR IGNORE would leave the old value in place.
    const put = db.prepare('INSERT OR IGNORE INTO settings (code, value, note) VALUES (?, ?, ?)')
    // ACCOUNT_TEXTS is declared further down as a const. Reading it here works because this
    // function runs only when the migrations do, after the module has loaded; using it directly in
    // the list above would throw while loading. The values are bound as parameters, so quotes in
    // the texts need no escaping.
    for (const t of ACCOUNT_TEXTS) put.run(t.code, t.value, t.note)
  },
]

/**
 * Must stay above ACCOUNT_TEXTS, whose values call it while the module loads. Each argument
 * becomes one paragraph with no separator between them: p('a', 'b') gives '<p>a</p><p>b</p>', and
 * no arguments give an empty string. The lines are not escaped, so a '<' or '&' in a text is
 * stored as markup.
 */
const p = (...lines: string[]) => lines.map(l => `<p>${l}</p>`).join('')

/** The agreements by page id (15 registration, 23 privacy, 28 membership) and the about text. */
export const ACCOUNT_TEXTS: readonly { code: string, value: string, note: string }[] = [
  { code: 'agreement.15', note: '用户注册协议', value: p(
    '欢迎注册垦途。垦途是一个二手农机交易与农机配件购买的平台，本协议是您与垦途平台之间关于注册、使用账号的约定。',
    '一、注册账号须使用本人实名的手机号码，并对账号下的一切行为负责。请妥善保管登录密码与支付密码，不要告诉他人。',
    '二、发布二手农机信息须如实描述车况、年限与手续，不得发布虚假或来路不明的车辆。平台有权下架违规信息。',
    '三、买卖双方自行商定农机价格；平台提供信息展示、定金预订与配件交易服务，建议实地看车后再交易。',
    '四、配件订单的售后按商品页面所示规则办理；如有争议，可通过意见反馈联系平台。',
    '五、您可以在“系统设置”中申请注销账号，注销经审核后完成，账号内的余额请在申请前提现。') },
  { code: 'agreement.23', note: '隐私政策', value: p(
    '垦途重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
    '一、我们收集：注册和登录时的手机号码；发布农机时您填写的车辆信息和照片；下单时的收货地址；定位时的所在城市（仅用于显示本地天气与附近农机）。',
    '二、我们使用这些信息来提供登录、交易、配送与售后服务，不会出售您的个人信息。',
    '三、您的密码与支付密码只以不可还原的方式保存，工作人员也无法查看。',
    '四、您可以随时修改或删除收货地址、修改资料，或在设置中申请注销账号。',
    '五、如对本政策有疑问，请通过“意见反馈”联系我们。') },
  { code: 'agreement.28', note: '垦途会员服务协议', value: p(
    '开通垦途会员即表示您同意本协议。',
    '一、会员在有效期内享有发布信息优先展示、配件会员价等权益，具体以会员页面所示为准。',
    '二、会员费用一经支付，除法律规定的情形外不予退还。',
    '三、会员到期后权益自动停止，可随时续费。') },
  { code: 'about.body', note: '关于我们', value: p(
    '垦途是面向农户、个人卖家和农机经销商的二手农机交易平台。',
    '在这里，您可以浏览附近的二手拖拉机、收割机等农机，查看车况照片和视频，直接电话联系卖家；也可以发布自己的农机，让更多买家看到。',
    '垦途配件商城提供原厂正品农机配件，支持余额、微信与支付宝付款，售后有保障。',
    '客服电话：400-800-1286（每天 8:00-20:00）') },
]
