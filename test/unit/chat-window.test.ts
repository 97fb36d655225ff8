import { describe, expect, it } from 'vitest'
import { MessageWindow, WINDOW_MAX, WINDOW_STEP, initialSpan } from '@/velmora/im/chat-window'
import { rowSpan } from '@/pages/pyk/notify'

/** Rows newest first, as the chat list holds them; each is drawn `height` px high. */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + n - i }))

/** A window whose page draws each row at its `h` (50 px unless given). */
function windowOf() {
  const span = initialSpan()
  const w: MessageWindow = new MessageWindow(span, () => {
    for (const r of w.drawn()) w.measured(r, (r as { h?: number }).h ?? 50)
  })
  return { span, w }
}

const view = (offset: number, start: number, end: number, height = 800) => ({ offset, height, start, end })

describe('the window of a chat', () => {
  it('draws older pages while it holds the oldest, keeping at most WINDOW_MAX rows and the heights of the rest', () => {
    const { span, w } = windowOf()
    let list = rows(30, 970)
    w.changed(list)
    expect(span).toEqual({ lo: 0, hi: 30, before: 0, after: 0 })
    for (let page = 2; page <= 10; page++) {
      list = [...list, ...rows(30, 1000 - page * 30)]
      w.changed(list)
      expect(span.hi).toBe(list.length)
      expect(span.hi - span.lo).toBe(Math.min(list.length, WINDOW_MAX))
      // the newer rows given up are held by the spacer at their drawn height
      expect(span.before).toBe(span.lo * 50)
      expect(span.after).toBe(0)
    }
  })

  it('new messages join a window at the newest, and push along a window back in the history', () => {
    const { span, w } = windowOf()
    const old = rows(WINDOW_MAX)
    w.changed(old)
    const one = { n: 1000 }
    w.changed([one, ...old])
    expect([span.lo, span.hi]).toEqual([0, WINDOW_MAX])
    expect(w.drawn()[0]).toBe(one)

    const far = windowOf()
    let list = rows(300)
    far.w.changed(list.slice(0, 30))
    for (let n = 60; n <= 300; n += 30) far.w.changed(list.slice(0, n))
    const drawn = far.w.drawn()
    list = [{ n: 2000 }, ...list]
    far.w.changed(list)
    expect(far.w.drawn()).toEqual(drawn)
    expect(far.span.lo).toBe(151)
  })

  it('a list replaced by another starts again at the newest', () => {
    const { span, w } = windowOf()
    w.changed(rows(300))
    w.changed(rows(30, 5000))
    expect(span).toEqual({ lo: 0, hi: 30, before: 0, after: 0 })
    w.changed([])
    expect(span).toEqual({ lo: 0, hi: 0, before: 0, after: 0 })
  })

  it('scrolling back down draws the newer rows a step at a time, and a jump draws where the reader lands', () => {
    const { span, w } = windowOf()
    const list = rows(600)
    for (let n = 30; n <= 600; n += 30) w.changed(list.slice(0, n))
    expect([span.lo, span.hi]).toEqual([450, 600])
    // the reader near the newest drawn row: a step newer, the oldest step given up
    expect(w.scrolled(view(span.before + 100, span.before, span.before + 150 * 50))).toBe(true)
    expect([span.lo, span.hi]).toEqual([450 - WINDOW_STEP, 600 - WINDOW_STEP])
    expect(span.after).toBe(WINDOW_STEP * 50)
    // well inside the window nothing moves
    const mid = span.before + 75 * 50
    expect(w.scrolled(view(mid, span.before, span.before + 150 * 50))).toBe(false)
    // a jump to the newest draws the rows there
    expect(w.scrolled(view(0, span.before, span.before + 150 * 50))).toBe(true)
    expect(span.lo).toBe(0)
    expect(span.before).toBe(0)
    expect(span.after).toBe((600 - span.hi) * 50)
  })

  it('the spacers hold each row at its own drawn height', () => {
    const { span, w } = windowOf()
    const list = rows(200).map((r, i) => ({ ...r, h: i % 2 ? 40 : 100 }))
    w.changed(list.slice(0, 30))
    for (let n = 60; n <= 200; n += 30) w.changed(list.slice(0, Math.min(n, 200)))
    w.changed(list)
    const expected = list.slice(0, span.lo).reduce((s, r) => s + r.h, 0)
    expect(span.before).toBe(expected)
  })
})

describe('the rows the messages tab draws', () => {
  it.each([
    // top of the rows' box in the window, rows: the first rows and half a screenful below them
    { top: 200, first: 0, last: 13 },
    // scrolled 100 rows down: half a screenful either side of rows 100 to 110
    { top: -100 * 80, first: 95, last: 115 },
    // near the end
    { top: -195 * 80, first: 190, last: 200 },
  ])('box at $top: rows $first to $last', ({ top, first, last }) => {
    const s = rowSpan({ top, height: 800, rowHeight: 80, count: 200 })
    expect([s.first, s.last]).toEqual([first, last])
    expect(s.before).toBe(first * 80)
    expect(s.after).toBe((200 - last) * 80)
  })

  it('an empty list draws nothing and a row of no height counts as one pixel', () => {
    expect(rowSpan({ top: 0, height: 800, rowHeight: 80, count: 0 })).toEqual({ first: 0, last: 0, before: 0, after: 0 })
    expect(rowSpan({ top: 0, height: 10, rowHeight: 0, count: 100 }).last).toBe(15)
  })
})
