// Texts of the new-password screen (after a phone check).
export const texts = {
  new: '新 密 码',
  newPlaceholder: '请输入新密码',
  confirmNew: '确认新密码',
  confirmPlaceholder: '请再次输入新密码',
  done: '完成',

  enterNew: '请输入新密码',
  newWrong: '请输入字母加数字6-12位新密码',
  enterConfirm: '请输入确认新密码',
  differ: '新密码不一致，请重新输入',
} as const
