// Finding people: the list path of a keyword, and which replies may still change the list.
import { path } from '../../common/fun'
import type { ListPage } from '../../common/feed'
import type { Rec } from '../../common/types'

export function userListPath(keyword: string): string {
  return keyword ? path('user/user_list', { text: keyword }) : 'user/user_list'
}

/**
 * Every load gets a number; a new page 1 (a search, a clear, a pull) outdates every load asked for before it,
 * so a late reply of an earlier list never lands in the new one. A further page asked for after it still counts.
 */
export class LoadOrder {
  private next = 0
  private since = 0

  start(page: number): number {
    const n = ++this.next
    if (page === 1) this.since = n
    return n
  }

  current(n: number): boolean {
    return n >= this.since
  }
}

/** The list after page N: page 1 replaces, later pages append. */
export function withPage(prev: ListPage<Rec>, page: number, rows: Rec[]): ListPage<Rec> {
  const kept = page === 1 ? [] : Array.isArray(prev.data) ? prev.data : []
  return { loading: true, data: [...kept, ...rows] }
}
