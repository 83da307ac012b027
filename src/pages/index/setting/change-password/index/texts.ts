// Texts of the password change screens.
export const texts = {
  old: '旧 密 码',
  oldPlaceholder: '请输入当前密码',
  new: '新 密 码',
  newPlaceholder: '请输入新密码',
  confirm: '确认密码',
  confirmPlaceholder: '请再次输入新密码',
  done: '完成',

  enterOld: '请输入旧密码',
  oldWrong: '请输入字母加数字6-12位旧密码',
  enterNew: '请输入新密码',
  newWrong: '请输入字母加数字6-12位新密码',
  same: '新密码与旧密码一致，请重新输入',
  enterConfirm: '请输入确认新密码',
  differ: '新密码不一致，请重新输入',
} as const
