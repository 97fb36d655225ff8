// The rows of the commission lists as the server sends them, and the texts the cards build from them. The rows
// are object types rather than interfaces: the pages take them from their lists' records and hand them on as such.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { toNum } from '../../common/config'
import { labelled } from '../../common/words'

export interface Rates {
  commission_rate1?: number | string
  commission_rate2?: number | string
  commission_rate3?: number | string
}

export interface ProductSnapshot {
  id?: number | string
  money?: number | string
  data?: { img?: string; title?: string }
  commission_rate?: Rates
}

export interface UserBrief {
  id?: number | string
  img?: string
  username?: string
  shiming?: number | string
}

export type CommissionOrder = {
  id: number | string
  time?: string
  status2?: string
  commission_status?: number | string
  shop_dingdan?: { num?: number | string; shop_data?: ProductSnapshot }
  pay_user?: UserBrief
  order_amount?: number | string
  status?: string
  level?: string
  commission_amount?: number | string
}

export type CommissionEntry = {
  id: number | string
  type?: number | string
  time?: string
  remark?: string
  promote_id?: number | string
  balance_before?: number | string
  balance_after?: number | string
  amount?: number | string
}

export type CommissionWithdrawal = {
  id: number | string
  tixian_pay?: number | string
  status?: number | string
  tixian_amount?: number | string
  service_fee?: number | string
  actual_amount?: number | string
  apply_time?: string
  fail_reason?: string
}

/** The three rates of a product in percent; a missing one is 0. */
export function ratesOf(r: unknown): [number, number, number] {
  const rates = isRecord(r) ? r : {}
  return [toNum(rates.commission_rate1), toNum(rates.commission_rate2), toNum(rates.commission_rate3)]
}

/** The three rates, each after its label as the label's language writes it ("Junior rate: 10%"). */
export function rateTexts(r: unknown, labels: string[]): string[] {
  return ratesOf(r).map((n, i) => labelled(labels[i], n + '%'))
}

/** A product the distributor may promote, with its share fields and poster design. */
export type PromotedProduct = {
  id: number | string
  uid?: number | string
  info?: Rec & { img?: string; title?: string }
  data?: { img?: string; title?: string }
  sold?: number | string
  money?: number | string
  commission_rate?: Rates
}
