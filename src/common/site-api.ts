// The site family's reads that need no sign-in: the static texts, the weather of a city, the city directory
// and the dialling codes. Each path with the reply it must be, so a page meets only a reply it can show.
import { request, type RequestResult } from './request'
import { path } from './fun'
import { hasSiteConfig, type AppConfig, type CityRecord, type SiteSettings } from './config'
import type { Rec } from './types'
import { isRecord } from './types'

export interface StaticText {
  id?: number | string
  title?: string
  text?: string
}

/** Only a reply that holds a text is shown or kept: a refusal ({err}) would overwrite the good copy. */
export function holdsText(v: unknown): v is StaticText & { text: string } {
  return isRecord(v) && !v.err && typeof v.text === 'string' && v.text.trim() !== ''
}

export interface WeatherAlert {
  name2?: string
  update_time?: string
  color?: string
  content?: string
}

export interface WeatherRecord {
  city?: string
  current_temperature?: number
  weather_icon_id?: number
  night_condition?: string
  low_temperature?: number
  high_temperature?: number
  wind_direction?: string
  wind_level?: number
  quality_level?: string
  quality_level_color?: string
  weather_background?: string
  weather_color?: string
  weather_image?: string
  alert?: WeatherAlert[]
  hourly_forecast?: { hour?: number | string; weather_icon_id?: number; temperature?: number }[]
  list?: { week?: string; date?: string; weather_icon_id?: number; high_temperature?: number; low_temperature?: number }[]
}

/** A weather reply is a record without `err`. */
export function isWeatherRecord(v: unknown): v is WeatherRecord {
  return isRecord(v) && v.err === undefined
}

export interface CityGroup {
  z: string
  list: CityRecord[]
}

export interface CityDirectory {
  index: string[]
  list: CityGroup[]
}

/** A directory is a reply that holds its index; anything else (an `err` body, an error page) is not kept. */
export function isDirectory(v: unknown): v is CityDirectory {
  return isRecord(v) && Array.isArray(v.index) && Array.isArray(v.list)
}

export interface CountryCodeRecord {
  id?: number | string
  name?: string
  /** the dialling code without "+" */
  code?: string | number
}

export interface CountryCodeGroup {
  z: string
  list: CountryCodeRecord[]
}

export interface CountryCodeTable {
  index: string[]
  list: CountryCodeGroup[]
}

/** A table worth showing and keeping: one with its alphabet index and its groups. */
export function isCountryCodeTable(v: unknown): v is CountryCodeTable {
  return isRecord(v) && Array.isArray(v.index) && Array.isArray(v.list)
}

/** A numbered static text; only a reply that holds its text succeeds. */
export const staticText = (id: string): Promise<RequestResult<StaticText & { text: string }>> =>
  request('article/page?id=' + encodeURIComponent(id), undefined, { guard: holdsText })

/** The weather of a city; a refusal means the server has none for it. */
export const weather = (city: string): Promise<RequestResult<WeatherRecord>> =>
  request(path('index/tianqi', { city }), undefined, { guard: isWeatherRecord })

/** The city directory (its raw groups are checked city by city where they are shown). */
export const cityDirectory = (): Promise<RequestResult<CityDirectory>> => request('index/nation/code/86', undefined, { guard: isDirectory })

export const dialCodes = (): Promise<RequestResult<CountryCodeTable>> => request('index/nation', undefined, { guard: isCountryCodeTable })

/** The app's configuration; only a reply that holds the site settings is one. */
export const siteConfig = (): Promise<RequestResult<AppConfig & { config: SiteSettings }>> => request('index/config', {}, { guard: hasSiteConfig })

/** The advert of one slot; the reply's `ret.data` holds it, when there is one. */
export const advert = (slot: number | string): Promise<RequestResult<Rec>> => request('ad/view', { type: slot }, { guard: isRecord })

/** The adverts of one slider slot, in `ret`. */
export const adverts = (slot: number | string): Promise<RequestResult<Rec>> => request('ad/lists', { type: slot }, { guard: isRecord })

/** The name of the city at a point, in `ret`. */
export const cityAt = (latitude: number, longitude: number): Promise<RequestResult<{ ret: string }>> =>
  request('map/city', { latitude, longitude }, { guard: (v): v is { ret: string } => isRecord(v) && typeof v.ret === 'string' && v.ret !== '' })

/** Where a short address of the site leads: `path`, a page of the app. */
export const shortAddress = (address: string): Promise<RequestResult<Rec>> => request('m/parseShortDomain', { url: address }, { guard: isRecord })

/** The newest version of the app, in `data`, when there is one newer than this build. */
export interface VersionReply {
  data: Rec
}

export const latestVersion = (): Promise<RequestResult<VersionReply>> =>
  request('article/version', {}, { guard: (v): v is VersionReply => isRecord(v) && !!v.ret && isRecord(v.data) })
