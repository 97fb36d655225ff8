// A feed's first page, sooner: asked for as soon as its list exists rather than once the list has been mounted and
// has measured itself, and the last page 1 it received kept in storage, to be shown at once at the next start
// while the new one comes.
import { get } from './fun'
import { REQUEST_TIMEOUT, send, type HttpAnswer, type NoAnswer } from './request'
import { isListPage, type FeedItem, type ListPage } from './feed'
import { PAGES, keep } from './item-cache'
import type { Rec } from './types'
import { isMember, isRecord } from './types'

/** The answer as it came, for the list to read with its own reader, or why none came. */
export type PageOutcome = { answer: HttpAnswer } | { failure: NoAnswer }

// the raw answer, not a typed result: the feed tells an empty page from a broken one by itself
function post(url: string, data?: Rec): Promise<PageOutcome> {
  return new Promise((resolve) => send(url, data, {}, (answer, failure) => resolve(answer ? { answer } : { failure })))
}

interface Early {
  at: number
  outcome: Promise<PageOutcome>
}

const early = new Map<string, Early>()

const isPage = (v: unknown): v is ListPage & { data: FeedItem[] } => isListPage(v) && v.data.length > 0 && v.data.every(isRecord)

const keyOf = (url: string, data?: Rec) => url + ' ' + JSON.stringify(data ?? {})

/**
 * Sends the request now; the list's own request for the same path and body takes its answer (`pageOrEarly`).
 * Resolves to the page the answer holds, if it holds one, for the list to show before its own load has run.
 */
export function askEarly(url: string, data?: Rec): Promise<(ListPage & { data: FeedItem[] }) | undefined> {
  const key = keyOf(url, data)
  let sent = early.get(key)
  if (!sent) {
    const outcome = post(url, data)
    sent = { at: Date.now(), outcome }
    early.set(key, sent)
  }
  return sent.outcome.then((r) => ('answer' in r && r.answer.statusCode >= 200 && r.answer.statusCode < 300 && isPage(r.answer.data) ? r.answer.data : undefined))
}

/**
 * A page request, answered by the request sent early for the same path and body when there is one (taken once;
 * one older than the request time-out is dropped, so no list is handed a stale page).
 */
export function pageOrEarly(url: string, data?: Rec): Promise<PageOutcome> {
  const key = keyOf(url, data)
  const sent = early.get(key)
  early.delete(key)
  if (!sent || Date.now() - sent.at > REQUEST_TIMEOUT) return post(url, data)
  return sent.outcome
}

/**
 * The storage key of a path's page 1: the items carry the reader's own likes, so a signed-in user's copy is kept
 * apart from a visitor's and from the next user's on the same device.
 */
function keptKey(url: string): string {
  const user = get('user', isMember)
  return 'first_page:' + url + (user ? '#' + user.id : '')
}

/** Keeps a page 1 received for this path, within the cap of kept pages. */
export function keepFirstPage(url: string, page: ListPage): void {
  if (isPage(page)) keep(PAGES, keptKey(url), { count: page.count, current_page: page.current_page, data: page.data })
}

/** The page 1 last received for this path; nothing for a missing or broken value. */
export function keptFirstPage(url: string): (ListPage & { data: FeedItem[] }) | undefined {
  return get(keptKey(url), isPage) || undefined
}
