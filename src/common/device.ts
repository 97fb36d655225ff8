// What the app reads of the device itself: its key-value storage, the installed app and the current language.
// The request envelope is built from these, so they stand apart from the rest of the utility object.
import type { ClientInfo, SystemInfo } from './types'

/** Synchronous write; true on success, nothing when the write fails (quota, bad value). */
export function set(key: string, value: unknown): true | undefined {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    return undefined
  }
}

/**
 * Synchronous read. A key that holds nothing reads as "", a failed read as undefined.
 * With a guard, a stored value of the wrong shape reads as "" too.
 */
export function get<T = unknown>(key: string, guard?: (v: unknown) => v is T): T | '' | undefined {
  let v: unknown
  try {
    v = uni.getStorageSync(key)
  } catch {
    return undefined
  }
  if (v === undefined || v === null || v === '') return ''
  if (guard && !guard(v)) return ''
  return v as T
}

export function remove(key: string): void {
  try {
    uni.removeStorageSync(key)
  } catch {
    // nothing to undo
  }
}

/** Every key the storage holds; none when it cannot be read. */
export function keys(): string[] {
  try {
    return [...uni.getStorageInfoSync().keys]
  } catch {
    return []
  }
}

/** The current app language ("zh-Hans", "en"). */
export function locale(): string {
  return uni.getLocale() || 'zh-Hans'
}

/** The installed app as the request envelope reports it. */
export function clientInfo(info: SystemInfo): ClientInfo {
  const stored = get('versionCode')
  const own: ClientInfo = {
    version: String(info.appVersion ?? ''),
    versionCode: info.appVersionCode ?? '',
    innerVersion: String(info.appWgtVersion ?? info.appVersion ?? ''),
    uniVersion: String(info.uniRuntimeVersion ?? info.uniCompileVersion ?? ''),
    appid: String(info.appId ?? ''),
  }
  // #ifdef APP-PLUS
  own.version = plus.runtime.version ?? own.version
  own.versionCode = plus.runtime.versionCode ?? own.versionCode
  own.innerVersion = plus.runtime.innerVersion ?? own.innerVersion
  own.uniVersion = plus.runtime.uniVersion ?? own.uniVersion
  own.appid = plus.runtime.appid ?? own.appid
  // #endif
  if (stored !== '' && stored !== undefined && stored !== null) own.versionCode = stored as string | number
  return own
}
