// Amounts of money and coins as the server sends them: whole fen (cents) inside the app, never floating yuan,
// so 0.1 + 0.2 never turns into a wrong balance or a wrong comparison. An amount is read by the demo server's
// rule (mock/money.mjs): what one side takes, the other takes too.

const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * An amount in cents: digits with at most two decimals and nothing else, as a text ("12", "12.5", "12.50") or as a
 * number written so (12.5). Anything else (a blank around it, a sign, "1e3", "0x10", "12.345", 0.1 + 0.2, NaN) is
 * no amount: a typed text is trimmed by the field that holds it, never here.
 */
export function toCents(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  if (!AMOUNT.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  return Number.isSafeInteger(cents) ? cents : undefined
}

/** Fen as the shortest yuan figure: 1050 → "10.5", 1000 → "10", 1 → "0.01". A value that is no amount gives "". */
export function fenToYuan(v: unknown): string {
  const fen = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen < 0) return ''
  const whole = Math.floor(fen / 100)
  const frac = fen % 100
  if (!frac) return String(whole)
  return whole + '.' + String(frac).padStart(2, '0').replace(/0$/, '')
}

/** Cents as yuan with two places, as every amount is shown: 1050 → "10.50", 5 → "0.05", -305 → "-3.05". */
export function centsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) return '0.00'
  const a = Math.abs(cents)
  return (cents < 0 ? '-' : '') + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}

const SIGNED = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/

/** A finite number as a plain decimal text: whole numbers past 2^53 in full, others as JavaScript writes them. */
function numberText(v: number): string {
  if (Number.isInteger(v) && !Number.isSafeInteger(v)) return (v < 0 ? '-' : '') + BigInt(Math.abs(v)).toString()
  // the float noise of a sum (0.1 + 0.2) is no third decimal
  const cents = Math.round(v * 100)
  if (Number.isSafeInteger(cents) && Math.abs(cents - v * 100) < 1e-6) return centsText(cents)
  return String(v)
}

/**
 * The one way the app writes an amount of yuan: two places, with its sign (268.5 → "268.50", "36" → "36.00",
 * "-15.5" → "-15.50", "+9.9" → "+9.90", 0.1 + 0.2 → "0.30"), however long its whole part. A value that is no amount
 * ("面议", "12.345", 1.005) shows as it came, so nothing is hidden or invented; a missing one, or a blank, is "".
 */
export function yuanText(v: unknown): string {
  if (v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v))) return ''
  const text = typeof v === 'number' ? numberText(v) : String(v).trim()
  const m = SIGNED.exec(text)
  if (!m) return text
  const whole = m[2].replace(/^0+(?=\d)/, '')
  const frac = (m[3] ?? '').padEnd(2, '0')
  const zero = /^0+$/.test(whole + frac)
  return (m[1] === '+' ? '+' : m[1] === '-' && !zero ? '-' : '') + whole + '.' + frac
}

/** Unit price times a whole quantity, in cents; a price that is no amount, or a quantity below 1, gives 0. */
export function lineCents(price: unknown, quantity: number): number {
  const unit = toCents(price)
  if (unit === undefined || !Number.isSafeInteger(quantity) || quantity < 1) return 0
  return unit * quantity
}

/** The sum of unit price times quantity over the lines, in cents. */
export function sumCents(lines: Iterable<{ price: unknown; quantity: number }>): number {
  let total = 0
  for (const l of lines) total += lineCents(l.price, l.quantity)
  return total
}

/** True when the balance covers the amount, compared in whole cents; an unreadable figure covers nothing. */
export function covers(balance: unknown, amount: unknown): boolean {
  const have = toCents(balance)
  const need = toCents(amount)
  return have !== undefined && need !== undefined && need <= have
}

// per cent with at most four decimals, so the fee's exact arithmetic stays within safe integers
const RATE = /^\d+(\.\d{1,4})?$/

/**
 * The fee of a withdrawal as the server takes it (mock/money.mjs `fee`): the rate's per cent of the amount,
 * worked out exactly and rounded to the cent, a half cent left to the member (so what reaches the account is the
 * amount less the rate, rounded half up), at least `least` cents and never more than the amount; nothing of
 * nothing. A rate that is no plain figure of per cent (missing, negative, "abc") takes no share.
 */
export function feeCents(amount: number, rate: unknown, least = 0): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) return 0
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : ''
  let share = 0
  if (RATE.test(text)) {
    const [whole, frac = ''] = text.split('.')
    const scaled = Number(whole + frac)
    const per = 100 * 10 ** frac.length
    // amount × scaled ÷ per, split so that no product leaves the safe integers
    const rest = amount % per
    share = ((amount - rest) / per) * scaled + Math.floor((2 * rest * scaled + per - 1) / (2 * per))
  }
  return Math.min(amount, Math.max(least, share))
}
