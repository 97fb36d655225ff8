// One rule for money on both sides: the app reads an amount as the demo server does, takes the fee the server
// takes, and writes every amount it shows in one way, with two places.
import { describe, expect, it } from 'vitest'
import { feeCents, toCents, yuanText } from '@/common/money'
import { cents, fee } from '../../mock/money.mjs'

describe('an amount reads alike in the app and on the server', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [12.5, 1250],
    ['0.01', 1],
    ['0', 0],
    ['0.00', 0],
    [0, 0],
    [1e2, 10000],
    ['9007199254740991', undefined],
    ['90071992547409.91', 9007199254740991],
    ['1e2', undefined],
    ['0x10', undefined],
    [' 5', undefined],
    [' 8.8 ', undefined],
    ['5 ', undefined],
    ['1.005', undefined],
    [1.005, undefined],
    [0.1 + 0.2, undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['-1', undefined],
    [-1, undefined],
    ['-0', undefined],
    ['+5', undefined],
    ['１２', undefined],
    ['Infinity', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [1e21, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [['5'], undefined],
  ])('%j is %j cents', (v, c) => {
    expect(toCents(v)).toBe(c)
    expect(cents(v, { zero: true })).toBe(c)
  })
})

describe('the fee of a withdrawal is the same figure in the app and on the server', () => {
  // amount in cents, rate in per cent, the least fee → fee in cents
  it.each([
    [10000, 0.6, 0, 60],
    [10000, '0.6', 0, 60],
    [1000, 1, 0, 10],
    [10000, 5, 0, 500],
    // 12.50 at 5 %: 0.625 leaves its half cent to the member, who gets 11.88
    [1250, 5, 0, 62],
    [1250, 5.0001, 0, 63],
    [250, 0.6, 0, 1],
    [100, 0.6, 1, 1],
    [100, 0, 1, 1],
    [100, undefined, 1, 1],
    [100, 'abc', 0, 0],
    [100, -2, 0, 0],
    [100, 0.00001, 0, 0],
    [1, 5, 0, 0],
    [1, 50, 0, 0],
    [1, 51, 0, 1],
    [5, 100, 0, 5],
    [5, 300, 0, 5],
    [0, 5, 1, 0],
    [-100, 5, 1, 0],
    [900719925474099, 0.6, 0, 5404319552845],
    [900719925474099, 33.3333, 0, 300239674918058],
  ])('%i cents at %j per cent, at least %i: a fee of %i cents', (amount, rate, least, c) => {
    expect(feeCents(amount, rate, least)).toBe(c)
    expect(fee(amount, rate, { least })).toBe(c)
  })
})

describe('an amount shown', () => {
  it.each([
    [268.5, '268.50'],
    [36, '36.00'],
    ['36', '36.00'],
    ['036.5', '36.50'],
    [0, '0.00'],
    ['0', '0.00'],
    [-0, '0.00'],
    ['-0.00', '0.00'],
    [0.1 + 0.2, '0.30'],
    [-15.5, '-15.50'],
    ['-15.5', '-15.50'],
    ['+9.9', '+9.90'],
    [' 12.5 ', '12.50'],
    ['12.50', '12.50'],
    ['99999999999999999999.9', '99999999999999999999.90'],
    [1e21, '1000000000000000000000.00'],
    [123456789012.34, '123456789012.34'],
    // what is no amount shows as it came, so nothing is hidden or invented
    [1.005, '1.005'],
    ['1.005', '1.005'],
    ['12.', '12.'],
    ['1e2', '1e2'],
    ['面议', '面议'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('%j shows as %j', (v, shown) => {
    expect(yuanText(v)).toBe(shown)
  })
})
