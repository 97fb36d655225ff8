// Ids, quantities and promoters as the server and links give them. A module of its own, small, because the
// cart in the first screen's code needs only these and the shop's readers can then load with the shop pages.

/** A positive whole number given as a number or as digits: ids, quantities and promoters. */
export function positive(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined
  if (typeof v === 'string' && /^\s*[1-9]\d*\s*$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** The promoter of a link: a positive whole number, or 0 for none (also for anything that is no user id). */
export function promoterId(v: unknown): number {
  return positive(v) ?? 0
}

/** A quantity as the buyer may order it: a whole number from 1; anything else gives `fallback`. */
export function quantityOf(v: unknown, fallback = 1): number {
  return positive(v) ?? fallback
}
