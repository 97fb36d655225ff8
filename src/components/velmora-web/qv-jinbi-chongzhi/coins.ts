// The coin recharge's amounts: five preset tiles and a custom one, the coins an amount buys at the configured
// rate, and the custom amount typed digit by digit up to the ceiling.

/** The preset amounts in yuan, tiles 0 to 4; tile 5 is the custom amount. */
export const PRESETS = [1, 20, 50, 100, 500] as const
export const CUSTOM = 5
/** The highest amount in yuan that one recharge may buy. */
export const CEILING = 100000

/** The integer value of an amount as typed or given; NaN when it has none. */
export function wholeYuan(x: unknown): number {
  return typeof x === 'number' ? Math.trunc(x) : parseInt(String(x ?? ''), 10)
}

/** The configured rate, the coins one yuan buys, as a whole number; 0 when it is missing or odd. */
export function coinRate(v: unknown): number {
  const n = wholeYuan(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The coins an amount buys; 0 when the amount is 0 or no number. */
export function coinsFor(x: unknown, rate: number): number {
  const n = wholeYuan(x)
  return Number.isFinite(n) && n > 0 ? n * rate : 0
}

/** The amount to pay for the chosen tile; the custom tile's is NaN while nothing is typed. */
export function amountOf(tile: number, typed: string): number {
  return tile === CUSTOM ? wholeYuan(typed) : PRESETS[tile] ?? PRESETS[0]
}

/** The custom amount after a digit key: the digit is dropped again when the amount would pass the ceiling. */
export function typeDigit(typed: string, digit: string): { text: string; over: boolean } {
  if (!/^\d$/.test(digit)) return { text: typed, over: false }
  const next = typed + digit
  return wholeYuan(next) > CEILING ? { text: typed, over: true } : { text: next, over: false }
}

/** An amount that can be paid: a whole number of yuan above 0. */
export function payable(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0
}
