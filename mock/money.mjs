// Amounts of money as the demo server reads and writes them. Every amount is kept in whole cents; a request's
// amount is a plain decimal text (or number) with at most two decimals and nothing else, so "1e2", "0x10", " 5"
// or "1.005" are no amounts at all rather than something near one.

const PLAIN = /^\d+(\.\d{1,2})?$/

/**
 * The cents of a plain yuan amount ("12", "12.5", "12.50" or the number 12.5), above 0 (or 0 too with `zero`);
 * undefined for anything else.
 */
export function cents(v, { zero = false } = {}) {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  if (!PLAIN.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  const c = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  if (!Number.isSafeInteger(c)) return undefined
  return c > 0 || (zero && c === 0) ? c : undefined
}

/** Whole cents as the replies write yuan: "12.50", "-3.05". */
export function yuan(c) {
  const a = Math.abs(c)
  return (c < 0 ? '-' : '') + Math.floor(a / 100) + '.' + String(a % 100).padStart(2, '0')
}

// per cent with at most four decimals, so the exact arithmetic below stays within safe integers
const RATE = /^\d+(\.\d{1,4})?$/

/**
 * The fee of a withdrawal of `c` cents at `rate` per cent, the one rule of every withdrawal the server takes (the
 * app shows the same figure before the member confirms): the rate's share worked out exactly and rounded to the
 * cent, a half cent left to the member (what is paid out, the amount less the fee, is the amount less the rate
 * rounded half up), at least `least` cents and never more than the amount. A rate that is no plain figure of per
 * cent takes no share.
 */
export function fee(c, rate, { least = 0 } = {}) {
  if (!Number.isSafeInteger(c) || c <= 0) return 0
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : ''
  let share = 0
  if (RATE.test(text)) {
    const [whole, frac = ''] = text.split('.')
    const scaled = Number(whole + frac)
    const per = 100 * 10 ** frac.length
    const rest = c % per
    share = ((c - rest) / per) * scaled + Math.floor((2 * rest * scaled + per - 1) / (2 * per))
  }
  return Math.min(c, Math.max(least, share))
}
