// Which of a chat's loaded messages the web build draws: a window of at most WINDOW_MAX rows around what the
// reader sees, the rows outside it held by two spacers of their drawn heights. However far back the reader pages,
// the page keeps a bounded number of elements, and the place he reads stays where it is when rows come and go.
// The list is newest first and is drawn turned over, so offsets count from the newest end.

export const WINDOW_MAX = 150
/** rows drawn or dropped at a time */
export const WINDOW_STEP = 30
/** the height a row is taken to have before it has been drawn */
const ROW_GUESS = 70

export interface WindowSpan {
  /** the newest row drawn */
  lo: number
  /** one past the oldest row drawn */
  hi: number
  /** what the spacers hold: the heights of the rows newer than the window, and of those older */
  before: number
  after: number
}

/** Where the reader is, in px from the newest end of the list's content. */
export interface WindowView {
  offset: number
  height: number
  /** where the newest drawn row begins */
  start: number
  /** where the oldest drawn row ends */
  end: number
}

export function initialSpan(): WindowSpan {
  return { lo: 0, hi: 0, before: 0, after: 0 }
}

export class MessageWindow {
  private heights = new WeakMap<object, number>()
  private measuredSum = 0
  private measuredCount = 0
  private rows: readonly object[] = []

  /** `measure` notes the height of every row drawn now (see `measured`), before rows leave the page. */
  constructor(
    readonly span: WindowSpan,
    private readonly measure: () => void = () => undefined,
  ) {}

  /** The rows drawn now, newest first. */
  drawn(): readonly object[] {
    return this.rows.slice(this.span.lo, this.span.hi)
  }

  measured(row: object, height: number): void {
    if (!(height > 0)) return
    const was = this.heights.get(row)
    if (was === undefined) this.measuredCount++
    this.measuredSum += height - (was ?? 0)
    this.heights.set(row, height)
  }

  private heightOf(row: object): number {
    return this.heights.get(row) ?? (this.measuredCount ? this.measuredSum / this.measuredCount : ROW_GUESS)
  }

  private sum(from: number, to: number): number {
    let h = 0
    for (let i = from; i < to; i++) h += this.heightOf(this.rows[i])
    return h
  }

  /** Draws rows lo to hi, at most WINDOW_MAX of them; the heights of the rest go to the spacers. */
  private place(lo: number, hi: number): void {
    const n = this.rows.length
    const s = this.span
    s.lo = Math.max(0, Math.min(lo, n))
    s.hi = Math.max(s.lo, Math.min(hi, n, s.lo + WINDOW_MAX))
    s.before = Math.round(this.sum(0, s.lo))
    s.after = Math.round(this.sum(s.hi, n))
  }

  /** `place`, for a window that moves over the same rows: the rows drawn now are measured before any goes. */
  private move(lo: number, hi: number): boolean {
    const s = this.span
    const before = [s.lo, s.hi]
    this.measure()
    this.place(lo, hi)
    return s.lo !== before[0] || s.hi !== before[1]
  }

  /**
   * The list changed. Older rows at its end are drawn when the window reaches the oldest row (the reader is
   * there: that is what asked for them); new rows at its start are drawn when the window holds the newest, and
   * otherwise push the window along, so that the rows drawn stay the same. Any other change starts again at the
   * newest.
   */
  changed(next: readonly object[]): void {
    const prev = this.rows
    const s = this.span
    const k = prev.length ? next.indexOf(prev[0]) : -1
    // the rows drawn now are measured while they are the ones on the page
    this.measure()
    this.rows = next
    if (k < 0 || next.length < prev.length + k) return this.place(0, WINDOW_MAX)
    const older = next.length > prev.length + k
    const lo = s.lo ? s.lo + k : 0
    const hi = s.hi >= prev.length ? next.length : s.hi + k
    // a window grown too long gives up rows at the end away from the one that grew
    this.place(older && hi - lo > WINDOW_MAX ? hi - WINDOW_MAX : lo, hi)
  }

  /** The index of the row at `offset`, by the heights known. */
  private indexAt(offset: number): number {
    let y = 0
    for (let i = 0; i < this.rows.length; i++) {
      y += this.heightOf(this.rows[i])
      if (y > offset) return i
    }
    return Math.max(0, this.rows.length - 1)
  }

  /**
   * The reader scrolled: rows are drawn ahead of him, a step at a time, within a screen and a half of the
   * window's edge, and the far end gives them up. A jump beyond the window draws the rows where he landed.
   * Returns whether the window changed.
   */
  scrolled(v: WindowView): boolean {
    const s = this.span
    const n = this.rows.length
    const margin = v.height * 1.5
    const top = v.offset
    const bottom = v.offset + v.height
    if (bottom < v.start - margin || top > v.end + margin) {
      const lo = Math.max(0, this.indexAt(top) - WINDOW_STEP)
      return this.move(lo, lo + WINDOW_STEP * 3)
    }
    if (s.hi < n && v.end - bottom < margin) {
      const hi = s.hi + WINDOW_STEP
      return this.move(Math.max(s.lo, hi - WINDOW_MAX), hi)
    }
    if (s.lo > 0 && top - v.start < margin) {
      const lo = Math.max(0, s.lo - WINDOW_STEP)
      return this.move(lo, Math.min(s.hi, lo + WINDOW_MAX))
    }
    return false
  }
}
