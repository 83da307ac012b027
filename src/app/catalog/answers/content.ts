// Answers of the message centre, customer service and article operations.

/** A message category; `msg_type` may come as a number or as text. */
export interface MsgCategory {
  msg_type: number | string
  name?: string
  num?: number | string
  new_msg?: { id?: number | string, title?: string, create_time?: string } | null
}

/** The customer-service row: the newest message of the conversation. */
export interface ShopMessage {
  img_url?: string
  nickname?: string
  create_time?: string
  /** rich text */
  content?: string
}

export interface SystemMessage {
  id: number | string
  msg_type?: number | string
  title?: string
  summary?: string
  thumb?: string
  create_time?: string
  add_time?: string
  is_read?: number | string
}

export interface MessageInfo extends SystemMessage {
  name?: string
  /** rich text */
  content?: string
}

export interface ServiceLine {
  id: number
  /** 1 from the service, 0 from the user */
  is_service: number | string
  /** rich text written by the server */
  content: string
  create_time?: string
}

export interface ServiceConversation {
  service?: { nickname?: string, img_url?: string }
  list?: ServiceLine[]
}

export interface ArticleColumn {
  id: number | string
  name?: string
}

export interface ArticleDetail {
  id: number | string
  title?: string
  add_time?: string
  author?: string
  /** rich text */
  content?: string
  views?: number | string
  img_url?: string[]
}

export interface ArticleComment {
  id?: number | string
  head_img?: string
  user_nickname?: string
  create_time?: string
  /** plain text */
  content?: string
}

export interface ReportType {
  id: number | string
  name?: string
}

export interface ContentAnswers {
  getOperationGetSystemMsgType: MsgCategory[]
  getShopMessage: ShopMessage
  getOperationGetSystemMsgList: { data?: SystemMessage[] }
  msgInfo: MessageInfo
  postReadMessage: { num?: number | string } | null
  postCustomerInfo: ServiceConversation
  postOperationgetArticleColumn: ArticleColumn[]
  postOperationGetArticleDetail: ArticleDetail
  postOperationGetArticleComment: { data?: ArticleComment[], total?: number | string }
  postOperationGetArticleReportType: ReportType[]
}
