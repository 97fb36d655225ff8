// What the activity card shows of an activity, and which button it offers the viewer.
import { toNum } from './config'
import { centsText, lineCents } from './money'
import { isRecord } from './types'

/** The activity of a picture note. */
export interface TaziRecord {
  id?: number | string
  num?: number | string
  join_count?: number | string
  time?: string
  dizhi?: string
  province?: { label?: string }
  city?: { label?: string }
  district?: { label?: string }
  address?: string
  /** 1: the fee is shared among those who come */
  pay_mode?: number | string
  pay_price?: number | string
  single_fee?: number | string
  /** the share the platform keeps of a shared fee, in percent */
  platform_rate?: number | string
  group_chat_id?: number | string | null
  group_chat_title?: string
  group_chat?: { sid?: string; uid?: number | string; title?: string }
  /** the server's words for the pay mode */
  pay_mode_text?: string
  /** when the host confirmed the end, and until when the participants may answer (seconds) */
  host_confirm_end_time?: number
  auto_confirm_deadline?: number
  /** 0 open, 1 under way, 2 ended, 3 cancelled */
  activity_status?: number | string
  activity_status_text?: string
  /** 1 when the viewer has signed up */
  is_joined?: number | string
}

export type StatusLook = 'primary' | 'success' | 'info' | 'error'
export type TaziButton = 'manage' | 'myorder' | 'join' | ''

export function isShared(t: TaziRecord): boolean {
  return Number(t.pay_mode) === 1
}

/** The text key of the activity's pay mode. */
export function payModeKey(t: TaziRecord): string {
  return isShared(t) ? 'tazi.sharedPaid' : 'tazi.free'
}

const LOOKS: StatusLook[] = ['primary', 'success', 'info', 'error']

export function statusLook(t: TaziRecord): StatusLook {
  const s = t.activity_status
  const n = typeof s === 'number' || (typeof s === 'string' && /^\d+$/.test(s)) ? Number(s) : -1
  return LOOKS[n] ?? 'info'
}

function label(part: unknown): string {
  return isRecord(part) && typeof part.label === 'string' ? part.label : ''
}

/** One address text: `dizhi` alone when set, else the three region labels and the street, run together. */
export function addressText(t: TaziRecord): string {
  if (t.dizhi) return String(t.dizhi)
  return label(t.province) + label(t.city) + label(t.district) + (t.address ?? '')
}

/** The whole fee of a shared-fee activity, summed in cents, or '' when it has no price or no number of people. */
export function totalFee(t: TaziRecord): string {
  const total = lineCents(t.pay_price, toNum(t.num))
  return total ? centsText(total) : ''
}

export function groupChatTitle(t: TaziRecord): string {
  return t.group_chat_title || (isRecord(t.group_chat) && typeof t.group_chat.title === 'string' ? t.group_chat.title : '')
}

/** The first button that fits: the host manages a paid activity, a joined viewer sees the sign-up, anyone else may join while it is open. */
export function buttonFor(t: TaziRecord, isHost: boolean, isJoined: boolean): TaziButton {
  if (isHost && isShared(t)) return 'manage'
  if (isJoined) return 'myorder'
  if (isShared(t) && Number(t.activity_status) === 0 && String(t.activity_status ?? '') !== '') return 'join'
  return ''
}

/** The fee one person pays: `single_fee`, else `pay_price`, else "0.00". */
export function payMoney(t: TaziRecord | undefined): string {
  if (!t) return '0.00'
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && toNum(v) !== 0
  if (set(t.single_fee)) return String(t.single_fee)
  if (set(t.pay_price)) return String(t.pay_price)
  return '0.00'
}

/** A sign-up needs a fee: neither `single_fee` nor `pay_price` set means the activity is broken. */
export function hasFee(t: TaziRecord | undefined): boolean {
  return payMoney(t) !== '0.00'
}
