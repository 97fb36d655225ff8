// Amounts of money and coins as the server sends them: whole fen (cents) inside the app, never floating yuan,
// so 0.1 + 0.2 never turns into a wrong balance or a wrong comparison.

const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * An amount in cents: digits with at most two decimals, as a text ("12", "12.5", "12.50") or as a number that
 * holds no more than two decimals. Anything else (a sign, a blank, "1e3", "12.345", NaN) is no amount.
 */
export function toCents(v: unknown): number | undefined {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return undefined
    const cents = Math.round(v * 100)
    // 12.345 is not an amount, but 0.1 + 0.2 still reads as 0.30
    if (Math.abs(cents - v * 100) > 1e-6) return undefined
    return cents
  }
  if (typeof v !== 'string') return undefined
  const text = v.trim()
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

/** Cents as yuan with two places, as the shop shows every sum it makes: 1050 → "10.50", 5 → "0.05". */
export function centsText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) return '0.00'
  return Math.floor(cents / 100) + '.' + String(cents % 100).padStart(2, '0')
}

/**
 * A yuan amount as the server or a page holds it (268.5, "36", "-15.5") with two places, as every amount is shown:
 * "268.50", "36.00", "-15.50". A value that is no amount shows as it came, and a missing one as "".
 */
export function yuanText(v: unknown): string {
  if (v === undefined || v === null) return ''
  const text = String(v).trim()
  const sign = /^[+-]/.test(text) ? text[0] : ''
  const cents = toCents(typeof v === 'number' ? Math.abs(v) : text.slice(sign.length))
  if (cents === undefined) return text
  return (sign === '-' && cents ? '-' : sign === '+' ? '+' : '') + centsText(cents)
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
