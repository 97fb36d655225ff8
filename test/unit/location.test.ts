// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payPlatform } from '../support/uni-ext/pay'

// An Android phone as the app sees it: the permission answers are scripted, the banner is the real overlay.
const droid = vi.hoisted(() => ({
  on: true,
  granted: new Set<string>(),
  testFails: false,
  requestThrows: false,
  requests: [] as string[][],
  pending: null as null | { done: (a: { granted: string[]; deniedAlways: string[] }) => void; fail: (e: unknown) => void },
  settingsOpened: 0,
}))
vi.mock('../../src/platform/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/permissions')>()
  return {
    ...real,
    isAndroid: () => droid.on,
    isGranted: (p: string) => {
      if (droid.testFails) throw new Error('checkSelfPermission failed')
      return droid.granted.has(p)
    },
    requestPermissions: (list: string[], done: never, fail: never) => {
      if (droid.requestThrows) throw new Error('no activity')
      droid.requests.push(list)
      droid.pending = { done, fail }
    },
    openAppSettings: () => droid.settingsOpened++,
  }
})

// the phone's location call with its geocoder; `web` switches to the browser's layer
const geo = vi.hoisted(() => ({ web: false, throws: false }))
vi.mock('../../src/platform/geo', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/geo')>()
  return {
    getLocation: (done: (ok: boolean, r: import('../../src/platform/geo').LocationResult) => void) => {
      if (geo.web) return real.getLocation(done)
      if (geo.throws) throw new Error('location service missing')
      uni.getLocation({ geocode: true, isHighAccuracy: false, success: (r) => done(true, r as never), fail: (e) => done(false, e as never) })
    },
  }
})

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

import { android_location_granted, location, permission_notice, request_android_location } from '../../src/common/location'

function heard(name: string): unknown[] {
  const got: unknown[] = []
  t.uni.$on(name, (p: unknown) => got.push(p))
  return got
}

function banner(): HTMLElement | null {
  return document.getElementById('android-location-purpose')
}

function answer(granted: string[], deniedAlways: string[] = []) {
  for (const p of granted) droid.granted.add(p)
  const p = droid.pending!
  droid.pending = null
  p.done({ granted, deniedAlways })
}

// a request left open by a test would keep the one-at-a-time flag set for the next
afterEach(() => droid.pending?.fail({ errMsg: 'test ended' }))

beforeEach(() => {
  Object.assign(droid, { on: true, testFails: false, requestThrows: false, requests: [], pending: null, settingsOpened: 0 })
  droid.granted.clear()
  Object.assign(geo, { web: false, throws: false })
  banner()?.remove()
})

describe('permission_notice', () => {
  it('answers true at once, without a dialog, on other platforms', async () => {
    droid.on = false
    await expect(permission_notice({ key: 'permission_notice_publish_album' })).resolves.toBe(true)
    expect(t.rec.modals).toHaveLength(0)
  })

  it('asks once per purpose with the default texts and keeps the consent', async () => {
    const first = permission_notice({ key: 'permission_notice_publish_album', content: '用于选择图片发布' })
    expect(t.rec.modals).toHaveLength(1)
    expect(t.rec.modals[0].options).toMatchObject({
      title: '权限说明',
      content: '用于选择图片发布',
      confirmText: '同意并继续',
      cancelText: '暂不授权',
    })
    t.rec.modals[0].answer(true)
    await expect(first).resolves.toBe(true)
    expect(t.stored('permission_notice_publish_album')).toBe(true)

    await expect(permission_notice({ key: 'permission_notice_publish_album' })).resolves.toBe(true)
    expect(t.rec.modals).toHaveLength(1)
    // another purpose asks for itself
    void permission_notice({ key: 'permission_notice_publish_video_album' })
    expect(t.rec.modals).toHaveLength(2)
  })

  it('stores no refusal: the notice shows again at the next attempt', async () => {
    const o = { key: 'permission_notice_live_link_mic', title: '麦克风权限说明' }
    const first = permission_notice(o)
    expect(t.rec.modals[0].options.title).toBe('麦克风权限说明')
    t.rec.modals[0].answer(false)
    await expect(first).resolves.toBe(false)
    expect(t.stored('permission_notice_live_link_mic')).toBe('')
    void permission_notice(o)
    expect(t.rec.modals).toHaveLength(2)
  })

  it('without a key shows the dialog at every call and stores nothing', async () => {
    const a = permission_notice({ content: 'x' })
    t.rec.modals[0].answer(true)
    await expect(a).resolves.toBe(true)
    void permission_notice({ content: 'x' })
    expect(t.rec.modals).toHaveLength(2)
    expect(t.storage.size).toBe(0)
  })

  it('counts a dialog that cannot show as a refusal', async () => {
    t.uni.showModal = (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'showModal:fail' })
    await expect(permission_notice({ key: 'permission_notice_save_album' })).resolves.toBe(false)
  })
})

describe('location', () => {
  it('a geocoded city becomes the chosen city; the whole result is kept under "location"', async () => {
    const events = heard('city_text')
    const results: unknown[] = []
    location((r) => results.push(r))
    await t.settle()
    expect(payPlatform().locations[0]).toMatchObject({ geocode: true, isHighAccuracy: false })
    expect(t.stored('city_text')).toEqual({ name: '杭州' })
    expect(events).toEqual([{ name: '杭州' }])
    expect(t.stored('location')).toEqual(payPlatform().position)
    expect(results).toEqual([payPlatform().position])
    expect(t.rec.requests).toHaveLength(0)
  })

  it('without a geocoded city the server names it; "location" keeps its old value; the callback comes first', async () => {
    t.uni.setStorageSync('location', { latitude: 1, longitude: 2, address: { city: '宁波市' } })
    payPlatform().position = { latitude: 31.2304, longitude: 121.4737, errMsg: 'getLocation:ok' }
    const events = heard('city_text')
    let cityAtCallback: unknown
    location(() => (cityAtCallback = t.stored('city_text')))
    await t.settle()
    expect(t.rec.requests.map((r) => [r.path, r.data.latitude, r.data.longitude])).toEqual([['map/city', 31.2304, 121.4737]])
    expect(cityAtCallback).toBe('')
    expect(t.stored('city_text')).toEqual({ name: '上海' })
    expect(events).toEqual([{ name: '上海' }])
    expect(t.stored('location')).toEqual({ latitude: 1, longitude: 2, address: { city: '宁波市' } })
  })

  it.each([
    ['the server cannot tell the city', () => (payPlatform().position = { latitude: 0, longitude: 0 })],
    ['the server answers with an error page', () => (t.server.state.flags.mapCityDown = true)],
    ['no answer comes', () => t.server.overrides.set('map/city', () => new Promise(() => undefined))],
    ['the platform fails', () => (payPlatform().position = null)],
    ['the result has no position', () => (payPlatform().position = { errMsg: 'getLocation:ok' })],
  ])('changes nothing and shows nothing when %s; the callback still runs', async (_, breakIt) => {
    t.uni.setStorageSync('city_text', { name: '宁波', id: 12, en: 'ningbo' })
    payPlatform().position = { latitude: 30.5, longitude: 121, errMsg: 'getLocation:ok' }
    breakIt()
    const events = heard('city_text')
    const results: unknown[] = []
    location((r) => results.push(r))
    await t.settle()
    expect(t.stored('city_text')).toEqual({ name: '宁波', id: 12, en: 'ningbo' })
    expect(events).toEqual([])
    expect(results).toHaveLength(1)
    expect(t.rec.toasts.length + t.rec.modals.length).toBe(0)
  })

  it('in a browser the position comes from its geolocation and the server names the city', async () => {
    geo.web = true
    const position = { coords: { latitude: 39.9, longitude: 116.4, accuracy: 30 } }
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: (p: unknown) => void) => setTimeout(() => ok(position)) },
    })
    location()
    await t.settle()
    expect(t.stored('city_text')).toEqual({ name: '北京' })
    expect(t.stored('location')).toBe('')
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    const results: unknown[] = []
    location((r) => results.push(r))
    expect(results).toEqual([{ errMsg: 'getLocation:fail no geolocation' }])
  })
})

describe('android_location_granted', () => {
  it.each([
    ['coarse location granted', [COARSE], {}, true],
    ['fine location granted', [FINE], {}, true],
    ['nothing granted', [], {}, false],
    ['the test itself fails', [FINE], { testFails: true }, false],
    ['another platform', [FINE], { on: false }, false],
  ])('%s: %s', (_, granted, knobs, expected) => {
    for (const p of granted) droid.granted.add(p)
    Object.assign(droid, knobs)
    expect(android_location_granted()).toBe(expected)
  })
})

describe('request_android_location', () => {
  function toasts() {
    return t.rec.toasts.map((x) => x.title)
  }

  it('with location granted already: no banner, the city is located, and a later tap works again', async () => {
    droid.granted.add(FINE)
    request_android_location()
    expect(banner()).toBeNull()
    await t.settle()
    expect(t.stored('city_text')).toEqual({ name: '杭州' })
    request_android_location()
    await t.settle()
    expect(payPlatform().locations).toHaveLength(2)
    expect(droid.requests).toHaveLength(0)
  })

  it('explains the purpose in a banner, asks once for both permissions, and keeps the banner until the location ends', async () => {
    request_android_location()
    request_android_location()
    expect(droid.requests).toEqual([[COARSE, FINE]])
    const b = banner()!
    expect(b.textContent).toContain('位置权限使用说明')
    expect(b.textContent).toContain('用于获取当前城市，展示同城内容和附近活动。拒绝不影响浏览，仍可手动选择城市。')
    expect(b.style.height).toBe('120px')
    expect(document.querySelectorAll('#android-location-purpose')).toHaveLength(1)

    answer([COARSE])
    expect(banner()).not.toBeNull()
    await t.settle()
    expect(banner()).toBeNull()
    expect(t.stored('city_text')).toEqual({ name: '杭州' })
    expect(toasts()).toEqual([])
  })

  it('a refusal closes the banner with a toast; the next tap asks again', async () => {
    request_android_location()
    answer([])
    expect(banner()).toBeNull()
    expect(t.rec.toasts).toEqual([{ title: '未授权定位，可手动选择城市', icon: 'none' }])
    request_android_location()
    expect(banner()).not.toBeNull()
    expect(droid.requests).toHaveLength(2)
  })

  it('a refusal for good offers the system settings; cancel leaves everything as it was', () => {
    request_android_location()
    answer([], [FINE])
    expect(banner()).toBeNull()
    const dialog = t.rec.modals[0]
    expect(dialog.options).toMatchObject({ title: '定位权限未开启', content: '可手动选择城市，或前往系统设置开启定位权限。', confirmText: '前往设置' })
    dialog.answer(false)
    expect(droid.settingsOpened).toBe(0)
    request_android_location()
    answer([], [FINE])
    t.rec.modals[1].answer(true)
    expect(droid.settingsOpened).toBe(1)
  })

  it.each([
    ['the request fails', () => undefined, () => droid.pending!.fail({ errMsg: 'denied' }), '权限申请失败，请手动选择城市'],
    ['the request cannot start', () => (droid.requestThrows = true), () => undefined, '定位暂不可用，请手动选择城市'],
    ['the location cannot start', () => (geo.throws = true), () => answer([FINE]), '定位失败，请手动选择城市'],
  ])('%s: the banner goes, one toast, and the next tap can start again', (_, before, then, toast) => {
    before()
    request_android_location()
    then()
    expect(banner()).toBeNull()
    expect(toasts()).toEqual([toast])
    droid.requestThrows = false
    geo.throws = false
    droid.granted.clear()
    request_android_location()
    expect(banner()).not.toBeNull()
  })

  it('does nothing on other platforms', () => {
    droid.on = false
    request_android_location()
    expect(banner()).toBeNull()
    expect(droid.requests).toHaveLength(0)
    expect(payPlatform().locations).toHaveLength(0)
  })
})
