// What a withdrawal page hands its amount form: the figures shown and, by the page's own rules, what a tap on the
// button gets now. The form holds the field's events, the confirmation and its figures; the page sends.
import type { BoundAccount } from '../../../common/renwu-api'

/** An amount with two decimals for an account: what the confirmation shows and the page then sends. */
export interface WithdrawRequest {
  account: BoundAccount
  money: string
}

export interface Withdrawal {
  sign: string
  /** what can be withdrawn, as shown; "withdraw all" is offered while it is above 0 */
  available: string
  /** said in place of what can be withdrawn while the page cannot tell it */
  note?: string
  /** the fee in per cent */
  rate: number
  /** a load or a request is out: the button spins and takes no tap */
  busy: boolean
  /** the button looks ready: an amount typed and an account bound */
  ready: boolean
  /** why a tap is refused now: a key of the text tables, or a text; none when it may go on */
  refusal?: { key?: string; text?: string }
  /** what a tap confirms when nothing refuses it */
  request?: WithdrawRequest
}
