// @vitest-environment happy-dom
// The merchant pages' own behaviour with the shared platform stand-in and the demo server: one crop listener per
// logo attempt, the home's deposit gate, missing-shop dialog and failed first load, one wait for a bound account
// per page, and the amount form the merchant's and the creator's withdrawals share.
import { describe, expect, it } from 'vitest'
import type { ComponentOptions } from 'vue'
import { buttonTestHooks, mountApp, tick, asked, signIn, toasts } from './buttons-support'
import { media } from '../support/uni-ext/media'
import { cropChannel } from '@/common/events'
import { useMainStore } from '@/common/store'
import UserAdd from '@/velmora/shop/user-add.vue'
import BusinessIndex from '@/velmora/shop/business-index.vue'
import BusinessTixian from '@/velmora/shop/business-tixian.vue'
import WithdrawForm from '@/components/velmora-web/qv-withdraw-form/qv-withdraw-form.vue'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'
import { callRoute } from './demo-routes'

/**
 * The order in members.json matters: the tests below use the first entry as the member with a shop
 * and a deposit, and the second as the one without a shop.
 */
const [LIN, ZHOU] = members
buttonTestHooks()

/**
 * Lets a test reach both the component's options, where the page hooks sit, and its state and
 * methods by name, which is why each use casts the member it needs.
 */
type Page = { $options: ComponentOptions & Record<string, unknown> } & Record<string, unknown>
/**
 * Mounts the page, then calls its page hooks by hand, onLoad before onShow, both with the same
 * query. A hook in $options may be one function, a list or absent; [x].flat() turns these into one
 * list, and the optional call skips undefined. Nothing a hook returns is awaited, so a test has to
 * tick before it looks at loaded data.
 */
function open(component: unknown, query: Record<string, string> = {}) {
  const w = mountApp(component as never)
  const vm = w.vm as unknown as Page
  for (const hook of ['onLoad', 'onShow']) for (const fn of [vm.$options[hook]].flat()) (fn as ((q: unknown) => void) | undefined)?.call(vm, query)
  return { w, vm }
}

/**
 * Lays the given site settings over the fixture's inner config and hands the whole to the store.
 * The object is built anew from the fixture at each call, so the fixture stays unchanged. Call it
 * before open, so that the page's hooks already find the settings.
 */
function configure(site: Record<string, unknown>) {
  const store = useMainStore()
  store.config({ ...config, config: { ...config.config, ...site } })
}

describe('the shop application', () => {
  it('uploads a logo once per crop, though an earlier crop was left without an answer', async () => {
    signIn(ZHOU)
    configure({})
    const { vm } = open(UserAdd)
    await tick()
    media().images = ['blob:first']
    ;(vm.pickLogo as () => void)()
    await tick()
    // the first crop page was left: nothing came back; the second pick waits on its own
    media().images = ['blob:second']
    ;(vm.pickLogo as () => void)()
    await tick()
    // Two picks have been made, but this is the only answer. If the first pick's listener were
    // still there, both would take it, and uploads would hold 'blob:cut' twice.
    cropChannel('useradd').emit({ path: 'blob:cut' })
    for (let i = 0; i < 4; i++) await tick(10)
    expect(t.rec.uploads.map((u) => u.filePath)).toEqual(['blob:cut'])
    expect((vm.form as { img: string }).img).toMatch(/^qiniu/)
    // a later answer under the same name reaches nothing
    cropChannel('useradd').emit({ path: 'blob:late' })
    // The wait is as long as the one before the first upload check; without it the count of one
    // would hold simply because a second upload had not started yet.
    for (let i = 0; i < 4; i++) await tick(10)
    expect(t.rec.uploads).toHaveLength(1)
  })

  it("shows the store's raw answer as text and keeps the logo when the answer holds no key", async () => {
    signIn(ZHOU)
    configure({})
    const { vm } = open(UserAdd)
    await tick()
    media().images = ['blob:a']
    // The status is 200 on purpose: the page has to judge the upload by the key in the answer, not
    // by the status alone.
    media().uploads = [{ status: 200, data: '<html><b>bad gateway</b></html>' }]
    ;(vm.pickLogo as () => void)()
    await tick()
    cropChannel('useradd').emit({ path: 'blob:cut' })
    for (let i = 0; i < 4; i++) await tick(10)
    expect(t.rec.modals.at(-1)?.options.content).toBe('<html><b>bad gateway</b></html>')
    expect((vm.form as { img: string }).img).toBe('')
    // The failure path has to close the loading indicator too, or it would stay over the page.
    expect(t.rec.loading).toBeNull()
  })
})

describe('the merchant home', () => {
  // a quit under review holds part of the merchant's deposit, which leaves it below what the site asks
  const quitPart = () => callRoute(t.server.state, 'Deposit/deposit_quit', { token: LIN.token, deposit_type: 1, amount: '50' })

  // One row for each way through the gate: a site that asks for 0 sends no deposit request, a paid
  // deposit is looked up without a dialog, and a short one is looked up and opens it.
  it.each([
    [{ shop_deposit: 0 }, 'short', false, false],
    [{ shop_deposit: 500 }, 'paid', true, false],
    [{ shop_deposit: 500 }, 'short', true, true],
  ])('with %j and the deposit %s it asks for the deposit %s, and opens the dialog %s', async (site, deposit, askedFor, dialog) => {
    signIn(LIN)
    configure(site)
    // Checks that the quit was accepted. Were it refused, the deposit would stay whole and the row
    // would test the paid case under the wrong name.
    if (deposit === 'short') expect(quitPart()).toHaveProperty('msg')
    const { vm } = open(BusinessIndex)
    await tick(10)
    expect(asked('Deposit/my_deposit').length > 0).toBe(askedFor)
    expect(vm.depositAsked).toBe(dialog)
    // The shop has to load in all three rows, so a closed dialog cannot come from a failed page.
    expect((vm.shop as { title?: string } | null)?.title).toBeTruthy()
  })

  it('closes with "内容不存在" for a member without a shop', async () => {
    signIn(ZHOU)
    open(BusinessIndex)
    await tick(10)
    expect(t.rec.modals.at(-1)?.options.content).toBe('内容不存在')
  })

  // The faults are functions because t.knobs and t.server must be touched while the test runs, not
  // when the table is built.
  it.each([
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['an error page', () => t.server.overrides.set('shop/info', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
  ])('%s says why in place of the figures, and its retry shows the shop once the server answers', async (_, fail, why) => {
    signIn(LIN)
    // With no deposit asked for, a dialog could only come from the failure itself, which is what
    // the check for no modals relies on.
    configure({ shop_deposit: 0 })
    fail()
    const { w, vm } = open(BusinessIndex)
    await tick(10)
    expect(w.find('.qv-load-failed__text').text()).toBe(why)
    expect(w.find('.bi__figures').exists()).toBe(false)
    expect(t.rec.modals).toEqual([])
    // One body serves both rows, so both faults are lifted here, whichever was set.
    t.knobs.offline = false
    t.server.overrides.delete('shop/info')
    await w.find('.qv-load-failed__retry').trigger('tap')
    await tick(10)
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.find('.bi__figures').exists()).toBe(true)
    expect((vm.shop as { title?: string } | null)?.title).toBeTruthy()
  })

  it('puts the deposit question over a shop that came, never over the failure and its retry', async () => {
    signIn(LIN)
    configure({ shop_deposit: 200 })
    expect(quitPart()).toHaveProperty('msg')
    t.server.overrides.set('shop/info', () => ({ __status: 500, body: '<html>500</html>' }))
    const { w, vm } = open(BusinessIndex)
    await tick(10)
    // The deposit was looked up although the shop failed, so depositAsked being false below means
    // that the dialog is held back, not that the page never asked.
    expect(asked('Deposit/my_deposit')).toHaveLength(1)
    expect(w.find('.qv-load-failed').exists()).toBe(true)
    expect(vm.depositAsked).toBe(false)
    t.server.overrides.delete('shop/info')
    await w.find('.qv-load-failed__retry').trigger('tap')
    await tick(10)
    expect(w.find('.bi__figures').exists()).toBe(true)
    // The same page instance opens the dialog once the retry brings the shop; no new visit is
    // needed.
    expect(vm.depositAsked).toBe(true)
  })

  it('keeps the copy of the last visit on show when the server cannot be read, and says why in a toast', async () => {
    signIn(LIN)
    configure({ shop_deposit: 0 })
    // This first visit exists only to leave a copy behind. The page is unmounted before the tick
    // that lets its requests finish, so the copy must be kept even though the page is gone.
    open(BusinessIndex).w.unmount()
    await tick(10)
    t.knobs.offline = true
    const { w, vm } = open(BusinessIndex)
    await tick(10)
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect((vm.shop as { title?: string } | null)?.title).toBeTruthy()
    // With a copy on show the reason goes into a toast; the failure block with its retry is for a
    // page that has nothing to show.
    expect(t.rec.toasts.at(-1)?.title).toBe('无网络，请重试')
    expect(t.rec.modals).toEqual([])
  })
})

describe('the merchant withdrawal', () => {
  it('waits for one bound account however often the row is tapped, then asks the server for the accounts again', async () => {
    signIn(ZHOU)
    configure({})
    const { vm } = open(BusinessTixian)
    await tick(10)
    expect(asked('member/tixian_money_list')).toHaveLength(1)
    ;(vm.bind as () => void)()
    ;(vm.bind as () => void)()
    // One event after two taps: a listener per tap would reload the list twice and make the count
    // below 3 instead of 2, the first load plus one.
    t.uni.$emit('band', { id: 401, pay: 1, xingming: '周一鸣', zhanghu: '13800001002' })
    // the account shows at once, and the ids sent later are those of the server's fresh list
    expect((vm.options as { band?: { alipay?: { id: unknown } } }).band?.alipay?.id).toBe(401)
    await tick(10)
    expect(asked('member/tixian_money_list')).toHaveLength(2)
    // Nobody tapped the row again, so this event must find no listener: the count stays at 2.
    t.uni.$emit('band', { id: 402, pay: 2, img: 'qiniu_code' })
    await tick(10)
    expect(asked('member/tixian_money_list')).toHaveLength(2)
  })
})

describe('the withdrawal amount form', () => {
  const account = { id: 301, data: { id: 301, pay: 1, xingming: '林小舟', zhanghu: '13800001001' } }
  const request = { account, money: '100.00' }
  // A withdrawal that could go through, from which the cases below change single fields. The
  // request is built by the page, and the form only shows it and gives it back.
  const withdrawal = { sign: '￥', available: '268.50', rate: 5, busy: false, ready: true, request }
  type Form = { ask: () => void; confirm: () => void; confirming: boolean }

  // Being busy is silent, while a refusal is told in a toast: a key is turned into its text, and a
  // text is shown as it is. The request is still complete in each row, so these conditions must
  // win over it.
  it.each([
    ['a load or a request is out', { busy: true }, []],
    ['the page refuses it by a key', { refusal: { key: 'yuebuzu' } }, ['余额不足']],
    ['the page refuses it by a text', { refusal: { text: '最低提现10元起步' } }, ['最低提现10元起步']],
  ])('a tap while %s opens no confirmation', (_, change, said) => {
    const w = mountApp(WithdrawForm, { money: '100', withdrawal: { ...withdrawal, ...change } })
    const vm = w.vm as unknown as Form
    vm.ask()
    expect(vm.confirming).toBe(false)
    expect(toasts()).toEqual(said)
  })

  it('confirms the request the page gave with its fee and net amount, and hands it back once however often confirmed', async () => {
    const w = mountApp(WithdrawForm, { money: '100', withdrawal })
    const vm = w.vm as unknown as Form
    vm.ask()
    await tick()
    expect(vm.confirming).toBe(true)
    expect(w.find('.wconf__amount').text()).toBe('￥100.00')
    expect(w.find('.wconf__rate').text()).toBe('5%')
    // At a rate of 5 the fee on 100.00 is 5, which leaves 95. The net figure drops the decimals,
    // while the amount keeps those of the request.
    expect(w.find('.wconf__net').text()).toBe('￥95')
    vm.confirm()
    // The second confirm comes before the page could answer with busy, so the form itself has to
    // hold it to one send.
    vm.confirm()
    expect(w.emitted('send')).toEqual([[request]])
    // a request out: the next confirmation is not sent until it has come back
    vm.ask()
    // Busy is set after ask, so confirm must look at it again; a check in ask alone would let a
    // second request out.
    await w.setProps({ withdrawal: { ...withdrawal, busy: true } })
    vm.confirm()
    expect(w.emitted('send')).toHaveLength(1)
  })

  // The value decides, not the text: '0.00' and '0' are both nothing to withdraw, and 'abc' is no
  // number.
  it.each([
    ['268.50', true],
    ['0.00', false],
    ['0', false],
    ['abc', false],
  ])('with %j available, "withdraw all" is offered: %s, and fills in that figure', async (available, offered) => {
    const w = mountApp(WithdrawForm, { withdrawal: { ...withdrawal, available } })
    const all = w.find('.wform__all')
    expect(all.exists()).toBe(offered)
    if (offered) {
      await all.trigger('click')
      // The string is passed on unchanged, so '268.50' keeps its last zero.
      expect(w.emitted('update:money')).toEqual([[available]])
    }
  })
})
