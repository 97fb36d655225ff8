// Where the tab strip's underline and scroll offset go, from the measured boxes of its tabs and labels.

export interface Span {
  left: number
  width: number
}

/**
 * The underline's left edge: centred under the active label's text when that was measured, else under
 * the whole tab; undefined when no tab is active (the underline stays where it was).
 */
export function underlineLeft(tabs: Span[], labels: (Span | null | undefined)[], active: number, lineWidth: number): number | undefined {
  const tab = tabs[active]
  // a strip on a page out of sight measures nothing: the underline stays until it can be placed
  if (!tab || !(tab.width > 0)) return undefined
  let before = 0
  for (let i = 0; i < active; i++) before += tabs[i].width
  const label = labels[active]
  if (label && label.width > 0) return before + (label.left - tab.left) + (label.width - lineWidth) / 2
  return before + (tab.width - lineWidth) / 2
}

/** The scroll offset that brings the active tab towards the middle, within the strip's range. */
export function scrollFor(tabs: Span[], active: number, viewWidth: number): number | undefined {
  const tab = tabs[active]
  if (!tab) return undefined
  let before = 0
  for (let i = 0; i < active; i++) before += tabs[i].width
  const total = tabs.reduce((sum, t) => sum + t.width, 0)
  const want = before + tab.width / 2 - viewWidth / 2
  return Math.max(0, Math.min(want, Math.max(0, total - viewWidth)))
}

/** A `current` given as a number or a text, as a whole number. */
export function tabIndex(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
