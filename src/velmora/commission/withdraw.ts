// The commission withdrawal's amount: the field's text held to digits with at most two decimals, its value in
// whole cents (never floating yuan), capped at the balance, the fee with its floor of one cent, and the checks
// of the confirm button. The text the field holds is the text sent, and the popup shows that same value.
// These rules are the commission page's own; the wallet withdrawal keeps its rules apart.
import { centsText, feeCents, toCents } from '../../common/money'
import { toNum } from '../../common/config'
import { layerLocale, text as textOf } from '../../locale'

/** The smallest withdrawal, in cents (1 yuan); fixed, not a setting. */
export const MINIMUM = 100

/**
 * The field's text after a change: trimmed, only digits and one ".", cut two places after the point, and a
 * leading run of zeros before a digit made one zero ("007" → "07", "00" → "0").
 */
export function amountText(typed: unknown): string {
  let t = String(typed ?? '').trim().replace(/[^0-9.]/g, '')
  const dot = t.indexOf('.')
  if (dot >= 0) t = (t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '')).slice(0, dot + 3)
  if (t.length > 1 && t.startsWith('0') && !t.startsWith('0.')) t = t.replace(/^0+/, '0')
  return t
}

/** The value of a held text in cents: "12.3" → 1230, "" or "." → 0. */
export function textCents(text: string): number {
  if (!/^\d*\.?\d{0,2}$/.test(text)) return 0
  const [whole = '', frac = ''] = text.split('.')
  const c = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  return Number.isSafeInteger(c) ? c : Number.MAX_SAFE_INTEGER
}

/** The balance of the reply in cents; a figure that is no amount ("", "abc", "-1") counts as nothing. */
export function balanceCents(money: unknown): number {
  return toCents(typeof money === 'string' ? money.trim() : money) ?? 0
}

/** The fee rate of the setting, in per cent; a missing or unreadable setting counts as no fee. */
export function feeRate(setting: unknown): number {
  const n = toNum(setting)
  return n > 0 ? n : 0
}

export interface Worked {
  /** the field's text, the balance in its place when the amount went over it */
  text: string
  cents: number
  fee: number
  received: number
}

/**
 * The fee of an amount held to the balance at `rate` per cent: the rate's share, at least one cent, from the
 * minimum on; nothing below it. It is the server's fee to the cent, so fee and received add up to the amount as
 * the server books them.
 */
export function workOut(text: string, balance: number, rate: number): Worked {
  let cents = textCents(text)
  if (cents > balance) {
    cents = balance
    text = centsText(balance)
  }
  const fee = cents >= MINIMUM ? feeCents(cents, rate, 1) : 0
  return { text, cents, fee, received: cents - fee }
}

/** The field after a change of its text. */
export function onInput(typed: unknown, balance: number, rate: number): Worked {
  const text = amountText(typed)
  if (text === '' || text === '.') return { text, cents: 0, fee: 0, received: 0 }
  return workOut(text, balance, rate)
}

/** The field after it is left: a value above 0 with exactly two decimals (held to the balance), else empty. */
export function onLeave(text: string, balance: number, rate: number): Worked {
  const cents = textCents(text)
  if (!(cents > 0)) return { text: '', cents: 0, fee: 0, received: 0 }
  return workOut(centsText(cents), balance, rate)
}

export type Account = 'alipay' | 'wechat' | ''

/**
 * Why the confirm button may not go on, in the order the toasts name them (in the language `loc`); none when it
 * may. A selected account that is not bound shows no toast (`silent`).
 */
export function refusal(account: Account, bound: boolean, cents: number, balance: number, loc = layerLocale()): { text: string; silent?: boolean } | undefined {
  if (!account) return { text: textOf('dist.chooseAccount', loc) }
  if (cents < MINIMUM) return { text: textOf('dist.withdrawAtLeast', loc) + MINIMUM / 100 + textOf('dist.yuan', loc) }
  if (cents > balance) return { text: textOf('dist.aboveBalance', loc) + centsText(balance) }
  if (!bound) return { text: '', silent: true }
  return undefined
}
