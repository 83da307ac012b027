// The keys the app sends by GET (every other key goes by POST), apart from the contract's table
// so that the requests of the first screen do not carry that table with them. The types below
// hold the list to the table: a key missing here, or one the table sends by POST, fails to compile.
import type { ContractKey, MethodOf } from './contract'

const SENT_BY_GET = [
  'postUserCheck_pay_password',
  'myStoreCollection',
  'getGoodsDetail',
  'getOrderDetail',
  'getWithdrawAccount',
  'blank',
  'getOperationGetSystemMsgType',
  'getShopMessage',
] as const satisfies readonly GetKey[]

type GetKey = { [K in ContractKey]: MethodOf<K> extends 'GET' ? K : never }[ContractKey]
type Missing = Exclude<GetKey, (typeof SENT_BY_GET)[number]>
/** compiles only while every key the contract sends by GET is in the list */
export const listsEveryGetKey: [Missing] extends [never] ? true : Missing = true

const byGet: ReadonlySet<string> = new Set(SENT_BY_GET)

/** The method the app sends a key by. */
export function methodOf(key: ContractKey): 'GET' | 'POST' {
  return byGet.has(key) ? 'GET' : 'POST'
}
