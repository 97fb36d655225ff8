// The current city, and the notices that explain Android permissions before the system asks.
import * as fun from './fun'
import { cityAt } from './site-api'
import type { CityRecord } from './config'
import { isRecord } from './types'
import { getLocation, type LocationResult } from '../platform/geo'
import { closeBanner, isAndroid, isGranted, openAppSettings, requestPermissions, showBanner, type Banner } from '../platform/permissions'
import * as events from './events'

const LOCATION_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']

const PURPOSE_BANNER: Banner = {
  id: 'android-location-purpose',
  height: 120,
  background: '#ffffff',
  left: 15,
  texts: [
    { text: '位置权限使用说明', top: 30, height: 25, size: 16, color: '#1F2937' },
    { text: '用于获取当前城市，展示同城内容和附近活动。拒绝不影响浏览，仍可手动选择城市。', top: 58, height: 55, size: 14, color: '#4B5563' },
  ],
}

/** The located city becomes the chosen one; "杭州市" is shown as "杭州". */
function publishCity(name: string): void {
  const city: CityRecord = { name: name.replace('市', '') }
  fun.set('city_text', city)
  events.emit('city_text', city)
}

function isCoordinate(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Starts one location; false when the platform call cannot start. */
function startLocation(callback?: unknown): boolean {
  try {
    getLocation((ok, res) => {
      if (ok && isCoordinate(res.latitude) && isCoordinate(res.longitude)) {
        const city = isRecord(res.address) ? res.address.city : undefined
        if (typeof city === 'string' && city) {
          fun.set('location', res)
          publishCity(city)
        } else {
          // without a city name the chosen city stays as it was
          void cityAt(res.latitude, res.longitude).then((r) => {
            if (r.ok) publishCity(r.reply.ret)
          })
        }
      }
      if (typeof callback === 'function') callback(res)
    })
    return true
  } catch {
    return false
  }
}

/** Finds the current city and makes it the chosen one; the callback gets the platform's result. */
export function location(callback?: (result: LocationResult) => void): void {
  if (!startLocation(callback) && typeof callback === 'function') callback({ errMsg: 'getLocation:fail' })
}

/** True when Android has granted coarse or fine location; false elsewhere and when the test fails. */
export function android_location_granted(): boolean {
  if (!isAndroid()) return false
  try {
    return LOCATION_PERMISSIONS.some((p) => isGranted(p))
  } catch {
    return false
  }
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

// one request at a time: a second tap while the banner or the system dialog is up is ignored
let asking = false

/** Explains the purpose, asks Android for location, then locates. */
export function request_android_location(): void {
  if (!isAndroid() || asking) return
  asking = true
  let banner = false
  const finish = () => {
    if (banner) closeBanner(PURPOSE_BANNER.id)
    banner = false
    asking = false
  }
  const locate = () => {
    if (startLocation(finish)) return
    finish()
    toast('定位失败，请手动选择城市')
  }
  if (android_location_granted()) {
    locate()
    return
  }
  try {
    banner = showBanner(PURPOSE_BANNER)
    if (!banner) throw new Error('no banner')
    requestPermissions(
      LOCATION_PERMISSIONS,
      (answer) => {
        if (android_location_granted()) {
          locate()
          return
        }
        finish()
        if (answer.deniedAlways.length) {
          uni.showModal({
            title: '定位权限未开启',
            content: '可手动选择城市，或前往系统设置开启定位权限。',
            confirmText: '前往设置',
            success: (r) => {
              if (r.confirm) openAppSettings()
            },
          })
        } else toast('未授权定位，可手动选择城市')
      },
      () => {
        finish()
        toast('权限申请失败，请手动选择城市')
      },
    )
  } catch {
    finish()
    toast('定位暂不可用，请手动选择城市')
  }
}

export interface PermissionNoticeOptions {
  /** "permission_notice_" + purpose; without it the notice shows at every call */
  key?: string
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
}

/** Explains a permission once per purpose; true when the caller may go on. */
export function permission_notice(o: PermissionNoticeOptions = {}): Promise<boolean> {
  if (!isAndroid()) return Promise.resolve(true)
  const key = o.key ?? ''
  if (key && fun.get(key) === true) return Promise.resolve(true)
  return new Promise((resolve) => {
    try {
      uni.showModal({
        title: o.title ?? '权限说明',
        content: o.content ?? '',
        confirmText: o.confirmText ?? '同意并继续',
        cancelText: o.cancelText ?? '暂不授权',
        success: (res) => {
          if (res.confirm) {
            if (key) fun.set(key, true)
            resolve(true)
          } else resolve(false)
        },
        fail: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}
