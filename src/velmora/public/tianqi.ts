// The weather record as the weather page and the weather card show it, and the page's content list.
import { toNum } from '../../common/config'
import type { FeedItem, ListPage } from '../../common/feed'

export const DEFAULT_BACKGROUND = 'linear-gradient(rgb(55, 66, 76), rgb(133, 154, 171))'

export type Scene = 'sunny' | 'cloudy' | 'rainy' | 'snowy' | 'starry' | 'stormy'

const SCENES: [Scene, number[]][] = [
  ['sunny', [0]],
  ['cloudy', [2, 3, 13, 18, 32]],
  ['rainy', [6, 7, 8, 9, 10, 19]],
  ['snowy', [14, 15, 16, 17]],
  ['starry', [30, 31, 33, 34]],
  ['stormy', [4, 5]],
]

/** The animated scene of a condition code; other codes show the condition picture. */
export function sceneOf(code: unknown): Scene | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return SCENES.find(([, codes]) => codes.includes(n))?.[0]
}

/** "2025-03-07" as "03/07": month and day as the server wrote them. */
export function dayOf(date: unknown): string {
  const parts = typeof date === 'string' ? date.split('-') : []
  return parts.length >= 3 ? parts[1] + '/' + parts[2] : ''
}

/** The first colour of a gradient written as "linear-gradient(rgb(r, g, b), rgb(...))", with that opacity. */
export function headerBackground(background: unknown, opacity: number): string {
  const m = typeof background === 'string' ? /^[^(]*\([^(]*\(([^)]*)\)/.exec(background) : null
  const nums = m ? m[1].split(',').map((s) => toNum(s.trim())) : []
  const [r, g, b] = nums.length === 3 ? nums : [55, 66, 76]
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** Clear up to 100 px of scroll, full from 200. */
export function headerOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, (scrollTop - 100) / 100))
}

/**
 * The content list after page N. A reply without rows ends paging: on page 1 the list is empty, on a later
 * page the rows already shown stay (they are not wiped as if the whole list had gone).
 */
export function nextList(prev: ListPage, page: number, rows: FeedItem[] | undefined): ListPage {
  if (!rows) return page > 1 ? prev : { loading: true, count: 0 }
  const kept = page > 1 && Array.isArray(prev.data) ? prev.data : []
  return { loading: true, data: [...kept, ...rows] }
}
