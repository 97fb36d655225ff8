// Copies kept on the device so a page can show something before its fresh copy arrives: items under
// "article_" + id, topics under "topic_view_" + id, and the page-1 copies of the common paged list.
// The web build's storage holds a few megabytes, and a failed write is silent: unbounded caches would fill it
// until "user" and "config" could no longer be written and a sign-in would not be kept. So each kind of copy
// is capped, the least recently written going first, and a write that fails makes room and tries once more;
// the records the app cannot do without may take the room of every copy.
import { alert, get, remove, set, _t } from './fun'
import type { MemberInfo } from './types'
import { isMember, isRecord } from './types'
import type { FeedItem, Id } from './feed'
import { isFeedItem } from './feed'

interface Bounded {
  /** storage key of the list of kept keys, oldest first */
  index: string
  cap: number
}

export const ITEMS: Bounded = { index: 'article_keys', cap: 60 }
export const TOPICS: Bounded = { index: 'topic_view_keys', cap: 30 }
export const PAGES: Bounded = { index: 'paged_list_keys', cap: 20 }
/** the order and own-review copies that the shop's order pages show before their fresh ones */
export const SHOP_RECORDS: Bounded = { index: 'shop_record_keys', cap: 30 }

// the lists of one member's own things: the follow tab's page, their history, their favourites, their records
const OWN_LISTS = /^(member\/|shop\/history|shop\/shoucang|shop\/order\/|shop\/dizhi|shop\/user_ping)/

/** The key of a kept page 1: its path, with the member's id for a member's own list, so no one meets another's. */
export function pageKey(url: string): string {
  const user = get<MemberInfo>('user', isMember)
  return user && OWN_LISTS.test(url) ? url + '_' + user.id : url
}

function keysOf(b: Bounded): string[] {
  const kept = get<unknown[]>(b.index, Array.isArray)
  return Array.isArray(kept) ? kept.filter((k): k is string => typeof k === 'string') : []
}

function dropOldest(b: Bounded, keys: string[], n: number): void {
  for (const k of keys.splice(0, n)) remove(k)
}

/** Writes a copy under its key within the cap of its kind; false when even a second try failed. */
export function keep(b: Bounded, key: string, value: unknown): boolean {
  const keys = keysOf(b).filter((k) => k !== key)
  keys.push(key)
  if (keys.length > b.cap) dropOldest(b, keys, keys.length - b.cap)
  let ok = set(key, value) === true
  if (!ok) {
    // storage is full: give up half of this kind's copies, never anybody else's keys
    dropOldest(b, keys, Math.max(1, Math.floor((keys.length - 1) / 2)))
    ok = set(key, value) === true
    if (!ok) keys.pop()
  }
  set(b.index, keys)
  return ok
}

/** The kept copy of an item, or undefined. */
export function cachedItem(id: Id): FeedItem | undefined {
  return get<FeedItem>('article_' + id, isFeedItem) || undefined
}

export function keepItem(item: FeedItem): void {
  if (isFeedItem(item)) keep(ITEMS, 'article_' + item.id, item)
}

export function keepTopic(topic: unknown): void {
  if (isRecord(topic) && (typeof topic.id === 'number' || (typeof topic.id === 'string' && topic.id !== '')))
    keep(TOPICS, 'topic_view_' + topic.id, topic)
}

/** Gives up every kept copy: they are only copies, shown before their fresh ones arrive. */
export function dropCopies(): void {
  for (const b of [ITEMS, TOPICS, PAGES, SHOP_RECORDS]) {
    for (const k of keysOf(b)) remove(k)
    remove(b.index)
  }
}

/**
 * Writes a record the app cannot do without (the signed-in user, the configuration). When the storage is
 * full the kept copies make room; false when even then it could not be written.
 */
export function keepVital(key: 'user' | 'config', value: unknown): boolean {
  if (set(key, value)) return true
  dropCopies()
  return set(key, value) === true
}

/** Tells the user that the device storage is full and the app cannot keep what it needs. */
export function tellStorageFull(): void {
  alert(_t('storageFull'))
}

/**
 * The storage key of a list's page 1. Lists such as browsing history and favourites belong to a user, so a
 * signed-in user's copy is kept apart from a visitor's and from the next user's on the same device.
 */
export function cacheKey(pageUrl: string): string {
  const user = get('user', isMember)
  return user ? pageUrl + '#' + user.id : pageUrl
}
