// The rules of the commission pages: the conditions of joining and what the enrolment button does, the level
// figures of the distribution home, and the texts of the order, ledger and withdrawal rows. The withdrawal
// amount has its own module (withdraw.ts).
import { isOn, toInt, toNum } from '../../common/config'
import { _t } from '../../common/fun'
import { serverWords } from '../../common/server-words'
import { inYuan, plural, words } from '../../common/words'
import { centsText, toCents } from '../../common/money'
import { isRecord } from '../../common/types'
import type { DistributorApplication, DistributorInfo, DistributorLevel } from '../../common/commission-api'
import { myDeposits } from '../../common/tazi-api'
import { depositPair } from '../member/deposit'

/** The site settings of the programme that these pages read. */
export interface ProgrammeSettings {
  distributor_shiming?: unknown
  distributor_level_1?: unknown
  distributor_level_1_d?: unknown
  distributor_deposit?: unknown
  distributor_level_2?: unknown
  distributor_level_2_d?: unknown
  distributor_level_3?: unknown
  distributor_level_3_d?: unknown
}

/** Yuan as cents for comparing; a figure that is no amount counts as 0. */
function yuanCents(v: unknown): number {
  return toCents(typeof v === 'string' ? v.trim() : v) ?? Math.round(toNum(v) * 100)
}

export const depositRequired = (cfg: ProgrammeSettings): boolean => toNum(cfg.distributor_deposit) > 0

/**
 * Whether the distributor's deposit is held: `is_qualified` of the reply's distributor block. Undefined when the
 * deposit could not be read: a failed read is not an unpaid deposit.
 */
export async function depositHeld(): Promise<boolean | undefined> {
  const r = await myDeposits()
  return r.ok ? isOn(depositPair(r.reply).distributor.is_qualified) : undefined
}

export type ConditionKey = 'shiming' | 'spending' | 'fans' | 'deposit'

export interface ConditionRow {
  key: ConditionKey
  met: boolean
}

/** The conditions that apply, in the order the page lists them, each met or not. */
export function conditionRows(cfg: ProgrammeSettings, r: DistributorApplication, depositOk: boolean): ConditionRow[] {
  const rows: ConditionRow[] = []
  if (isOn(cfg.distributor_shiming)) rows.push({ key: 'shiming', met: isOn(r.shiming) })
  if (toNum(cfg.distributor_level_1) !== 0) rows.push({ key: 'spending', met: yuanCents(r.distributor_level_num) >= yuanCents(r.distributor_level_1) })
  if (toNum(cfg.distributor_level_1_d) !== 0) rows.push({ key: 'fans', met: toNum(r.fensi_num) >= toNum(r.fensi) })
  if (depositRequired(cfg)) rows.push({ key: 'deposit', met: depositOk })
  return rows
}

export type EnrolAction =
  | { kind: 'toast'; key: string }
  | { kind: 'submit' }
  | { kind: 'home' }
  | { kind: 'refused' }
  | { kind: 'none' }

/** What a tap on the enrolment button does in the record's standing. */
export function enrolAction(r: DistributorApplication, rows: ConditionRow[]): EnrolAction {
  const hide = toInt(r.hide)
  if (hide === 1) return { kind: 'home' }
  if (hide === 3) return { kind: 'refused' }
  if (hide !== -1 || r.hide === undefined) return { kind: 'none' }
  if (rows.some((c) => c.key !== 'deposit' && !c.met)) return { kind: 'toast', key: 'dist.meetFirst' }
  if (rows.some((c) => c.key === 'deposit' && !c.met)) return { kind: 'toast', key: 'dist.depositFirst' }
  return { kind: 'submit' }
}

/** The button is blue for an active distributor or when every condition is met, grey otherwise. */
export function enrolReady(r: DistributorApplication, rows: ConditionRow[]): boolean {
  return toInt(r.hide) === 1 || rows.every((c) => c.met)
}

// ------------------------------------------------------------------ distribution home

/** Where the home keeps its last record for the ledger. */
export const INFO_KEY = 'distributor-info'

/** The name of level 1, 2 or 3 in the app's language. */
export const levelName = (level: 1 | 2 | 3): string => _t('dist.level' + level)

const threshold = (v: unknown, fallback: number): number => (toNum(v) > 0 ? toNum(v) : fallback)

/** The local date of Unix seconds as 2025-03-07; empty for none. */
export function levelDate(seconds: unknown): string {
  const s = toNum(seconds)
  if (!(s > 0)) return ''
  const d = new Date(s * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
}

/** The record as the home keeps and stores it: the level's end date written for a level above 1. */
export function withLevelDate(info: DistributorInfo): DistributorInfo {
  const level: DistributorLevel = isRecord(info.level) ? { ...info.level } : {}
  level.level_end_time_format = toInt(level.current_level) > 1 ? levelDate(level.level_end_time) : ''
  return { ...info, level }
}

export interface LevelFigures {
  level: number
  name: string
  /** 0 to 100 */
  progress: number
  left: string
  right: string
  /** the sales still missing for the next level, or the one line shown in its place */
  upgrade: { next: string; diff: number } | { text: string }
  /** the expiry line and the line under it, or none */
  expiry?: string
}

export function levelFigures(l: DistributorLevel | undefined): LevelFigures {
  const lv = l ?? {}
  const mid = threshold(lv.config?.level_2_threshold, 1000)
  const top = threshold(lv.config?.level_3_threshold, 2000)
  const level = toInt(lv.current_level) || 1
  const sales = toNum(lv.valid_sales_amount)
  const clamp = (n: number) => Math.min(100, Math.max(0, n))
  const progress = level === 3 ? 100 : level === 1 ? clamp((sales / mid) * 100) : level === 2 ? clamp((sales / top) * 100) : 0
  const high = level === 2 || level === 3
  const next = toInt(lv.next_level)
  const nextName = String(lv.next_level_name ?? '')
  const upgrade =
    next > 0 && level < 3
      ? { next: serverWords(nextName), diff: toNum(lv.diff_amount) }
      : { text: lv.current_level_name === '高级' || !nextName ? _t('dist.topLevel') : serverWords(nextName) }
  let expiry: string | undefined
  const days = lv.valid_remain_days
  if (level > 1 && days !== undefined && days !== null && days !== '') {
    const date = lv.level_end_time_format ?? ''
    const dayWord = plural(_t('sky'), days)
    expiry = date
      ? words(_t('dist.validUntil'), date, _t('dist.remainLead'), days, dayWord, _t('dist.remainTail'))
      : words(_t('dist.validFor'), days, dayWord)
  }
  return {
    level,
    name: lv.current_level_name ? serverWords(lv.current_level_name) : levelName(1),
    progress,
    left: levelName(high ? 2 : 1),
    right: words(levelName(high ? 3 : 2), '(' + inYuan(high ? top : mid, _t('yuan')) + ')'),
    upgrade,
    expiry,
  }
}

/** A figure of the record as a number for the count-up view; anything else is 0. */
export const figure = (v: unknown): number => toNum(v)

// ------------------------------------------------------------------ lists

/** A ledger row grows the balance only with type 1. */
export const isCredit = (type: unknown): boolean => toNum(type) === 1

/** A commission order's commission is settled when its status is anything but zero. */
export const isSettled = (status: unknown): boolean => toNum(status) !== 0

export interface StateBadge {
  key: string
  color?: string
  background?: string
}

const WITHDRAWAL_STATES: Record<number, StateBadge> = {
  0: { key: 'Violationprohibition', color: '#856404', background: '#fff3cd' },
  1: { key: 'withdrawal_success', color: '#155724', background: '#d4edda' },
  2: { key: 'Underreview', color: '#004085', background: '#cce5ff' },
  3: { key: 'jujie', color: '#721c24', background: '#f8d7da' },
}

/** The badge of a withdrawal's state; a code outside the table reads "unknown state" without colours. */
export function withdrawalBadge(status: unknown): StateBadge {
  const n = typeof status === 'number' || (typeof status === 'string' && /^\d+$/.test(status.trim())) ? Number(status) : NaN
  return WITHDRAWAL_STATES[n] ?? { key: 'dist.unknownState' }
}

/** An amount of a withdrawal row: "0.00" when empty, 0 or not a number, else the number with two decimals. */
export function rowAmount(v: unknown): string {
  const c = toCents(typeof v === 'string' ? v.trim() : v)
  if (c !== undefined) return centsText(c)
  const n = toNum(v)
  return n > 0 ? n.toFixed(2) : '0.00'
}
