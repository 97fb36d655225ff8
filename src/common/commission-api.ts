// The commission programme's server paths, each with the record it must answer; the paged lists (orders,
// promoted products, ledger, withdrawals) are posted by the list behaviour of their pages.
import { request, type RequestResult } from './request'
import type { ActionReply } from './types'
import { isRecord } from './types'

/** The signed-in user's standing in the programme and the figures of the conditions of joining. */
export interface DistributorApplication {
  /** -1 not applied, 1 active, 2 in review, 3 refused */
  hide?: number | string
  hide_name?: string
  hide_text?: string
  shiming?: number | string
  /** yuan spent in the shop */
  distributor_level_num?: number | string
  /** yuan that joining requires */
  distributor_level_1?: number | string
  fensi_num?: number | string
  fensi?: number | string
}

export interface EnableReply extends ActionReply<string> {
  distributor_hide?: number | string
}

export interface DistributorLevel {
  current_level?: number | string
  current_level_name?: string
  next_level?: number | string
  next_level_name?: string
  diff_amount?: number | string
  valid_sales_amount?: number | string
  valid_remain_days?: number | string
  /** Unix seconds */
  level_end_time?: number | string
  /** written by the distribution home: the local date of the level's end */
  level_end_time_format?: string
  config?: { level_2_threshold?: unknown; level_3_threshold?: unknown }
}

/** The distributor's commission figures; the ledger reads the copy the home stores. */
export interface DistributorInfo {
  money?: number | string
  total_money?: number | string
  level?: DistributorLevel
  tongji_today_shop?: number | string
  tongji_yesterday_shop?: number | string
  tongji_week_shop?: number | string
  tongji_hours_shop?: number | string
  tongji_year_shop?: number | string
  tongji_total_shop?: number | string
  tongji_today?: number | string
  tongji_yesterday?: number | string
  tongji_week?: number | string
  tongji_hours?: number | string
  tongji_year?: number | string
  tongji_total?: number | string
}

/** A payout account as the withdrawal reply names it; its `id` is sent as `pay_id`. */
export interface PayoutAccount {
  id?: number | string
  pay?: number | string
  xingming?: string
  zhanghu?: string
}

export interface CommissionWithdrawInfo {
  alipay?: PayoutAccount
  weixin?: PayoutAccount
  info?: { money?: number | string }
}

const isInfo = (v: unknown): v is DistributorInfo => isRecord(v) && !v.err

export const standing = (): Promise<RequestResult<DistributorApplication>> => request('distributor/enable', undefined, { guard: isRecord })

export const enrol = (): Promise<RequestResult<EnableReply>> => request('distributor/enable_add')

export const distributorInfo = (): Promise<RequestResult<DistributorInfo>> => request('distributor/info', undefined, { guard: isInfo })

export const withdrawInfo = (): Promise<RequestResult<CommissionWithdrawInfo>> => request('distributor/tixian_info', undefined, { guard: isRecord })

export const withdraw = (payId: number | string, amount: string): Promise<RequestResult<ActionReply<string>>> =>
  request('distributor/tixian_add', { pay_id: payId, amount })
