// The merchant's withdrawal of the wallet balance: the checks of a tap, the fee and net amount shown in the
// confirmation, and the body sent. The amount is read strictly and in cents; what the popup confirms is exactly
// what is sent. Whether the balance covers it is the server's to decide, as the fee is: the page shows both for
// information.
import { centsText, toCents } from '../../common/money'
import type { WithdrawOptions } from '../../common/renwu-api'
import { boundOf } from '../renwu/withdraw'
import type { WithdrawRequest as Confirmed } from '../../components/velmora-web/qv-withdraw-form/withdrawal'

/** A typed amount in cents: above 0 with at most two decimals; undefined for anything else. */
export function typedAmount(typed: string): number | undefined {
  const c = toCents(typed)
  return c ? c : undefined
}

/** The balance in cents; a missing or unreadable balance counts as 0. */
export const balanceCents = (money: unknown): number => toCents(money) ?? 0

/** The request of a tap, its amount also in cents; `money` is the amount as both the popup and the body carry it. */
export interface WithdrawRequest extends Confirmed {
  cents: number
}

export type WithdrawTap = { toast: string } | { confirm: WithdrawRequest }

/**
 * A tap on the button, tested in order: a bound account for the method, a balance above 0, an amount typed and
 * an amount that is one. `balance` is the server's figure in cents, undefined while the server could not tell it;
 * an amount above it is sent all the same, and the server's answer decides.
 */
export function withdrawTap(options: WithdrawOptions | undefined, method: number, balance: number | undefined, typed: string): WithdrawTap {
  const account = boundOf(options, method)
  if (!account) return { toast: 'Unbound' }
  if (balance !== undefined && balance <= 0) return { toast: 'yuebuzu' }
  if (!typed) return { toast: 'tianxietixian' }
  const cents = typedAmount(typed.trim())
  if (cents === undefined) return { toast: 'invalidAmount' }
  return { confirm: { account, cents, money: centsText(cents) } }
}

/** The body of "shop/tixian_add": the account of the latest accounts reply and the confirmed amount. */
export const withdrawBody = (r: Confirmed) => ({ pay_id: r.account.id, money: r.money })
