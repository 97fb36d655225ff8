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
