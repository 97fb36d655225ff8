// The city directory with its alphabet index, the search over it and the recently chosen cities.
import { get, set } from '../../common/fun'
import type { CityRecord } from '../../common/config'
import { sameId } from '../../common/feed'
import { isRecord } from '../../common/types'
import { isDirectory, type CityDirectory, type CityGroup } from '../../common/site-api'
import * as events from '../../common/events'

export const DIRECTORY_KEY = 'city'
export const RECENT_KEY = 'city_lishi'
/** the page shows the six newest; beyond this many the oldest are dropped, so the list cannot grow without end */
export const RECENT_SHOWN = 6
export const RECENT_CAP = 50

export function isCity(v: unknown): v is CityRecord {
  return isRecord(v) && typeof v.name === 'string' && v.name !== ''
}

function groups(d: CityDirectory): CityGroup[] {
  return d.list.filter((g): g is CityGroup => isRecord(g) && Array.isArray(g.list)).map((g) => ({ z: String(g.z ?? ''), list: g.list.filter(isCity) }))
}

export function storedDirectory(): CityDirectory | undefined {
  const d = get(DIRECTORY_KEY, isDirectory)
  return d ? { index: d.index, list: groups(d) } : undefined
}

/** Stores a fresh directory; anything else leaves the stored one as it was. Answers the directory, or nothing. */
export function keepDirectory(reply: unknown): CityDirectory | undefined {
  if (!isDirectory(reply)) return undefined
  const d = { index: reply.index.map(String), list: groups(reply) }
  set(DIRECTORY_KEY, d)
  return d
}

/** Every city, group by group, the first group left out, whose name or pinyin holds the text (case counts). */
export function searchCities(d: CityDirectory | undefined, text: string): CityRecord[] {
  if (!d || !text) return []
  const out: CityRecord[] = []
  for (const g of d.list.slice(1)) {
    for (const c of g.list) if (c.name.includes(text) || (typeof c.en === 'string' && c.en.includes(text))) out.push(c)
  }
  return out
}

/** The recent cities as stored: oldest first. */
export function storedRecent(): CityRecord[] {
  const v = get(RECENT_KEY, Array.isArray)
  return Array.isArray(v) ? v.filter(isCity) : []
}

/** The picked city goes to the end, once; only the newest `RECENT_CAP` are kept. */
export function withRecent(recent: CityRecord[], city: CityRecord): CityRecord[] {
  return [...recent.filter((c) => !sameId(c.id, city.id) && !(c.id === undefined && city.id === undefined && c.name === city.name)), city].slice(-RECENT_CAP)
}

/** The newest six, newest first. */
export function shownRecent(recent: CityRecord[]): CityRecord[] {
  return [...recent].reverse().slice(0, RECENT_SHOWN)
}

/** Raises `city_text` with the city and remembers it among the recent ones. */
export function pickCity(city: CityRecord): void {
  events.emit('city_text', city)
  set(RECENT_KEY, withRecent(storedRecent(), city))
}
