// Security deposits: the shop's and the distributor's status, its tag, the checks of a quit or top-up amount, the
// recharge page's kind and amount, and the names and tag kinds of the log, the orders and the quit requests.
import { fenToYuan, toCents } from '../../common/money'
import { isOn } from '../../common/config'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { code, type Tag, type TagKind } from './tazi'

/** One security deposit of the signed-in user. */
export interface DepositStatus {
  is_enabled?: unknown
  is_qualified?: unknown
  deficit?: number | string
  has_account?: unknown
  available_balance?: number | string
  frozen_amount?: number | string
  required_amount?: number | string
  exit_days?: number | string
}

export type DepositKind = 1 | 2

export const KIND_NAMES: Record<DepositKind, string> = { 1: '店铺保证金', 2: '分销保证金' }
export const KIND_ROUTES: Record<DepositKind, string> = { 1: 'shop', 2: 'distributor' }

export function kindName(v: unknown): string {
  return code(v) === 1 ? KIND_NAMES[1] : KIND_NAMES[2]
}

/** Reads `ret`, else `data`, else the reply itself. */
export function depositReply(reply: unknown): Rec {
  if (!isRecord(reply)) return {}
  if (isRecord(reply.ret)) return reply.ret
  if (isRecord(reply.data)) return reply.data
  return reply
}

/** The shop's and the distributor's record of "Deposit/my_deposit"; a missing one is empty. */
export function depositPair(reply: unknown): { shop: DepositStatus; distributor: DepositStatus } {
  const pair = depositReply(reply)
  return {
    shop: isRecord(pair.shop_deposit) ? pair.shop_deposit : {},
    distributor: isRecord(pair.distributor_deposit) ? pair.distributor_deposit : {},
  }
}

/** An amount as cents for comparing; 0 when it is missing or no amount. */
export function cents(v: unknown): number {
  return toCents(typeof v === 'string' || typeof v === 'number' ? v : '') ?? 0
}

export function statusTag(d: DepositStatus): Tag {
  if (isOn(d.is_qualified)) return { text: '已达标 ✓', kind: 'success' }
  if (cents(d.deficit) > 0) return { text: (isOn(d.has_account) ? '需补交 ' : '需缴纳 ') + d.deficit + '元', kind: 'warning' }
  return { text: '未开通', kind: 'info' }
}

/** A typed amount in cents: digits with at most two decimals and above 0; undefined for anything else. */
export function typedCents(typed: unknown): number | undefined {
  const c = toCents(typeof typed === 'string' ? typed.trim() : typeof typed === 'number' ? typed : '')
  return c ? c : undefined
}

/** Why a quit cannot go ahead, or the amount in cents that goes out. */
export function quitCheck(d: DepositStatus, typed: unknown): { why: string } | { cents: number } {
  if (cents(d.frozen_amount) > 0) return { why: '有审核中的退保申请，不可重复申请' }
  const available = cents(d.available_balance)
  if (available <= 0) return { why: '当前无可退余额' }
  const c = typedCents(typed)
  if (!c) return { why: '请输入有效退出金额' }
  if (c > available) return { why: '退出金额不能超过可用余额' }
  return { cents: c }
}

/** The text shown after a quit request: the server's `msg`, else its `err`, else "操作失败". */
export function quitMessage(reply: unknown): string {
  if (!isRecord(reply)) return '操作失败'
  const r = isRecord(reply.ret) ? reply.ret : reply
  if (typeof r.msg === 'string' && r.msg) return r.msg
  if (typeof reply.err === 'string' && reply.err) return reply.err
  return '操作失败'
}

/** The recharge page's kind from its `type`: "shop"/"1" the shop deposit, "distributor"/"2" the distributor's. */
export function rechargeKind(type: unknown): DepositKind {
  if (type === undefined || type === '' || type === 'shop' || type === '1') return 1
  if (type === 'distributor' || type === '2') return 2
  const n = parseInt(String(type), 10)
  return !n ? 1 : n === 1 ? 1 : 2
}

/** The query amount in cents: a strict amount above 0, else 0 (no amount given). */
export function queryCents(amount: unknown): number {
  return typedCents(amount) ?? 0
}

export { fenToYuan }

function named(rows: [string, TagKind][]) {
  return (v: unknown, text?: unknown): Tag => {
    const row = rows[code(v)]
    return { text: typeof text === 'string' && text ? text : row?.[0] ?? '', kind: row?.[1] ?? 'info' }
  }
}

export const OPERATIONS: [string, TagKind, string][] = [
  ['充值/补缴', 'success', '充值'],
  ['违规扣除', 'error', '扣除'],
  ['退出冻结', 'warning', '冻结'],
  ['退款返还', 'primary', '退款'],
  ['其他', 'info', '其他'],
]
export const operateTag = named([['', 'info'], ...OPERATIONS.map(([t, k]) => [t, k] as [string, TagKind])])
export const orderTag = named([['待支付', 'warning'], ['支付成功', 'success'], ['已取消', 'info'], ['已退款', 'error']])
export const quitTag = named([['待审核', 'warning'], ['审核通过', 'success'], ['审核驳回', 'error'], ['已退款完成', 'primary']])

export const KIND_TABS = [
  { name: '全部', value: 0 },
  { name: '店铺', value: 1 },
  { name: '分销', value: 2 },
]

/** A preset of a filter from the query: a whole number, 0 (all) otherwise. */
export function preset(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The list body: each chosen filter field, none for "全部". */
export function filterBody(filter: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(filter)) if (v) out[k] = v
  return out
}
