// Two columns filled in list order: each item joins the column that is shorter so far (ties to the first).
// Heights are estimated from what the card will draw, so placing needs no measuring of rendered cards.
import { toRaw } from 'vue'

export type Column = 'list1' | 'list2'

export interface Waterfall<T> {
  list1: T[]
  list2: T[]
  /** the items placed so far, in list order */
  placed: T[]
  heights: [number, number]
}

export function emptyWaterfall<T>(): Waterfall<T> {
  return { list1: [], list2: [], placed: [], heights: [0, 0] }
}

/** True when `data` continues what was placed: the same items first, maybe more after them. */
export function continues<T>(w: Waterfall<T>, data: readonly T[]): boolean {
  if (data.length < w.placed.length) return false
  return w.placed.every((item, i) => toRaw(item) === toRaw(data[i]))
}

/**
 * Places `data` into the columns: only the new items when it continues what was placed, else all of it
 * from two empty columns. Answers whether the columns were started afresh.
 */
export function place<T>(w: Waterfall<T>, data: readonly T[], estimate: (item: T) => number): boolean {
  const fresh = !continues(w, data)
  if (fresh) Object.assign(w, emptyWaterfall<T>())
  for (const item of data.slice(w.placed.length)) {
    const col: 0 | 1 = w.heights[0] <= w.heights[1] ? 0 : 1
    ;(col === 0 ? w.list1 : w.list2).push(item)
    w.heights[col] += estimate(item)
    w.placed.push(item)
  }
  return fresh
}
