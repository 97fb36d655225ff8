/*
 * Pins how loosely typed server values are read as switches and numbers, and how a configured path
 * becomes a full address. The first group feeds plain values to functions and compares what they
 * return. The second group replaces the global location before each call, because the address
 * depends on the page it is asked from, and the stub is removed after each test so that no row
 * sees the page of another.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { isOn, isOff, isTruthy, toInt, toNum, hasSiteConfig, isRestricted } from '@/common/config'

describe('loose switches of the server configuration', () => {
  it.each([
    [1, true, false, true],
    ['1', true, false, true],
    [true, true, false, true],
    [0, false, true, false],
    ['0', false, true, false],
    ['', false, true, false],
    [null, false, true, false],
    [undefined, false, true, false],
    [2, false, false, true],
    ['yes', false, false, true],
  ])('%j: on %s, off %s, truthy %s', (v, on, off, truthy) => {
    // On and off are not opposites: 2 and 'yes' are neither, yet both are truthy. The string '0'
    // is off and not truthy, although JavaScript itself treats it as true.
    expect(isOn(v)).toBe(on)
    expect(isOff(v)).toBe(off)
    expect(isTruthy(v)).toBe(truthy)
  })

  it.each([
    [187.5, 187],
    ['60', 60],
    ['3.5', 3],
    ['12px', 12],
    ['abc', 0],
    [undefined, 0],
    [NaN, 0],
  ])('toInt(%j) is %s', (v, n) => {
    expect(toInt(v)).toBe(n)
  })

  it('toNum keeps decimals and refuses what is not a number', () => {
    // Unlike toInt, which reads the leading digits of '12px' as 12, toNum needs the whole string
    // to be a number and gives 0 otherwise.
    expect(toNum('268.50')).toBe(268.5)
    expect(toNum('12px')).toBe(0)
    expect(toNum(' ')).toBe(0)
  })

  it('a reply "with a configuration" holds config as a record', () => {
    expect(hasSiteConfig({ config: {} })).toBe(true)
    expect(hasSiteConfig({ config: 'x' })).toBe(false)
    expect(hasSiteConfig('<html>')).toBe(false)
    expect(hasSiteConfig({ err: 'x' })).toBe(false)
  })

  it('restricted mode is app 1 or "1"', () => {
    expect(isRestricted({ config: { app: 1 } })).toBe(true)
    expect(isRestricted({ config: { app: '1' } })).toBe(true)
    expect(isRestricted({ config: { app: '0' } })).toBe(false)
    expect(isRestricted(undefined)).toBe(false)
  })
})

describe('addresses of the settings', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['https://brivo.example:8443', '/api/', false, 'https://brivo.example:8443/api/'],
    ['https://brivo.example:8443', '/rtc', true, 'wss://brivo.example:8443/rtc'],
    ['http://localhost:19110', '/relay', true, 'ws://localhost:19110/relay'],
    ['http://localhost:19110', 'https://api.brivo.example/', false, 'https://api.brivo.example/'],
    ['http://localhost:19110', 'wss://rtc.brivo.example/rtc', true, 'wss://rtc.brivo.example/rtc'],
    ['http://localhost:19110', 'hangzhou.example.io', true, 'hangzhou.example.io'],
  ])('on a page of %s, %j (socket %s) is %j', async (origin, value, socket, full) => {
    vi.stubGlobal('location', { protocol: new URL(origin).protocol, origin })
    // The modules are not reset between rows, so the address has to follow the location at the
    // time of the call.
    const { fullAddress } = await import('@/common/settings')
    expect(fullAddress(value, socket)).toBe(full)
  })

  it('without a page (the phone app) an address on the demo server is taken on the demo origin of the settings', async () => {
    vi.stubGlobal('location', undefined)
    const { fullAddress } = await import('@/common/settings')
    expect(fullAddress('/media/', false)).toBe(import.meta.env.VITE_DEMO_ORIGIN + '/media/')
  })
})
