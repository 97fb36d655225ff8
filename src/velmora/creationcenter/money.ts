// The amounts of a creator's withdrawal. Yuan as the server writes them are turned into fen before any
// comparison or sum, so a balance of 80.5 and an amount of 80.50 agree and 0.1 + 0.2 never misleads a check.
import { centsText, feeCents, fenToYuan, toCents } from '../../common/money'
import { creatorText } from './texts'

/** Fen of a yuan figure the server sent ("80.5", 80.5); a figure that is no amount counts as nothing. */
export function fenOf(v: unknown): number {
  return toCents(typeof v === 'number' ? v : typeof v === 'string' ? v.trim() : undefined) ?? 0
}

/** A fee rate in percent as a number; anything that is not a number is 0. */
export function feeRate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * What reaches the account after the server's fee, as a plain figure without trailing zeros (95, 94.5), as the
 * confirmation shows it; an amount that is no amount gives 0.
 */
export function netAmount(money: unknown, rate: unknown): string {
  const fen = toCents(typeof money === 'string' ? money.trim() : money)
  if (!fen) return '0'
  return fenToYuan(fen - feeCents(fen, feeRate(rate))) || '0'
}

export interface Limits {
  /** available earnings in fen */
  available: number
  /** smallest withdrawal in fen, 0 for none */
  minimum: number
}

export function limitsOf(info: { available_earnings?: unknown; withdraw_zuidi?: unknown } | undefined): Limits {
  return { available: fenOf(info?.available_earnings), minimum: fenOf(info?.withdraw_zuidi) }
}

/**
 * The amount typed, held to what is available: above it, the available figure and the toast that says so;
 * anything else stays as typed.
 */
export function heldToAvailable(typed: string, l: Limits, loc?: string): { money: string; toast?: string } {
  const fen = toCents(typed.trim())
  const n = Number(typed)
  const over = fen !== undefined ? fen > l.available : typed.trim() !== '' && Number.isFinite(n) && n * 100 > l.available
  if (!over) return { money: typed }
  return { money: fenToYuan(l.available) || '0', toast: creatorText('cc.maxAmount', loc) + centsText(l.available) + creatorText('cc.yuan', loc) }
}

/** A numeric amount written with two decimals on leaving the field; anything else as typed. */
export function onLeave(typed: string): string {
  const fen = toCents(typed.trim())
  return fen === undefined ? typed : centsText(fen)
}

/**
 * The checks of a tap on apply, in order; the first that fails gives its toast (a key of the text tables, or a
 * text), none gives undefined. An amount must be a plain positive figure of at most two decimals: "0", "-5",
 * "1e3" and "12.345" are refused like an empty field.
 */
export function applyRefusal(money: string, bound: boolean, l: Limits, loc?: string): { key?: string; text?: string } | undefined {
  if (!bound) return { key: 'Unbound' }
  if (!l.available) return { key: 'yuebuzu' }
  const fen = toCents(money.trim())
  if (!fen) return { key: 'tianxietixian' }
  if (l.minimum > 0 && fen < l.minimum) return { text: creatorText('cc.minAmount', loc) + fenToYuan(l.minimum) + creatorText('cc.minSuffix', loc) }
  if (fen > l.available) return { key: 'yuebuzu' }
  return undefined
}
