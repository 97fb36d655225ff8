// A paid activity and a security deposit in the browser, with the host and a participant each in a context of
// their own: sign-up and payment, start and end, a refund refused and taken to the platform, a deposit paid,
// qualified and quit; a refusal leaves the state as it was and says why.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { cashierChooses, cashierFrame, confirmDialog, decideAfter, expectOnTop, openApp, post, resetServer, route, shownPage, tapInView } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * Taken by position, so the order of the fixture matters. The figures below rest on these two: at
 * reset Lin holds 268.50 and Zhou 15.00, and Lin hosts the activity that Zhou joins.
 */
const [LIN, ZHOU] = members
type Member = (typeof members)[number]

async function open(start: string, user: unknown): Promise<Page> {
  return (await openApp(start, { user })).page
}

const shown = shownPage
/**
 * The locator already carries its page, so the target alone decides where the tap lands.
 */
const tap = (_page: Page, target: Locator) => tapInView(target)

/**
 * Matches the whole text of an element, so '150.00元' does not hit '150.00元（审核中）'. Playwright
 * refuses to wait on a locator with several matches, which is why an amount that may stand twice
 * is narrowed with first().
 */
const text = (page: Page, t: string) => shown(page).getByText(t, { exact: true })
/**
 * Searched in the whole page rather than in the shown one, and by part of the text. It returns
 * just a locator: nothing is checked until the caller waits on it.
 */
const toast = (page: Page, t: string) => page.locator('uni-toast').getByText(t)
/**
 * Reads the words once. Callers poll it, because a dialog may follow another one and the first
 * read can still catch the earlier words.
 */
const dialog = (page: Page) => page.locator('.uni-modal').innerText()
/**
 * The amount comes as a string with two decimals and is compared as such, so '15.00' has to match
 * to the last digit.
 */
const balance = async (token: string) => (await post('member/info', { token })).money

/** The balance as the member sees it on the wallet page, and as the server keeps it. */
async function expectBalance(page: Page, token: string, yuan: string) {
  // Replaces everything from the # on, so the address before it stays and the app merely changes
  // route. The page is left on the wallet: a test that goes on afterwards must navigate back
  // itself.
  await page.goto(page.url().replace(/#.*/, '#/velmora/member/money'))
  // The exact match matters here: looked for as a part, '5.00' would also be found in '15.00'.
  await shown(page).locator('.wallet__band').getByText(yuan, { exact: true }).waitFor({ timeout: 15000 })
  expect(await balance(token)).toBe(yuan)
}

/** Zhou's deposits, the shop deposit still to pay (he runs no shop yet), whose button opens its recharge page; `shop` is its card. */
async function payShopDeposit(): Promise<{ zhou: Page; shop: () => Locator }> {
  const zhou = await open('velmora/member/deposit', ZHOU)
  // A function and not a fixed locator, so that shownPage is asked again at each use. The caller
  // needs the card once more after the app has gone to the recharge page and come back.
  const shop = () => shown(zhou).locator('.dp__card--1')
  await expect.poll(() => shop().locator('.dp__status').innerText()).toBe('需缴纳 200.00元')
  await tap(zhou, shop().getByText('缴纳保证金'))
  // Returning only once the recharge page is open lets the caller pick a way to pay at once.
  await expect.poll(() => route(zhou)).toBe('velmora/member/deposit-recharge')
  return { zhou, shop }
}

/** Waits until the back office has decided the refund request `id`, as the server answers it to `member`. */
async function platformDecided(member: Member, id: string) {
  const words = async () => ((await post('Tazi/refund_detail', { token: member.token, id })).ret as { status_text?: string }).status_text
  // Any text other than this one ends the wait, whichever way the decision went, so the caller has
  // to check the outcome. It must be called after the request has reached the platform, or it
  // returns at once.
  await expect.poll(words, { timeout: 15000 }).not.toBe('仲裁中')
}

/** The participant signs up for the paid activity of note 10117 and pays from the balance, which the sheet shows. */
async function signUpFromBalance(zhou: Page, before: string) {
  // Starts on the activity's page with no sign-up yet. `before` is the figure as the sheet prints
  // it, brackets and sign included, such as '(￥15.00)'.
  await tap(zhou, shown(zhou).locator('.qtz__btn--join'))
  const line = shown(zhou).locator('.qv-pay-list__line', { hasText: '余额' })
  // The sheet is ready once its balance is filled in, so the line is tapped only after that.
  await expect.poll(() => line.locator('.qv-pay-list__balance').innerText(), { timeout: 15000 }).toBe(before)
  await tap(zhou, line)
  await tap(zhou, shown(zhou).locator('.qv-pay-list__confirm'))
  await expect.poll(() => dialog(zhou), { timeout: 15000 }).toContain('报名参加成功')
  // The success dialog is closed here, so the caller goes on from the activity's page.
  await confirmDialog(zhou, '确定')
}

// Each test pays, refunds or deposits on the same two members and the same records, so one that
// began with the leftovers of another would find other balances and states.
beforeEach(() => resetServer())

describe('a paid activity', () => {
  it('the participant signs up and pays; the host starts and ends it; the participant confirms', async () => {
    const zhou = await open('velmora/article/view?id=10117', ZHOU)
    await signUpFromBalance(zhou, '(￥15.00)')
    // After the sign-up the participant gets this button to his own record, while the host gets
    // 管理报名 on the same page.
    await tap(zhou, shown(zhou).locator('.qtz__btn--success', { hasText: '查看报名' }))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-record-detail')
    await text(zhou, '12.50元').waitFor()
    expect(await shown(zhou).locator('.tz-pay').innerText()).toBe('已支付')
    await text(zhou, '申请退款').waitFor()

    // The host's page is opened after the payment, so the one sign-up is already in the count it
    // loads.
    const lin = await open('velmora/article/view?id=10117', LIN)
    await tap(lin, shown(lin).locator('.qtz__btn--primary', { hasText: '管理报名' }))
    await expect.poll(() => route(lin)).toBe('velmora/member/tazi-manage-detail')
    await text(lin, '报名记录（1）').waitFor()
    await tap(lin, text(lin, '确认活动开始'))
    await confirmDialog(lin, '确定')
    await toast(lin, '活动已开始').waitFor()
    // The toast may come before the page has its new state, so the state is polled before the
    // activity is ended.
    await expect.poll(() => shown(lin).locator('.tzm__state').innerText()).toBe('进行中')
    await tap(lin, text(lin, '确认活动结束'))
    await confirmDialog(lin, '确定')
    await text(lin, '活动已结束，7天确认窗口开启中').waitFor()

    // This page was loaded before the host started and ended the activity; the reload fetches the
    // state in which completion can be confirmed.
    await zhou.reload()
    await tap(zhou, text(zhou, '确认活动完成'))
    await confirmDialog(zhou, '确定')
    await expect.poll(() => shown(zhou).locator('.tz-confirm').innerText()).toBe('已确认')
    // count() does not wait, so it comes after the poll for 已确认: asked earlier, it could read the
    // page as it was before the confirmation.
    expect(await text(zhou, '申请退款').count()).toBe(0)
    // the fee left the balance once: 15.00 - 12.50
    await expectBalance(zhou, ZHOU.token, '2.50')
  })

  it('a refund agreed by the host pays the whole fee back to the balance, to the cent', async () => {
    const zhou = await open('velmora/article/view?id=10117', ZHOU)
    await signUpFromBalance(zhou, '(￥15.00)')
    await expectBalance(zhou, ZHOU.token, '2.50')
    // expectBalance left this page on the wallet, so the activity is opened again to reach the
    // record.
    await zhou.goto(zhou.url().replace(/#.*/, '#/velmora/article/view?id=10117'))
    await tap(zhou, shown(zhou).locator('.qtz__btn--success', { hasText: '查看报名' }))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-record-detail')
    await tap(zhou, text(zhou, '申请退款'))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-complaint')
    // the whole fee is offered
    await text(zhou, '12.5').waitFor()
    await shown(zhou).locator('.tzc__reason textarea').fill('家里临时有事')
    await tap(zhou, text(zhou, '提交退款申请'))
    await confirmDialog(zhou, '确定')
    await expect.poll(() => shown(zhou).locator('.tz__title').first().innerText(), { timeout: 15000 }).toBe('退款申请 — 待审核')

    const lin = await open('velmora/article/view?id=10117', LIN)
    await tap(lin, shown(lin).locator('.qtz__btn--primary', { hasText: '管理报名' }))
    await expect.poll(() => route(lin)).toBe('velmora/member/tazi-manage-detail')
    // The host reaches the request through the strip on his activity page, so he sees the same
    // complaint page as the participant, with the reply buttons instead of the form.
    await tap(lin, shown(lin).locator('.tzm__strip', { hasText: '待审核' }))
    await expect.poll(() => route(lin)).toBe('velmora/member/tazi-complaint')
    await text(lin, '12.50元').first().waitFor()
    await tap(lin, text(lin, '同意退款'))
    await confirmDialog(lin, '确定')
    await expect.poll(() => shown(lin).locator('.tz__title').first().innerText(), { timeout: 15000 }).toBe('退款申请 — 已同意')
    await shown(lin).locator('.tz__row', { hasText: '实际退款' }).getByText('12.50元').waitFor()
    // With the request decided, the reply block is gone. The title was polled first, as count()
    // takes the page as it stands.
    expect(await text(lin, '处理退款').count()).toBe(0)

    // back to 15.00, once: a second agreement is refused by the server
    await expectBalance(zhou, ZHOU.token, '15.00')
    // The route and its query stand behind the #, where URL counts them as part of the hash.
    // Taking '#/' out turns '/#/velmora/member/tazi-complaint?id=5' into
    // '/velmora/member/tazi-complaint?id=5', and searchParams can find the id.
    const complaint = String(new URL(lin.url().replace('#/', '')).searchParams.get('id'))
    // Sent straight to the server, since the page no longer offers the reply. Were it carried out
    // again, the balance would read 27.50 instead of 15.00.
    expect(await post('Tazi/complaint_reply', { token: LIN.token, id: complaint, action: 'agree', content: '同意退款' })).toEqual({ err: '该申请已处理，不能再操作' })
    expect(await balance(ZHOU.token)).toBe('15.00')
  })

  it('a refund refused by the host goes to the platform, and the record shows each step', async () => {
    // The same paid sign-up is reached from two sides: Zhou opens his order 9001, and Lin opens
    // his activity page under id 34.
    const zhou = await open('velmora/member/tazi-record-detail?id=9001', ZHOU)
    await tap(zhou, text(zhou, '申请退款'))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-complaint')
    await text(zhou, '8.8').waitFor()
    // the keypad keeps the amount within what was paid
    await tap(zhou, shown(zhou).locator('.tzc__amount'))
    await tap(zhou, shown(zhou).locator('.tzc__key[data-key="9"]'))
    // Either message will do, because it depends on the digits already in the field: 8.8 followed
    // by a 9 gives 8.89, above what was paid, while 8.80 followed by a 9 would have a third
    // decimal.
    await toast(zhou, '最多输入2位小数').or(toast(zhou, '不能超过支付金额8.8元')).waitFor()
    await tap(zhou, shown(zhou).locator('.tzc__done'))
    await shown(zhou).locator('.tzc__reason textarea').fill('临时加班去不了')
    await tap(zhou, text(zhou, '提交退款申请'))
    await confirmDialog(zhou, '确定')
    // the form gives way to the new record a moment after its toast
    await expect.poll(() => shown(zhou).locator('.tz__title').first().innerText(), { timeout: 5000 }).toBe('退款申请 — 待审核')

    // Opened after the request was sent, so the strip leading to it is there when the page loads.
    const lin = await open('velmora/member/tazi-manage-detail?id=34', LIN)
    await tap(lin, shown(lin).locator('.tzm__strip'))
    await expect.poll(() => route(lin)).toBe('velmora/member/tazi-complaint')
    await tap(lin, text(lin, '拒绝退款'))
    await shown(lin).locator('.tzc__reject textarea').fill('活动照常进行')
    await tap(lin, text(lin, '确认拒绝'))
    await confirmDialog(lin, '确定')
    await expect.poll(() => shown(lin).locator('.tz__title').first().innerText()).toBe('退款申请 — 已驳回')
    expect(await text(lin, '处理退款').count()).toBe(0)

    // The participant's page still shows the request as pending; the host's refusal, which opens
    // the way to the platform, comes with the reload.
    await zhou.reload()
    await tap(zhou, text(zhou, '请平台帮忙解决'))
    // Submitted with the field left empty on purpose of the case: the decision expected further
    // down names the missing explanation as its ground.
    await tap(zhou, text(zhou, '确认提交，请平台帮忙'))
    await confirmDialog(zhou, '确定')
    await text(zhou, '平台仲裁').waitFor()
    const log = await shown(zhou).locator('.tzc__log').innerText()
    // innerText puts the entries on separate lines, and [\s\S]* spans the line breaks. The pattern
    // also fixes the order: the host's refusal with his reason has to stand before the call to the
    // platform.
    expect(log).toMatch(/发起人拒绝：活动照常进行[\s\S]*申请人请平台介入/)
    expect(await text(zhou, '平台介入').count()).toBe(0)

    // the sign-up shows the refund under way and leads back to the record
    const record = zhou.url()
    // The refund page's address was kept before leaving it, since it holds the request's id and is
    // opened again after the decision.
    await zhou.goto(zhou.url().replace(/#.*/, '#/velmora/member/tazi-record-detail?id=9001'))
    await text(zhou, '查看退款详情').waitFor()
    await text(zhou, '仲裁中').waitFor()

    // the platform, asked without a word or a picture, lets the host's refusal stand
    await decideAfter(0)
    // The server is polled until it has decided, so the page is loaded once with the final state
    // instead of being reloaded in a loop.
    await platformDecided(ZHOU, String(new URL(record.replace('#/', '')).searchParams.get('id')))
    await zhou.goto(record)
    await expect.poll(() => shown(zhou).locator('.tz__title').first().innerText(), { timeout: 15000 }).toBe('退款申请 — 平台驳回')
    const result = shown(zhou).locator('.tz__row', { hasText: '平台处理结果' })
    await result.getByText('申请人未提供说明或凭证，平台维持发起人的处理结果。').waitFor()
    // The label can stand more than once, as the host's reply and the platform's decision are
    // separate steps; last() keeps the wait to one row.
    await shown(zhou).locator('.tz__row', { hasText: '处理时间' }).last().waitFor()
    // Zhou began with 15.00, the 8.80 of this order having been paid before, so an upheld refusal
    // leaves the figure alone.
    await expectBalance(zhou, ZHOU.token, '15.00')
  })

  it('the platform upholds a refund taken to it with a reason, and the fee goes back to the balance', async () => {
    const order = 9001
    // The request and the refusal go straight to the server, as they only set the scene here; the
    // browser takes over where the platform is asked.
    const asked = await post('Tazi/apply_refund', { token: ZHOU.token, order_id: order, refund_amount: '8.80', reason: '临时加班去不了' })
    const id = String((asked.ret as { id: number }).id)
    // The host has to refuse before the platform can be called in. Checking the answer makes a
    // failed set-up show here and not later as a button that cannot be found.
    expect(await post('Tazi/complaint_reply', { token: LIN.token, id, action: 'reject', content: '活动照常进行' })).toHaveProperty('ret')
    const zhou = await open('velmora/member/tazi-complaint?id=' + id, ZHOU)
    await tap(zhou, text(zhou, '请平台帮忙解决'))
    // The written reason is what sets this case apart from the one before, and the decision turns
    // out the other way.
    await shown(zhou).locator('.tzc__intervene textarea').fill('活动改到了工作日，报名时写的是周末')
    await tap(zhou, text(zhou, '确认提交，请平台帮忙'))
    await confirmDialog(zhou, '确定')
    await text(zhou, '平台仲裁').waitFor()
    // Checked before the decision is released, so the row found later is known to come from it.
    expect(await shown(zhou).locator('.tz__row', { hasText: '平台处理结果' }).count()).toBe(0)

    await decideAfter(0)
    await platformDecided(ZHOU, id)
    await zhou.reload()
    await expect.poll(() => shown(zhou).locator('.tz__title').first().innerText(), { timeout: 15000 }).toBe('退款申请 — 平台同意退款')
    await shown(zhou).locator('.tz__row', { hasText: '平台处理结果' }).getByText(/同意退款 8\.80元，已退回申请人余额/).waitFor()
    // the sign-up shows the money back
    await zhou.goto(zhou.url().replace(/#.*/, '#/velmora/member/tazi-record-detail?id=' + order))
    await shown(zhou).locator('.tz__row', { hasText: '退款金额' }).getByText('8.80元').waitFor()
    // 15.00 + 8.80: the refund is added to the balance even though the order was paid before the
    // test began.
    await expectBalance(zhou, ZHOU.token, '23.80')
  })
})

describe('paying through the test cashier', () => {
  // The deposit as the server keeps it, so that the tests can tell a changed record from a changed
  // page.
  const deposit = async (token: string) => ((await post('Deposit/my_deposit', { token })).ret as { shop_deposit?: Record<string, unknown> }).shop_deposit

  it('a sign-up paid there is taken once, with the same word and the same page as a balance payment', async () => {
    const zhou = await open('velmora/article/view?id=10117', ZHOU)
    await tap(zhou, shown(zhou).locator('.qtz__btn--join'))
    await tap(zhou, shown(zhou).locator('.qv-pay-list__line', { hasText: '支付宝' }))
    await tap(zhou, shown(zhou).locator('.qv-pay-list__confirm'))
    // The cashier runs in a frame of its own, which page locators do not enter. Its naming the
    // activity sign-up shows that the right order was handed over.
    await zhou.frameLocator('.demo-cashier iframe').getByText('活动报名').waitFor()
    await cashierChooses(zhou, '模拟支付成功')
    await expect.poll(() => dialog(zhou)).toContain('报名参加成功')
    await confirmDialog(zhou, '确定')
    await tap(zhou, shown(zhou).locator('.qtz__btn--success', { hasText: '查看报名' }))
    await expect.poll(() => route(zhou)).toBe('velmora/member/tazi-record-detail')
    expect(await shown(zhou).locator('.tz-pay').innerText()).toBe('已支付')
    // the provider paid, not the balance
    expect((await post('member/info', { token: ZHOU.token })).money).toBe('15.00')
  })

  it('a deposit: a cancelled and a failed payment change nothing and say so; a paid one qualifies it once', async () => {
    const { zhou, shop } = await payShopDeposit()
    await tap(zhou, shown(zhou).locator('.qv-pay-list__line', { hasText: '支付宝' }))
    for (const choice of ['模拟取消支付', '模拟支付失败'] as const) {
      // The chosen way to pay stays selected after a failure, so each round, and the paid attempt
      // after the loop, needs just the confirm button.
      await tap(zhou, shown(zhou).locator('.qv-pay-list__confirm'))
      await cashierChooses(zhou, choice)
      await toast(zhou, '支付失败').waitFor()
      expect(await route(zhou)).toBe('velmora/member/deposit-recharge')
      expect(await deposit(ZHOU.token)).toMatchObject({ is_qualified: 0, available_balance: '0.00' })
      // Both rounds end with the same words. Without waiting for the toast to go, the second round
      // could be satisfied by the toast of the first.
      await toast(zhou, '支付失败').waitFor({ state: 'hidden' })
    }
    await tap(zhou, shown(zhou).locator('.qv-pay-list__confirm'))
    await expectOnTop(cashierFrame(zhou))
    // The order number is read from the frame's address while the cashier is still open; it is
    // needed after the payment to confirm the same order again.
    const trade = new URL(String(await cashierFrame(zhou).getAttribute('src'))).searchParams.get('order')
    await cashierChooses(zhou, '模拟支付成功')
    await expect.poll(() => dialog(zhou)).toContain('支付成功')
    await confirmDialog(zhou, '确定')
    await expect.poll(() => route(zhou)).toBe('velmora/member/deposit')
    await expect.poll(() => shop().locator('.dp__status').innerText()).toBe('已达标 ✓')
    // The server answers the repeat as paid but marks it with `again`, and the deposit stays at
    // 200.00 where a second credit would make it 400.00.
    expect(await post('cashier/confirm', { order: trade, outcome: 'paid' })).toEqual({ ret: 'paid', again: 1 })
    expect(await deposit(ZHOU.token)).toMatchObject({ is_qualified: 1, available_balance: '200.00' })
    expect((await post('member/info', { token: ZHOU.token })).money).toBe('15.00')
  })
})

describe('a security deposit', () => {
  it('is topped up from the balance, and a quit above the balance is refused before one goes through', async () => {
    const lin = await open('velmora/member/deposit', LIN)
    const shop = () => shown(lin).locator('.dp__card--1')
    // the merchant's shop holds what the site asks
    await expect.poll(() => shop().locator('.dp__status').innerText()).toBe('已达标 ✓')
    // Narrowed to the row of the current balance, since the card also shows other amounts, such as
    // a quit under review.
    const held = () => shop().locator('.tz__row', { hasText: '当前余额' })
    await held().getByText('200.00元', { exact: true }).waitFor()
    await tap(lin, shop().getByText('追加保证金'))
    await shown(lin).locator('.dp__input input').fill('100')
    await tap(lin, text(lin, '确认追加'))
    await expect.poll(() => route(lin)).toBe('velmora/member/deposit-recharge')
    await text(lin, '100.00元').waitFor()
    const line = shown(lin).locator('.qv-pay-list__line', { hasText: '余额' })
    // The balance before the top-up; the 100.00 comes off it, which leaves the 168.50 checked
    // below.
    await expect.poll(() => line.locator('.qv-pay-list__balance').innerText(), { timeout: 15000 }).toBe('(￥268.50)')
    await tap(lin, line)
    await tap(lin, shown(lin).locator('.qv-pay-list__confirm'))
    await expect.poll(() => dialog(lin)).toContain('支付成功')
    await confirmDialog(lin, '确定')
    await expect.poll(() => route(lin)).toBe('velmora/member/deposit')
    await held().getByText('300.00元', { exact: true }).waitFor()
    expect(await balance(LIN.token)).toBe('168.50')

    await tap(lin, shop().getByText('退出保证金'))
    const amount = shown(lin).locator('.dp__input input')
    // The form opens with the whole deposit filled in: 200.00 + 100.00. Waiting for it keeps a
    // late prefill from overwriting the amount typed next.
    await expect.poll(() => amount.inputValue()).toBe('300.00')
    // One cent above what is held, the smallest amount that must be refused.
    await amount.fill('300.01')
    await tap(lin, text(lin, '确认退出'))
    await toast(lin, '退出金额不能超过可用余额').waitFor()
    // The button still being there shows that the refusal left the form open, so another amount
    // can be entered.
    expect(await text(lin, '确认退出').count()).toBe(1)
    // typed key by key, as on the phone's number keyboard
    await amount.fill('')
    await amount.pressSequentially('150')
    await expect.poll(() => amount.inputValue()).toBe('150')
    await tap(lin, text(lin, '确认退出'))
    // Two dialogs follow each other, first the question and then the receipt; polling for the
    // words of each keeps the second confirmation from landing on the first dialog.
    await expect.poll(() => dialog(lin)).toContain('确认退出150元？')
    await confirmDialog(lin, '确定')
    await expect.poll(() => dialog(lin)).toContain('退保申请已提交')
    await confirmDialog(lin, '确定')
    await shop().getByText('150.00元（审核中）').waitFor()
    await tap(lin, shop().getByText('退出保证金'))
    // The deposit still holds money, yet a second request is turned down as long as the first is
    // under review.
    await toast(lin, '有审核中的退保申请，不可重复申请').waitFor()

    await tap(lin, text(lin, '退保记录'))
    await expect.poll(() => route(lin)).toBe('velmora/member/deposit-quit-records')
    await text(lin, '150.00元').waitFor()
    await text(lin, '待审核').waitFor()
    await tap(lin, shown(lin).locator('.dq__row').first())
    await expect.poll(() => route(lin)).toBe('velmora/member/deposit-quit-detail')
    await text(lin, '150.00元').waitFor()
    // 268.50 - 100.00; a quit under review pays nothing back yet
    await expectBalance(lin, LIN.token, '168.50')
  })

  /** Lin tops his shop deposit up by 100.00 from his balance, above what the site asks. */
  async function topUpLin() {
    // The order is made first and its code is then sent along with the same fields to pay it.
    // Afterwards the shop holds 300.00 and the balance is 168.50.
    const body = { token: LIN.token, type: 6, money: '100', pay: 'money' }
    const code = (await post('shop/code', body)).ret
    expect(await post('shop/pay_payment', { ...body, code })).toEqual({ ret: '支付成功' })
  }

  // who asks back which deposit → the record's tag, the card of its detail, what it says, the balance then
  it.each([
    ['a merchant asking back part of what his shop must hold', LIN, 1, '150', undefined, '审核驳回', '驳回原因', /店铺经营中/, '268.50'],
    ['a merchant asking back what he holds above it', LIN, 1, '100', topUpLin, '审核通过', '审核通过', /资金将退回到您的余额账户/, '168.50'],
    ['a member who runs nothing asking back his distributor deposit', ZHOU, 2, '20', undefined, '已退款完成', '退款完成', /已成功退回到您的余额账户/, '35.00'],
  ] as const)('%s: the platform decides, and the record shows it', async (_, who, kind, amount, before, tag, card, says, money) => {
    // Runs before the request, for the row that needs it. Asking 150 of 200.00 would leave the
    // shop 50.00, so it is refused; with the top-up, 100 of 300.00 leaves exactly 200.00 and is
    // approved. That approval has not paid out yet, hence 168.50, whereas the distributor deposit
    // is already back: 15.00 + 20.00 = 35.00.
    await before?.()
    expect(await post('Deposit/deposit_quit', { token: who.token, deposit_type: kind, amount })).toHaveProperty('msg')
    const page = await open('velmora/member/deposit-quit-records', who)
    // The pending state has to be seen before decideAfter lets the decision through, or the page
    // might show the final tag from the start.
    await shown(page).locator('.dq__row').first().getByText('待审核').waitFor()
    await decideAfter(0)
    // Takes the first record of the first page, the same row the browser looks at with first().
    const status = async () => ((await post('Deposit/quit_records/?page=1', { token: who.token })).data as { quit_status_text: string }[])[0].quit_status_text
    await expect.poll(status, { timeout: 15000 }).toBe(tag)
    // The list was loaded while the request was pending, so it is fetched again once the server
    // has the decision.
    await page.reload()
    await shown(page).locator('.dq__row').first().getByText(tag, { exact: true }).waitFor()
    await tap(page, shown(page).locator('.dq__row').first())
    await expect.poll(() => route(page)).toBe('velmora/member/deposit-quit-detail')
    // Finds the card by the title inside it, so the words are looked for in the decision and not
    // in another card of the page.
    const decided = shown(page).locator('.tz__card', { has: page.locator('.tz__title', { hasText: card }) })
    await expect.poll(() => decided.innerText()).toMatch(says)
    await shown(page).locator('.tz__row', { hasText: '审核时间' }).waitFor()
    await expectBalance(page, who.token, money)
  })
})
