// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { useMainStore } from '@/common/store'
import QvPayList from '@/components/velmora-web/qv-pay-list/qv-pay-list.vue'
import { balanceCovers } from '@/components/velmora-web/qv-pay-list/pay-list'
import members from '../../mock/fixtures/members.json'

type Rec = Record<string, unknown>

/**
 * The chooser of the running test: `open` sets it, the helpers below read it, and `afterEach`
 * clears it. The helpers therefore work only after `open`.
 */
let w: VueWrapper | undefined
function open(props: Rec, given: { alipay?: unknown; money?: unknown } = {}) {
  // `given` is spread last, so a key that is present wins even when its value is null. That is how
  // the 'missing' row replaces the default '1'.
  const { alipay, money } = { alipay: '1', money: '20.00', ...given }
  // Settings and user are stored before mounting, so that the first render already finds them.
  t.uni.setStorageSync('config', { config: { app: '0' }, pay: { alipay, weixin: '0' } })
  t.uni.setStorageSync('user', { ...members[0], money })
  w = mount(QvPayList, { props: props as never, global: { plugins: [makeI18n()], mixins: [global as ComponentOptions] } })
  return w
}
const labels = () => w!.findAll('.qv-pay-list__label').map((x) => x.text())
/**
 * Gives the position of the line whose radio is on, or -1 when no line is chosen.
 */
const chosen = () => w!.findAll('.qv-pay-list__line').findIndex((x) => x.find('.qv-pay-list__radio--on').exists())
const confirm = () => w!.find('.qv-pay-list__confirm').trigger('tap')
/**
 * `emitted` gives undefined for an event that never fired, so the fallback turns "nothing paid"
 * into an empty list.
 */
const paidWith = () => (w!.emitted('click2') ?? []).map((e) => (e[0] as Rec).type)

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the payment-method chooser', () => {
  // Only the text '1' switches Alipay on; the number 1 does not. The balance is listed in every
  // row, so it moves up to first place when Alipay is absent.
  it.each([
    ['"1"', '1', ['支付宝', '余额']],
    ['the number 1', 1, ['余额']],
    ['"0"', '0', ['余额']],
    ['missing', null, ['余额']],
  ])('with alipay %s lists %j and chooses the first', (_what, alipay, want) => {
    open({ money: '9.90' }, { alipay })
    expect(labels()).toEqual(want)
    expect(chosen()).toBe(0)
  })

  it('shows the amount and the balance in brackets; a tap chooses a line', async () => {
    open({ money: '9.90' })
    expect(w!.find('.qv-pay-list__amount').text()).toBe('￥9.90')
    expect(w!.find('.qv-pay-list__balance').text()).toBe('(￥20.00)')
    // Alipay is on by default and stands first, so index 1 is the balance line.
    await w!.findAll('.qv-pay-list__line')[1].trigger('tap')
    expect(chosen()).toBe(1)
    await confirm()
    expect(paidWith()).toEqual(['money'])
  })

  it('hands Alipay over without a balance test', async () => {
    open({ money: '999.00' }, { money: 0 })
    await confirm()
    expect(paidWith()).toEqual(['ALI_APP'])
  })

  // The third row guards against rounding: in floating point 0.29 * 100 is 28.999999999999996,
  // which truncates to 28, the same cents as a balance of 0.28. Amount and balance may each be
  // text or a number.
  it.each([
    ['equal to the balance', '20.00', '20.00', true],
    ['a cent more', '20.01', '20.00', false],
    ['0.29 against 0.28, which truncating would let through', 0.29, 0.28, false],
    ['0.57 against 0.57 given as text and number', '0.57', 0.57, true],
    ['any amount against a user without money', '0.01', undefined, false],
  ])('an amount %s: covered %s', (_what, amount, balance, covered) => {
    expect(balanceCovers(amount, balance)).toBe(covered)
  })

  it('refuses a balance that does not cover the amount with "余额不足"', async () => {
    // With Alipay off the balance is the only line and already chosen, so confirming needs no tap
    // first.
    open({ money: '20.01' }, { alipay: '0' })
    await confirm()
    expect(paidWith()).toEqual([])
    expect(t.rec.toasts.at(-1)?.title).toBe('余额不足')
  })

  it('without the balance and without Alipay lists nothing, and confirming pays with nothing', async () => {
    // `pay_money: false` takes the balance line away and alipay '0' the other, so no method is
    // left to choose. Confirming then emits no event and shows no toast either.
    open({ money: '1.00', pay_money: false }, { alipay: '0' })
    expect(labels()).toEqual([])
    await confirm()
    expect(paidWith()).toEqual([])
    expect(t.rec.toasts).toEqual([])
  })

  it('without the balance offers only Alipay', async () => {
    open({ money: '1.00', pay_money: false })
    expect(labels()).toEqual(['支付宝'])
    await confirm()
    expect(paidWith()).toEqual(['ALI_APP'])
  })

  it('refreshes the user on creation, and the balance shown follows the server', async () => {
    open({ money: '1.00' }, { money: '0.50' })
    // Before the reply arrives the chooser shows the stored 0.50, though the request has already
    // gone out.
    expect(w!.find('.qv-pay-list__balance').text()).toBe('(￥0.50)')
    expect(t.rec.requests.map((r) => r.path)).toEqual(['member/info'])
    // Two waits are needed: `settle` lets the server's reply reach the store, and the tick lets
    // the component render it.
    await t.settle()
    await nextTick()
    const server = (t.server.state.db.members as Rec[]).find((m) => m.id === 1001)!
    expect(useMainStore().getuserinfo.money).toBe(server.money)
    // The store keeps the server's value as it came, while the chooser draws it with two decimals,
    // hence the formatting here.
    expect(w!.find('.qv-pay-list__balance').text()).toBe('(￥' + Number(server.money).toFixed(2) + ')')
  })
})
