// Texts of the avatar cropper.
export const texts = {
  title: '裁剪头像',
  area: '裁剪区域：单指拖动图片，双指缩放',
  chooseAgain: '重新选择',
  confirm: '确定',
  loadFailed: '图片加载失败，请重新选择',
  exportFailed: '裁剪失败，请重试',
} as const
