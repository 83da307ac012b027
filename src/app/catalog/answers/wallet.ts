// Answers of the wallet: records, withdrawal accounts, rules, withdrawals and top-up orders.

/** One record of the wallet; `change_money` is display text ("-10.00" for money out). */
export interface MoneyRecord {
  id: number
  remark: string
  create_time: string
  before_money: string | number
  after_money: string | number
  change_money: string
}

/** A bound withdrawal account (account_type 1 WeChat, 2 Alipay, 3 bank card). */
export interface WithdrawAccount {
  account_type: number
  true_name: string
  qrcode: string
  account_id: string
  card_name: string
  card_adress: string
  is_default: number
}

export interface WithdrawRule {
  id?: number
  content: string
}

export interface WithdrawRecord {
  id: number
  type: number
  type_name: string
  account: string
  money: string
  fee: string
  actual_money: string
  /** 0 under review, 1 paid out, 2 refused */
  status: number
  status_text: string
  create_time: string
}

export interface TopUpOrder {
  order_sn: string
  money: string
  /** the order string for the payment request */
  pay_info: string
}

export interface WalletAnswers {
  getMoneyDetail: { data: MoneyRecord[] }
  postLimitWithdraw: string | number
  getWithdrawAccount: WithdrawAccount
  blank: WithdrawAccount
  getWithdrawRule: WithdrawRule[]
  get_car_modelsif: { user_money?: string, min_money?: string } | null
  withdraw: { id: number, money: string, fee: string, actual_money: string, user_money: string } | null
  getWithdrawDetail: { data: WithdrawRecord[] }
  postBindWithdrawAccount: null
  bindWithdrawAccount: null
  postAddOrder: TopUpOrder
}
