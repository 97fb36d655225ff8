// Element measurement for the feed list's action bubble: `createSelectorQuery` answers the rectangles a test
// gives for a selector (`feedRects().set('#id_12', {...})`), else the element's own box in the DOM test
// environment, else null as the platform does for a missing element.
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Box {
  left: number
  top: number
  bottom: number
  right: number
  width: number
  height: number
}

const all = new WeakMap<object, Map<string, Partial<Box>>>()

/** The rectangles the current test's stand-in answers, by selector. */
export function feedRects(): Map<string, Partial<Box>> {
  const m = all.get(t.uni)
  if (!m) throw new Error('feed stand-in not installed')
  return m
}

export default (ctx: Rec) => {
  const rects = new Map<string, Partial<Box>>()
  all.set(ctx.uni, rects)

  function measure(sel: string): Partial<Box> | null {
    const given = rects.get(sel)
    if (given) return { ...given }
    const doc = (globalThis as { document?: Document }).document
    const el = doc?.querySelector(sel)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, bottom: r.bottom, right: r.right, width: r.width, height: r.height }
  }

  ctx.uni.createSelectorQuery = () => {
    const wanted: string[] = []
    const query = {
      in: () => query,
      select: (sel: string) => ({
        boundingClientRect: () => {
          wanted.push(sel)
          return query
        },
      }),
      exec: (cb?: (res: unknown[]) => void) => {
        const res = wanted.map(measure)
        ctx.later(() => cb?.(res), 'a layout query')
      },
    }
    return query
  }
}
