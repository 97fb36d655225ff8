// Coin withdrawal: the accounts reply and its stored copy, the checks before a withdrawal, and its body.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { toCents } from '../../common/money'
import type { BoundAccount } from '../../common/renwu-api'
import type { WithdrawOptions } from '../../common/renwu-api'

export const STORE_KEY = 'renwu-tixian'

export function boundOf(o: WithdrawOptions | undefined, method: number): BoundAccount | undefined {
  const b = o?.band
  const entry = isRecord(b) ? (method === 0 ? b.alipay : b.weixin) : undefined
  return isRecord(entry) && entry.id !== undefined && entry.id !== null && entry.id !== '' ? (entry as BoundAccount) : undefined
}

export type WithdrawCheck = { toast: string } | { body: Rec } | null

/**
 * The checks of a tap in order: agreement, bound account, an amount at the chosen place. The amount must be a
 * plain figure with at most two decimals; a malformed one from the server is not sent.
 */
export function withdrawCheck(o: WithdrawOptions | undefined, method: number, at: number, agreed: boolean): WithdrawCheck {
  if (!agreed) return { toast: 'Pleaseagreetothewithdrawalagreementfirst' }
  const account = boundOf(o, method)
  if (!account) return { toast: method === 0 ? 'PleasebindAlipaycollectionaccountfirst' : 'PleasebindWeChatcollectionaccountfirst' }
  const amount = o?.list[at]
  if (!isRecord(amount) || toCents(amount.money) === undefined) return null
  return { body: { money: amount.money, pay: method === 0 ? 1 : 2, band_id: account.id, money_id: amount.id } }
}
