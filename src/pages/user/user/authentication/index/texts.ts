/**
 * Holds the form's labels, placeholders and toasts; firstProblem returns the messages for missing
 * or bad fields.
 */
export const texts = {
  realName: '真实姓名',
  realNamePlaceholder: '请输入真实姓名',
  company: '公司名称',
  companyPlaceholder: '请输入公司名称',
  mobile: '手机号码',
  mobilePlaceholder: '请输入手机号',
  sex: '性别',
  sexPlaceholder: '请选择性别',
  city: '城市',
  cityPlaceholder: '请选择城市',
  licence: '营业执照',
  licenceUploaded: '营业执照（点击移除）',
  submit: '提交',
  sexTitle: '选择性别',
  cityTitle: '选择城市',

  needName: '请填写真实姓名',
  needCompany: '请填写公司名称',
  needCity: '请选择城市',
  badPhone: '请输入正确的手机号',
  needSex: '请选择性别',
  needLicence: '请上传营业执照',
  submitted: '提交申请成功',
  uploading: '上传中...',
} as const

/**
 * The chosen word itself is sent as `sex`, so rewording an entry changes the request.
 */
export const SEXES = ['保密', '男', '女'] as const
