import { describe, it, expect } from 'vitest'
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
