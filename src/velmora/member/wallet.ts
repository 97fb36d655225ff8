// The wallet's rules: the recharge amount typed on the number keyboard, the amount paid, and how a ledger entry and
// a recharge order read. Amounts are yuan as the server sends them; the recharge amount is a whole number.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

/** The preset tiles' amounts; the tile after them is the custom amount. */
export const PRESETS = [50, 100, 200, 500, 1000] as const
export const CUSTOM_TILE = PRESETS.length
/** The custom amount has at most this many digits, so what is paid is always what is shown. */
export const MAX_DIGITS = 7

/** The custom amount after a digit key: never a leading 0, never more than `MAX_DIGITS` digits. */
export function typeDigit(amount: string, key: string): string {
  if (!/^\d$/.test(key)) return amount
  if (!amount && key === '0') return ''
  return amount.length < MAX_DIGITS ? amount + key : amount
}

/** The custom amount after the backspace key; the last digit gone leaves it empty. */
export function backspace(amount: string): string {
  return amount.slice(0, -1)
}

/** The amount to pay for the selected tile: the preset, or the custom amount; 0 when there is none. */
export function chosenAmount(tile: number, custom: string): number {
  if (tile === CUSTOM_TILE) return /^[1-9]\d*$/.test(custom) ? Number(custom) : 0
  return PRESETS[tile] ?? 0
}

/** One change of the balance in the ledger. */
export interface MoneyRecord {
  id: number | string
  /** 1 money in, 2 money out */
  type: number
  money: string
  time: string
  content: string
}

/** One recharge order with its payment state. */
export interface RechargeRecord {
  id: number | string
  s: number
  money: string
  time: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const id = (r: Rec, i: number): number | string => (typeof r.id === 'number' || typeof r.id === 'string' ? r.id : 'row' + i)

export function readMoneyRecords(rows: unknown): MoneyRecord[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r, i) => ({ id: id(r, i), type: Number(r.type), money: text(r.money), time: text(r.time), content: text(r.content) }))
}

export function readRechargeRecords(rows: unknown): RechargeRecord[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r, i) => ({ id: id(r, i), s: Number(r.s), money: text(r.money), time: text(r.time) }))
}

export interface Look {
  /** "+", "-" or none */
  sign: string
  color: string
  /** text key of the state, empty for none */
  key: string
}

const BLUE = '#1677FF'
const GREY = '#747474'

/** A ledger entry: "+" in blue for money in, "-" in grey for money out. */
export function ledgerLook(type: number): Look {
  if (type === 1) return { sign: '+', color: BLUE, key: '' }
  if (type === 2) return { sign: '-', color: '#999', key: '' }
  return { sign: '', color: '#999', key: '' }
}

const STATES: Record<number, Look> = {
  0: { sign: '', color: GREY, key: 'Unpaid' },
  1: { sign: '+', color: BLUE, key: 'zhifuchuengtai1' },
  2: { sign: '+', color: BLUE, key: 'zhifuchuengtai1' },
  3: { sign: '', color: GREY, key: 'zhifuchuengtai3' },
  4: { sign: '-', color: GREY, key: 'shop_business_order_tabs3' },
}

/** A recharge order by its state; an unknown state shows no text and no sign. */
export function rechargeLook(s: number): Look {
  return STATES[s] ?? { sign: '', color: GREY, key: '' }
}
