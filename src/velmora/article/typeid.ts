// The user's choice of home channels, kept per app language: my channels in order, the channels to add, the
// configuration digest they were chosen under, and the channel search history.
import { get, remove, set } from '../../common/fun'
import type { AppConfig, ChannelRecord } from '../../common/config'
import { isRecord } from '../../common/types'
import * as events from '../../common/events'

export const LIST_KEY = 'article_typeid'
export const DEL_KEY = 'article_typeid_2'
export const MD5_KEY = 'article_typeid_md5'
export const HISTORY_KEY = 'sou_typeid_jili'
/** the history is shown whole; past this many texts the oldest go, so it cannot grow without end */
export const HISTORY_CAP = 30

export function isChannel(v: unknown): v is ChannelRecord {
  return isRecord(v) && typeof v.name === 'string'
}

function hasId(c: ChannelRecord): boolean {
  return c.id !== undefined && c.id !== null && c.id !== ''
}

function channels(v: unknown): ChannelRecord[] {
  return Array.isArray(v) ? v.filter(isChannel) : []
}

export interface ChannelChoice {
  list: ChannelRecord[]
  list_del: ChannelRecord[]
  history: string[]
}

function digestOf(cfg: AppConfig | undefined): unknown {
  return cfg?.article_typeid_md5
}

/**
 * The saved choice while it was made for the configured channel set; otherwise (the set changed, or nothing is
 * saved) the configured channels, the fixed first channel without id left out.
 */
export function loadChoice(locale: string, cfg: AppConfig | undefined): ChannelChoice {
  const saved = channels(get(locale + LIST_KEY, Array.isArray))
  const savedDel = channels(get(locale + DEL_KEY, Array.isArray))
  const md5 = get(locale + MD5_KEY)
  const digest = digestOf(cfg)
  const history = historyOf(get(locale + HISTORY_KEY, Array.isArray))
  if (saved.length && md5 !== '' && md5 !== undefined && digest !== undefined && String(md5) === String(digest)) {
    return { list: saved, list_del: savedDel, history }
  }
  if (saved.length) {
    remove(locale + LIST_KEY)
    remove(locale + DEL_KEY)
    remove(locale + MD5_KEY)
  }
  return {
    list: channels(cfg?.article_typeid).filter(hasId).map((c) => ({ ...c })),
    list_del: channels(cfg?.article_typeid_2).map((c) => ({ ...c })),
    history,
  }
}

/** Stores both lists with the digest and tells the home tab to build its strip again on its next show. */
export function saveChoice(locale: string, cfg: AppConfig | undefined, list: ChannelRecord[], list_del: ChannelRecord[]): void {
  set(locale + LIST_KEY, list)
  set(locale + DEL_KEY, list_del)
  set(locale + MD5_KEY, digestOf(cfg))
  events.emit('article_index', { name: 'tagList' })
}

/** Only `id`, `name` and `type` of a channel travel in the order saved after a drag. */
export function bare(c: ChannelRecord): ChannelRecord {
  const out: ChannelRecord = { name: c.name }
  if (c.id !== undefined) out.id = c.id
  if (c.type !== undefined) out.type = c.type
  return out
}

export function historyOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** The text first, once; the oldest beyond the cap go. */
export function withHistory(history: string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_CAP)
}

export function storeHistory(locale: string, history: string[]): void {
  set(locale + HISTORY_KEY, history)
}

export function clearHistory(locale: string): void {
  remove(locale + HISTORY_KEY)
}

/** The channels whose name holds the text, letter case counting; nothing for an empty text. */
export function matches(list: ChannelRecord[], text: string): ChannelRecord[] {
  if (!text) return []
  return list.filter((c) => c.name.includes(text))
}
