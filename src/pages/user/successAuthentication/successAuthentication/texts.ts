/**
 * Holds the fixed wording of the screen shown after an application is submitted.
 */
export const texts = {
  done: '提交成功',
  waiting: '审核中请内心等待',
  ok: '确定',
} as const
