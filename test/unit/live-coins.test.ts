// @vitest-environment happy-dom
// The coin recharge: the tiles and the typed amount with its ceiling, the coins at the configured rate, and the
// payment's result heard once by the open sheet and never by a closed one, with a fixed success text.
import { describe, expect, it, vi } from 'vitest'

// the phone's payment call, as the app build makes it; `web` switches to the browser's layer
const layer = vi.hoisted(() => ({ web: false }))
vi.mock('../../src/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/payment')>()
  return {
    requestPayment: (provider: 'alipay' | 'wxpay', orderInfo: unknown) =>
      layer.web
        ? real.requestPayment(provider, orderInfo)
        : new Promise<boolean>((resolve) => uni.requestPayment({ provider, orderInfo: orderInfo as string, success: () => resolve(true), fail: () => resolve(false) })),
  }
})

import QvJinbi from '@/components/velmora-web/qv-jinbi-chongzhi/qv-jinbi-chongzhi.vue'
import { amountOf, coinsFor, CUSTOM, typeDigit } from '@/components/velmora-web/qv-jinbi-chongzhi/coins'
import { runStoreAction, useMainStore } from '@/common/store'
import { settings } from '@/common/settings'
import config from '../../mock/fixtures/config.json'
import { mountWith, toasts, type Mounted } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const member = (id: number): Rec => (t.server.state.db.members as Rec[]).find((m) => m.id === id)!

/** Opens the sheet for a signed-in member, with `App` running the store actions that modules ask for. */
async function open(id = 1002, cfg: Rec = config): Promise<Mounted> {
  t.uni.setStorageSync('config', cfg)
  t.uni.setStorageSync('user', { ...member(id) })
  const store = useMainStore()
  if (!t.listeners('mainStoreActions')) t.uni.$on('mainStoreActions', (name: unknown, arg: unknown) => runStoreAction(store, name, arg))
  const w = mountWith(QvJinbi)
  await t.settle()
  return w
}

const tile = (w: Mounted, i: number) => w.findAll('.qv-jinbi__tile')[i]
const key = (w: Mounted, k: string) => w.find(`.qv-jinbi__key[data-key="${k}"]`).trigger('tap')
const label = (w: Mounted) => w.find('.qv-jinbi__confirm-text').text()

describe('the amounts and their coins', () => {
  it.each([
    ['1', 10, 10],
    ['007', 10, 70],
    ['0', 10, 0],
    ['', 10, 0],
    [20, 100, 2000],
  ])('%j yuan at %i a yuan buys %i coins', (x, rate, coins) => {
    expect(coinsFor(x, rate)).toBe(coins)
  })

  it.each([
    ['', '7', '7', false],
    ['00', '7', '007', false],
    ['10000', '0', '100000', false],
    ['100000', '1', '100000', true],
    ['99999', '9', '99999', true],
  ])('%j then %j gives %j (over the ceiling: %s)', (typed, digit, text, over) => {
    expect(typeDigit(typed, digit)).toEqual({ text, over })
  })

  it('a preset tile pays its amount; the custom one what was typed, nothing while empty', () => {
    expect(amountOf(1, '55')).toBe(20)
    expect(amountOf(CUSTOM, '007')).toBe(7)
    expect(amountOf(CUSTOM, '')).toBeNaN()
  })
})

describe('the coin recharge sheet', () => {
  it('opens on 1 yuan with the balance in coins; the custom tile keeps its digits across a switch', async () => {
    const w = await open(1002, { ...config, config: { ...config.config, chongzhi_jinbi: 100 } })
    expect(w.find('.qv-jinbi__balance').text()).toBe('余额：30金币')
    expect(tile(w, 0).classes()).toContain('qv-jinbi__tile--on')
    expect(label(w)).toBe('确认充值 1元(100金币)')
    await tile(w, 1).trigger('tap')
    expect(label(w)).toBe('确认充值 20元(2000金币)')
    await tile(w, 5).trigger('tap')
    for (const k of ['0', '0', '7']) await key(w, k)
    expect(tile(w, 5).text()).toBe('700金币007元')
    expect(label(w)).toBe('确认充值 7元(700金币)')
    await tile(w, 2).trigger('tap')
    await tile(w, 5).trigger('tap')
    expect(label(w)).toBe('确认充值 7元(700金币)')
  })

  it('the sixth digit over 100000 is dropped with its toast; an amount of 0 cannot be paid', async () => {
    const w = await open()
    await tile(w, 5).trigger('tap')
    for (const k of ['1', '0', '0', '0', '0', '0', '1']) await key(w, k)
    expect(w.vm.list_money).toBe('100000')
    expect(toasts()).toEqual(['最高充值100000元'])
    for (let i = 0; i < 6; i++) await key(w, '⌫')
    await key(w, '0')
    await w.find('.qv-jinbi__confirm').trigger('tap')
    expect(toasts().at(-1)).toBe('请选择充值金额')
    expect(w.find('.qv-pay-list').exists()).toBe(false)
  })

  it('with Alipay off the method list offers only the balance, preselected', async () => {
    const w = await open(1002, { ...config, pay: { alipay: '0' } })
    await w.find('.qv-jinbi__confirm').trigger('tap')
    expect(w.findAll('.qv-pay-list__label').map((x) => x.text())).toEqual(['余额'])
  })

  it('a balance payment adds the coins once, however often the sheet was confirmed, and closes it', async () => {
    const w = await open()
    for (let i = 0; i < 3; i++) {
      await w.find('.qv-jinbi__confirm').trigger('tap')
      await w.findAll('.qv-pay-list__line')[1].trigger('tap')
      t.server.overrides.set('shop/pay_payment', () => ({ err: '支付通道繁忙' }))
      await w.find('.qv-pay-list__confirm').trigger('tap')
      await t.settle()
      t.rec.modals.at(-1)?.answer(true)
    }
    t.server.overrides.delete('shop/pay_payment')
    expect(t.listeners('pay_1')).toBe(1)
    await w.find('.qv-pay-list__confirm').trigger('tap')
    await t.settle()
    expect(member(1002)).toMatchObject({ jinbi: 40, money: '14.00' })
    expect(toasts().filter((x) => x === '支付成功')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(t.listeners('pay_1')).toBe(0)
  })

  it('a closed sheet hears no later payment; a platform payment shows the fixed text, never the order string', async () => {
    const first = await open(1001)
    await first.find('.qv-jinbi__confirm').trigger('tap')
    first.vm.pay({ type: 'ALI_APP' })
    first.unmount()
    await t.settle()
    expect(t.listeners('pay_1')).toBe(0)
    expect(toasts()).toEqual([])

    const w = await open(1001)
    await w.find('.qv-jinbi__confirm').trigger('tap')
    await w.find('.qv-pay-list__confirm').trigger('tap')
    await t.settle()
    expect(toasts()).toEqual(['支付成功'])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('on a web build for a real server the platform payment fails with its text, and the sheet stays open waiting', async () => {
    layer.web = true
    const demoServer = settings.demoServer
    settings.demoServer = false
    try {
      const w = await open(1001)
      await w.find('.qv-jinbi__confirm').trigger('tap')
      await w.find('.qv-pay-list__confirm').trigger('tap')
      await t.settle()
      expect(toasts()).toEqual(['支付失败'])
      expect(w.emitted('close')).toBeUndefined()
      expect(w.find('.qv-pay-list').exists()).toBe(true)
      expect(t.listeners('pay_1')).toBe(1)
    } finally {
      layer.web = false
      settings.demoServer = demoServer
    }
  })
})
