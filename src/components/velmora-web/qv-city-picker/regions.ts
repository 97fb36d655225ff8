// The region tables (provinces; cities per province; districts per city) from the media server, kept in
// device storage. They are data: each file is parsed as JSON text, never run.
import * as fun from '../../../common/fun'
import { settings } from '../../../common/settings'
import { isRecord } from '../../../common/types'

export interface RegionItem {
  label: string
}

export interface RegionTables {
  provinces: RegionItem[]
  cities: RegionItem[][]
  areas: RegionItem[][][]
}

const FILES = [
  { file: '/js/province.js', key: 'provincesData' },
  { file: '/js/city.js', key: 'citysData' },
  { file: '/js/area.js', key: 'areasData' },
] as const

function filled(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0
}

function fetchJson(address: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: address,
      method: 'GET',
      dataType: 'text',
      responseType: 'text',
      timeout: 60000,
      success: (res) => {
        if (res.statusCode !== 200) return reject(new Error('HTTP ' + res.statusCode))
        try {
          resolve(typeof res.data === 'string' ? JSON.parse(res.data) : res.data)
        } catch (e) {
          reject(e)
        }
      },
      fail: (e) => reject(new Error(e.errMsg)),
    })
  })
}

/** The stored tables when all three are there; else all three fetched at once and stored, or nothing. */
export async function loadRegions(): Promise<RegionTables | undefined> {
  const stored = FILES.map((f) => fun.get(f.key))
  if (stored.every(filled)) return { provinces: stored[0], cities: stored[1], areas: stored[2] } as RegionTables
  const base = settings.qiniu.replace(/\/+$/, '')
  try {
    const got = await Promise.all(FILES.map((f) => fetchJson(base + f.file)))
    if (!got.every(Array.isArray)) throw new Error('not a table')
    FILES.forEach((f, i) => fun.set(f.key, got[i]))
    return { provinces: got[0], cities: got[1], areas: got[2] } as RegionTables
  } catch (e) {
    console.error('加载地区数据失败:', e instanceof Error ? e.message : e)
    return undefined
  }
}

function items(v: unknown): RegionItem[] {
  return Array.isArray(v) ? v.filter((x): x is RegionItem => isRecord(x)) : []
}

/** The three columns for the selected indexes. */
export function columns(t: RegionTables | undefined, idx: number[]): [RegionItem[], RegionItem[], RegionItem[]] {
  if (!t) return [[], [], []]
  const [p, c] = idx
  const cities = items(t.cities[p])
  const areas = items((Array.isArray(t.areas[p]) ? t.areas[p] : [])[c])
  return [items(t.provinces), cities, areas]
}

/** A new province resets city and district; a new city resets the district. */
export function nextIndex(prev: number[], reported: number[]): number[] {
  const [p, c, a] = reported.map((n) => Math.max(0, Number(n) || 0))
  if (p !== prev[0]) return [p, 0, 0]
  if (c !== prev[1]) return [p, c, 0]
  return [p, c, a]
}

/** The chosen entries, or nothing while a column is empty. */
export function chosen(t: RegionTables | undefined, idx: number[]): [RegionItem, RegionItem, RegionItem] | undefined {
  const cols = columns(t, idx)
  const picked = cols.map((col, i) => col[idx[i]] ?? col[0])
  return picked.every(Boolean) ? (picked as [RegionItem, RegionItem, RegionItem]) : undefined
}

/** A place the app knows of the member: region names as the location, the profile or the chosen city give them. */
export interface KnownPlace {
  province?: string
  city?: string
  area?: string
}

/** "杭州" names "杭州市": a chosen city is kept without its suffix. */
const names = (label: string, name: string) => !!name && (label === name || label.replace(/[市区县]$/, '') === name)

/**
 * Where the columns stand for the place: its province, city and district as far as the tables have them, the
 * first entry of a column below a name they lack; [0, 0, 0] when the tables know none of it. A city alone is found
 * under whichever province holds it.
 */
export function placeIndex(t: RegionTables | undefined, place: KnownPlace): number[] {
  if (!t) return [0, 0, 0]
  let p = items(t.provinces).findIndex((i) => names(i.label, place.province ?? ''))
  let c = p < 0 ? -1 : items(t.cities[p]).findIndex((i) => names(i.label, place.city ?? ''))
  if (c < 0 && place.city) {
    for (let i = 0; i < t.provinces.length && c < 0; i++) {
      const found = items(t.cities[i]).findIndex((x) => names(x.label, place.city ?? ''))
      if (found >= 0) [p, c] = [i, found]
    }
  }
  if (p < 0) return [0, 0, 0]
  if (c < 0) return [p, 0, 0]
  const a = columns(t, [p, c, 0])[2].findIndex((i) => names(i.label, place.area ?? ''))
  return [p, c, Math.max(0, a)]
}
