// Adding to the cart with the device storage full: nothing is kept, and the user is told so rather than shown a
// cart that looks filled.
import { describe, expect, it } from 'vitest'
import { cart } from '../../src/common/cart'
import type { Rec } from '../../src/common/types'

const LIN = () => (t.server.state.db.members as Rec[]).find((m) => m.id === 1001)!

describe('adding to the cart', () => {
  it.each([
    ['with room the line is kept and nothing is said', false, true, [{ id: 5, cart_num: 1 }, { id: 7, cart_num: 1 }], undefined],
    ['with the storage full the cart stays as it was and the user is told', true, false, [{ id: 7, cart_num: 1 }], '设备存储空间已满，请清理后重试'],
  ])('%s', (_, full, added, after, said) => {
    t.uni.setStorageSync('user', { ...LIN() })
    t.uni.setStorageSync('cart_list', [{ id: 7, cart_num: 1 }])
    t.knobs.quotaFull = full
    const r = cart(5)
    t.knobs.quotaFull = false
    expect(r).toBe(added)
    expect(t.stored('cart_list')).toEqual(after)
    expect(t.rec.modals.at(-1)?.options.content).toBe(said)
  })

  it('a visitor is sent to sign in and told nothing about storage', () => {
    expect(cart(5)).toBe(false)
    expect(t.rec.modals.map((m) => m.options.content)).not.toContain('设备存储空间已满，请清理后重试')
  })
})
