// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Tixian from '@/velmora/renwu/tixian.vue'
import TixianBand from '@/velmora/renwu/tixian_band.vue'
import Renwu from '@/velmora/renwu/index.vue'
import Jinbi from '@/velmora/renwu/jinbi.vue'
import Yaoqing from '@/velmora/renwu/yaoqing.vue'
import TixianList from '@/velmora/renwu/tixian_list.vue'
import { fenToYuan, toCents } from '@/common/money'
import { bandBody, bandRefusal, payOf } from '@/velmora/renwu/band'
import { goTo, rowProgress } from '@/velmora/renwu/tasks'
import { recordState, recordYuan } from '@/velmora/renwu/summary'
import qv from '@/common/site'
import { flush, hook, openPage, sent, signIn, ZHOU } from './records-support'
import { media } from '../support/uni-ext/media'

/**
 * The index signature of `any` lets a test read and call page members without declaring them, so a
 * misspelled member fails only when the test runs, not when it is type-checked.
 */
type Vm = Record<string, unknown> & { [k: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any

const open = (page: unknown, q?: Record<string, string>) => openPage<Vm>(page, q)

/**
 * Rebuilt from the recorder at every call, so it has to be called after the action under test; an
 * array taken earlier would miss later toasts.
 */
const toasts = () => t.rec.toasts.map((x) => x.title)
/**
 * Looks the member up in the demo server's own database, not in the page. Comparing the two shows
 * whether the page followed the server or merely changed its own figure.
 */
const lin = () => t.server.state.db.members.find((m: { id: number }) => m.id === 1001)

// Every test starts with the default member signed in. A test that needs another member signs in
// again, and the visitor test removes the stored user.
beforeEach(() => signIn())
// The first withdrawal test installs fake timers. Left in place, they would stall later tests that
// wait on real time, such as the one using `vi.waitFor`.
afterEach(() => vi.useRealTimers())

describe('money and coins are read strictly', () => {
  // Text and numbers follow the same limit of two decimals. `0.1 + 0.2` is 0.30000000000000004 in
  // floating point, so it is refused instead of being rounded to 30 cents. Exponents, signs, a
  // bare trailing point and full-width digits are refused too.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    // a typed text is trimmed by its field; the reader takes an amount exactly as the server does
    [' 0.01 ', undefined],
    [10, 1000],
    [0.1 + 0.2, undefined],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12.', undefined],
    ['１２', undefined],
    [12.345, undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j is %j cents', (v, cents) => {
    // `toBe` keeps undefined apart from 0 and NaN, so an unreadable amount cannot pass for a zero
    // amount.
    expect(toCents(v)).toBe(cents)
  })

  // This form drops trailing zeros: 1050 fen becomes 10.5 and 1000 becomes 10. The records page
  // uses `recordYuan`, tested further down, which keeps two decimals for the same inputs.
  it.each([
    [1050, '10.5'],
    [1000, '10'],
    [1, '0.01'],
    ['250', '2.5'],
    [-5, ''],
    ['abc', ''],
  ])('a record of %j fen shows %j yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})

describe('coin withdrawal', () => {
  it('a tap sends one request however often the button is tapped until the answer; coins and records follow', async () => {
    // Fake timers let the test stop between a tap and its answer. With a latency of 300 ms, each
    // advance below decides whether the reply has arrived yet.
    vi.useFakeTimers()
    t.knobs.latency = 300
    const { vm } = await open(Tixian)
    await vi.advanceTimersByTimeAsync(400)
    expect(vm.options.list.length).toBe(6)
    // `at` counts from zero, so 1 picks the second option, which the request below carries as
    // `money_id` 2 and 5 yuan.
    vm.at = 1
    vm.withdraw()
    // The second call follows in the same tick, so the busy guard must be set before the first
    // call reaches anything asynchronous.
    vm.withdraw()
    await vi.advanceTimersByTimeAsync(100)
    // Only 100 of the 300 ms have passed, so the first request is still open and this tap must be
    // swallowed as well.
    vm.withdraw()
    expect(t.rec.requests.filter((r) => r.path === 'member/tixian_add').length).toBe(1)
    expect(t.rec.requests.find((r) => r.path === 'member/tixian_add')!.data).toMatchObject({ money: '5', pay: 1, band_id: 301, money_id: 2 })
    // This brings the time since the tap to 500 ms, past the latency, so the guard is released.
    // The server has taken 500 coins for 5 yuan: 1200 - 500 = 700.
    await vi.advanceTimersByTimeAsync(400)
    expect(vm.busy).toBe(false)
    expect(lin().jinbi).toBe(700)
    // The toast, the page's balance and the stored copy are checked only after this further wait.
    // All three must agree with the 700 already held by the server.
    await vi.advanceTimersByTimeAsync(700)
    expect(toasts()).toContain('提现申请已提交，预计1-3个工作日到账')
    expect(vm.options.user.jinbi).toBe(700)
    expect(t.stored('renwu-tixian')).toMatchObject({ user: { jinbi: 700 } })
    expect(t.server.state.db.records.withdrawals[0]).toMatchObject({ uid: 1001, money: 500, hide: 2 })
    // With the guard released a new tap must go through, which raises the count to two. A guard
    // that stayed set would leave the button dead after one withdrawal.
    vm.withdraw()
    expect(t.rec.requests.filter((r) => r.path === 'member/tixian_add').length).toBe(2)
  })

  it('a refused withdrawal shows the server\'s text and changes nothing', async () => {
    t.server.state.flags.refuseTixian = '今日提现次数已用完，请明天再来'
    const { vm } = await open(Tixian)
    // A serialised snapshot catches a change anywhere in the options, including an early deduction
    // of coins that the refusal would then have to undo.
    const before = JSON.stringify(vm.options)
    vm.withdraw()
    await flush()
    expect(toasts()).toContain('今日提现次数已用完，请明天再来')
    expect(JSON.stringify(vm.options)).toBe(before)
    expect(lin().jinbi).toBe(1200)
    // The one list request is the one made on opening, so a refusal does not trigger a reload.
    expect(sent().filter((p) => p === 'member/tixian_money_list').length).toBe(1)
  })

  it('too few coins: the server refuses and the balance stays', async () => {
    signIn(ZHOU)
    // The second member gets a bound account first; otherwise the page could stop at its own check
    // for an account and the server's refusal over 30 coins would never be reached.
    t.server.state.db.records.withdrawAccounts.push({ id: 302, uid: 1002, pay: 1, xingming: '周一鸣', zhanghu: 'zym@example.com', img: '' })
    const { vm } = await open(Tixian)
    vm.withdraw()
    await flush()
    expect(toasts()).toContain('金币不足，无法提现')
    expect(t.server.state.db.members[1].jinbi).toBe(30)
  })

  // Both cases are decided on the page itself, so the toast is expected straight after the tap,
  // without waiting for a reply. The second row agrees to the terms so that the missing account is
  // the only obstacle.
  it.each([
    [false, 0, '请先同意提现协议'],
    [true, 1, '请先绑定微信收款账户'],
  ])('agreed %s, method %s: "%s" and nothing is sent', async (agreed, method, toast) => {
    const { vm } = await open(Tixian)
    vm.agreed = agreed
    vm.method = method
    vm.withdraw()
    expect(toasts()).toContain(toast)
    expect(sent()).not.toContain('member/tixian_add')
  })

  it('a kept copy without its list (another page\'s summary) keeps the cover up; an error reply leaves a good copy', async () => {
    // The summary shares its storage key with the withdrawal page but has no `list`. Taking it as
    // a complete copy would show a page without options, so `options` has to stay undefined while
    // the server is down.
    t.uni.setStorageSync('renwu-tixian', { money: '35.00', list_money: 3 })
    t.server.state.flags.tixianListDown = true
    const first = await open(Tixian)
    expect(first.vm.options).toBeUndefined()
    expect(t.stored('renwu-tixian')).toEqual({ money: '35.00', list_money: 3 })

    t.server.state.flags.tixianListDown = false
    const good = await open(Tixian)
    expect(good.vm.options.list.length).toBe(6)
    // This reply is well formed but carries only an error. The page opened next must show the six
    // options kept from the good load, report the error, and leave the stored copy intact.
    t.server.overrides.set('member/tixian_money_list', () => ({ err: '系统维护中' }))
    const again = await open(Tixian)
    expect(again.vm.options.list.length).toBe(6)
    expect(toasts()).toContain('系统维护中')
    expect((t.stored('renwu-tixian') as { list: unknown[] }).list.length).toBe(6)
  })

  it('an account bound meanwhile shows at once; a page that has gone hears no later save', async () => {
    const { w, vm } = await open(Tixian)
    vm.method = 1
    vm.bind()
    expect(t.rec.navigations.map((n) => n.url)).toContain('/velmora/renwu/tixian_band?type=1')
    // Plays the part of the binding page, which announces a saved account through the `band`
    // event. The withdrawal page must show it without a new request, while the stored copy stays
    // as the server gave it.
    t.emit('band', { id: 9, pay: 2, xingming: '林小舟', zhanghu: '', img: 'qiniu-code' })
    await w.vm.$nextTick()
    expect(w.text()).toContain('已上传微信收款码')
    expect(t.stored('renwu-tixian')).not.toHaveProperty('band.weixin')

    vm.bind()
    // Binding again leaves the page waiting for the event, and unloading must end that wait. The
    // Alipay account emitted next would otherwise replace 301 with 10 on a page that is gone.
    hook(w, 'onUnload')
    t.emit('band', { id: 10, pay: 1, xingming: '林小舟', zhanghu: '13800001001' })
    expect(vm.options.band.alipay.id).toBe(301)
  })
})

describe('the withdrawal records', () => {
  it('another tab shows none of the rows of the tab before while its page loads', async () => {
    const { vm } = await open(TixianList)
    expect(vm.records.length).toBeGreaterThan(0)
    // The delay keeps the reply away while the next lines run, so the empty list can only come
    // from `change` clearing the rows at once. Old rows would otherwise stand under the new tab.
    t.knobs.latency = 50
    vm.change(2)
    expect(vm.records).toEqual([])
    await vi.waitFor(() => expect(sent().at(-1)).toBe('member/tixian_list/hide/2/?page=1'))
  })

  // Two decimals are kept here, and zero is a valid amount shown as 0.00. A fraction of a fen,
  // such as 10.5, is refused rather than rounded.
  it.each([
    [1050, '10.50'],
    [1000, '10.00'],
    ['500', '5.00'],
    [1, '0.01'],
    [0, '0.00'],
    [-5, ''],
    [10.5, ''],
    ['abc', ''],
  ])('a record of %j fen shows %j yuan', (fen, yuan) => {
    expect(recordYuan(fen)).toBe(yuan)
  })
})

describe('payout account binding', () => {
  // Zero, as a number or as the text of a page query, means pay 1. Everything else tried here,
  // even a missing type, falls to pay 2.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 2],
    ['x', 2],
    [undefined, 2],
  ])('type %j binds pay %j', (type, pay) => {
    expect(payOf(type)).toBe(pay)
  })

  // The order of the checks matters: the name comes first for both methods, even when a code is
  // already uploaded, then the account for pay 1 or the image for pay 2. An absent account and a
  // malformed one have separate messages.
  it.each([
    [{ pay: 2, xingming: '', zhanghu: '', img: 'k' }, 'PleasefillintherealnameofAlipay'],
    [{ pay: 1, xingming: '林 小舟', zhanghu: '13800001001', img: '' }, 'PleasefillinthecorrectrealnameofAlipay'],
    [{ pay: 1, xingming: 'Lin', zhanghu: '13800001001', img: '' }, 'PleasefillinthecorrectrealnameofAlipay'],
    [{ pay: 1, xingming: '林小舟', zhanghu: '', img: '' }, 'PleasefillintheAlipaycollectionaccount'],
    [{ pay: 1, xingming: '林小舟', zhanghu: 'lin', img: '' }, 'PleasefillinthecorrectAlipaycollectionaccount'],
    [{ pay: 2, xingming: '林小舟', zhanghu: '', img: '' }, 'PleaseuploadtheWeChatpaymentcode'],
    [{ pay: 1, xingming: '林小舟', zhanghu: 'lin@example.com', img: '' }, ''],
  ] as const)('%j is refused with %j', (form, key) => {
    expect(bandRefusal({ ...form })).toBe(key)
  })

  // Values left over from the other method are dropped: pay 1 loses its image and pay 2 its
  // account. The keys themselves stay in the body.
  it('sends every field, the unused ones empty', () => {
    expect(bandBody({ pay: 1, xingming: '林小舟', zhanghu: '13800001001', img: 'left' })).toEqual({ pay: 1, xingming: '林小舟', zhanghu: '13800001001', img: '' })
    expect(bandBody({ pay: 2, xingming: '林小舟', zhanghu: 'left', img: 'k' })).toEqual({ pay: 2, xingming: '林小舟', zhanghu: '', img: 'k' })
  })

  // None of these replies holds an account. Emitting `band` for them would hand the waiting
  // withdrawal page something it cannot use, so the form stays open for another try.
  it.each([
    ['an empty body', () => ''],
    ['an error page', () => ({ __status: 502, body: '<html>502</html>' })],
    ['a body without the account', () => ({ msg: 'ok' })],
  ])('%s is no saved account: no `band`, the page stays', async (_name, reply) => {
    t.server.overrides.set('member/tixian_band_add', reply)
    const { vm } = await open(TixianBand, { type: '0' })
    const heard: unknown[] = []
    t.uni.$on('band', (a: unknown) => heard.push(a))
    vm.xingming = '林小舟'
    vm.zhanghu = '13800001001'
    vm.save()
    await flush()
    expect(heard).toEqual([])
    expect(toasts()).toContain('操作失败')
    expect(t.rec.navigations.map((n) => n.kind)).not.toContain('navigateBack')
  })

  it('a WeChat code uploaded, then saved: `band` once with the saved account and the page closes', async () => {
    // Two opened pages form a stack, so that closing the binding page has a page to return to.
    t.open('velmora/renwu/tixian')
    t.open('velmora/renwu/tixian_band', { type: '1' })
    const { vm } = await open(TixianBand, { type: '1' })
    const heard: unknown[] = []
    t.uni.$on('band', (a: unknown) => heard.push(a))
    t.uni.setStorageSync('config', { aliyun: { upload_url: 'http://localhost:8787/upload' } })
    // Supplies the picture that the simulated chooser hands over, and the stored `upload_url`
    // above tells the page where to send it.
    media().images = ['/tmp/code.png']
    vm.upload()
    await flush()
    expect(toasts()).toContain('上传成功')
    expect(t.rec.loading).toBeNull()
    vm.xingming = '林小舟'
    vm.save()
    await flush()
    // Comparing the whole array also proves that the event fired exactly once. Its image must be
    // the one the upload left in the form.
    expect(heard).toEqual([expect.objectContaining({ pay: 2, zhanghu: '', img: vm.img })])
    expect(t.rec.navigations.map((n) => n.kind)).toContain('navigateBack')
  })
})

describe('the task centre and the coin summaries', () => {
  // A task url is either a command or a path. The invitation command opens the invitation, the
  // share command has no target here, and a path is passed on unchanged.
  it.each([
    ['yaoqingma_click()', { invite: true }],
    ['share_click()', null],
    ['member/sz-user', { url: 'member/sz-user' }],
    ['', null],
  ])('a task url %j does %j', (url, what) => {
    expect(goTo(url)).toEqual(what)
  })

  // The done figure is held to the target, so 12 of 10 reads 10/10. A target of zero or none at
  // all gives no progress text.
  it.each([
    [{ count: 10, count_is: 12 }, '10/10'],
    [{ count: 3, count_is: 1 }, '1/3'],
    [{ count: 0, count_is: 2 }, ''],
    [{}, ''],
  ])('task %j shows progress %j', (task, shown) => {
    expect(rowProgress(task)).toBe(shown)
  })

  // Only 1 and 2 have texts of their own; 0 and the unlisted 4 both fall to the not-approved text.
  it.each([
    [1, '已通过'],
    [2, '审核中'],
    [0, '未通过'],
    [4, '未通过'],
  ])('a withdrawal in state %j reads %j', (hide, text) => {
    expect(qv._t(recordState(hide).key)).toBe(text)
  })

  it('a check-in gives the coins once; a second tap the same day sends nothing', async () => {
    const { w, vm } = await open(Renwu)
    expect(sent()).toContain('renwu/info')
    vm.checkin()
    await flush()
    expect(vm.popup).toMatchObject({ title: '签到成功', jinbi: 15 })
    expect(lin().jinbi).toBe(1215)
    await flush()
    expect(vm.info.qiandao.yse).toBe(true)
    // The count is taken before the second tap and compared after it, so the test depends on no
    // more than that tap sending nothing.
    const count = sent().filter((p) => p === 'renwu/qiandao_ajax').length
    vm.checkin()
    expect(toasts()).toContain('请明天再来签到')
    expect(sent().filter((p) => p === 'renwu/qiandao_ajax').length).toBe(count)
    w.unmount()
  })

  it('a reply without the task centre keeps what is shown', async () => {
    const { vm } = await open(Renwu)
    const shown = vm.info
    t.server.overrides.set('renwu/info', () => ({ err: '服务繁忙' }))
    vm.reload()
    await flush()
    // `toBe` compares identity: the page must keep the very object it showed, not rebuild an equal
    // one from the error reply.
    expect(vm.info).toBe(shown)
    expect(vm.loaded).toBe(true)
  })

  it('a visitor\'s page asks the visitor path and answers the check-in with sign-in', async () => {
    // The stored user is what makes the page treat its reader as signed in, so it is removed
    // before opening; the page then asks a different path.
    t.uni.removeStorageSync('user')
    const { vm } = await open(Renwu)
    expect(sent()).toContain('user/renwu')
    vm.checkin()
    expect(t.rec.navigations.map((n) => n.url)).toContain('/velmora/user/login')
  })

  it('a summary that comes back as an error neither shows nor replaces the kept copy', async () => {
    t.uni.setStorageSync('renwu-jinbi', { jinbi: 900, money: '9.00', today: 5, jinbi_num: 950 })
    t.server.overrides.set('member/jinbi', () => ({ err: '请稍后再试' }))
    const { vm } = await open(Jinbi)
    expect(vm.summary.jinbi).toBe(900)
    expect(t.stored('renwu-jinbi')).toMatchObject({ jinbi: 900 })
  })
})

describe('pages that could not load their content', () => {
  const DOWN = { __status: 500, body: '<html>500 Internal Server Error</html>' }
  // Each breakage is a function, so it takes effect inside its own test. The last function tells
  // whether content is shown, with `?.` because the withdrawal page has no options before its
  // first load.
  it.each([
    ['the task centre, server down', Renwu, () => t.server.overrides.set('renwu/info', () => DOWN), '数据加载失败，请稍后再试', (vm: Vm) => vm.loaded],
    ['the task centre, no network', Renwu, () => (t.knobs.offline = true), '无网络，请重试', (vm: Vm) => vm.loaded],
    ['the withdrawal, server down', Tixian, () => t.server.overrides.set('member/tixian_money_list', () => DOWN), '数据加载失败，请稍后再试', (vm: Vm) => vm.options?.list.length === 6],
    ['the withdrawal, a time-out', Tixian, () => (t.knobs.timeout = true), '无网络，请重试', (vm: Vm) => vm.options?.list.length === 6],
    ['the invitations, server down', Yaoqing, () => t.server.overrides.set('renwu/yaoqing_phb/', () => DOWN), '数据加载失败，请稍后再试', (vm: Vm) => Array.isArray(vm.list.data)],
    ['the invitations, no network', Yaoqing, () => (t.knobs.offline = true), '无网络，请重试', (vm: Vm) => Array.isArray(vm.list.data)],
  ])('%s: says why in place of the loading mark, and a retry loads it', async (_, page, breakIt, why, shown) => {
    breakIt()
    const { w, vm } = await open(page)
    expect(w.find('.qv-load-failed__text').text()).toBe(why)
    expect(shown(vm)).toBeFalsy()
    // Every way of failing is undone, whichever one the row used, so the retry meets a working
    // server.
    t.server.overrides.clear()
    t.knobs.offline = t.knobs.timeout = false
    await w.find('.qv-load-failed__retry').trigger('tap')
    await flush()
    expect(shown(vm)).toBe(true)
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['no network', () => (t.knobs.offline = true), '无网络，请重试'],
    ['HTTP 500', () => t.server.overrides.set('renwu/qiandao_ajax', () => ({ __status: 500, body: '' })), '数据加载失败，请稍后再试'],
  ])('a check-in that meets %s says so and gives nothing', async (_, breakIt, why) => {
    const { w, vm } = await open(Renwu)
    // The fault starts only after the page has loaded, so the check-in alone meets it. The exact
    // toast list below also rules out a second message for the same failure.
    breakIt()
    await vm.checkin()
    expect(toasts()).toEqual([why])
    expect(vm.popup).toBeNull()
    expect(t.rec.loading).toBeNull()
    w.unmount()
  })
})
