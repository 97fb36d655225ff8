// Failures a member sees on pages that load one record or write one: with the server refusing connections or
// answering an error page, a page offers a retry in place of its loading mark; a write that is refused, answered
// with an error page or never answered says why and keeps what was typed.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { confirmDialog, forgetKept, openApp, post, resetServer, route, settled, shownPage, siteConfig, tapShown } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * Taken by position in the fixture file: reordering members.json would change which account each
 * case below signs in with.
 */
const [LIN, ZHOU, CHEN] = members
const DOWN = { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }
const shown = shownPage

async function open(start: string, user: unknown) {
  return openApp(start, { config: await siteConfig(), user })
}

describe('a page that loads one record, with the server down', () => {
  const LOADS: [string, string, unknown, string, string, string][] = [
    // name, route, member, API path, what fails, what shows once loaded
    ['a sign-up', 'velmora/member/tazi-record-detail?id=9001', ZHOU, '**/api/Tazi/order_detail', '.qv-load-failed', '.tz__card'],
    ['a hosted activity', 'velmora/member/tazi-manage-detail?id=34', LIN, '**/api/Tazi/host_tazi_detail', '.qv-load-failed', '.tz__card'],
    ['a deposit quit request', 'velmora/member/deposit-quit-detail?id=1', CHEN, '**/api/Deposit/quit_detail', '.qv-load-failed', '.tz__card'],
    ['the distribution home', 'velmora/commission/index', LIN, '**/api/{distributor/info,Deposit/my_deposit}', '.qv-load-failed', '.dh__level'],
    ['a video', 'velmora/video/view?id=10525', LIN, '**/api/article/lists/channel/2**', '.pyk-svs__failed', '.pyk-svp__cell'],
    ['a short video', 'velmora/svideo/index?id=10530', LIN, '**/api/article/lists/channel/2**', '.pyk-svs__failed', '.pyk-svp__cell'],
    ['a topic', 'velmora/topic/list?id=62', LIN, '**/api/article/topic_view/**', '.qv-load-failed', '.topic__block .qv-guanzhu'],
    ['an own order', 'velmora/shop/user-order-view?id=9001', LIN, '**/api/shop/order_view**', '.qv-load-failed', '.uov__buttons'],
    ['a refund', 'velmora/shop/user-drawback?id=9002', LIN, '**/api/shop/order_view**', '.qv-load-failed', '.db__amount'],
    ['a platform notice', 'velmora/shop/business-gonggao-view?id=1', LIN, '**/api/mp/gonggao_view', '.qv-load-failed', '.gv__body'],
  ]
  const MODES: [string, (r: Route) => Promise<void>, string][] = [
    ['refusing connections', (r) => r.abort('connectionrefused'), '无网络，请重试'],
    ['answering an error page', (r) => r.fulfill(DOWN), '数据加载失败，请稍后再试'],
  ]
  // Pairs each of the ten pages with both failures, 20 cases. The two names are repeated at the
  // front of the tuple since the title's %s placeholders are filled from there.
  const cases = LOADS.flatMap((l) => MODES.map((m) => [l[0], m[0], l, m] as const))

  it.each(cases)('%s, %s: says why and its retry loads it', async (_n, _m, [, start, user, api, failedAt, content], [, fail, said]) => {
    // The reset comes first because the deposit case then posts the request its page reads; that
    // post in turn has to precede the opening.
    await resetServer()
    // a quit request to read
    if (start.includes('deposit-quit')) await post('Deposit/deposit_quit', { token: CHEN.token, deposit_type: 2, amount: 10 })
    const { page, context, errors } = await open(start, user)
    // nothing kept from the first opening, whose answers are all in: a kept copy would rightly be shown instead
    await settled(page)
    // The failure is set on the context once the first opening has settled, so it meets only the
    // reload, and the route stays in force across that reload.
    await context.route(api, fail)
    await forgetKept(page)
    await page.reload()
    const failed = shown(page).locator(failedAt)
    await failed.waitFor()
    expect(await failed.innerText()).toContain(said)
    // count() answers at once without waiting, so the absence checks mean something only after the
    // failure has been drawn above.
    expect(await shown(page).getByText('加载中…').count()).toBe(0)
    // a failed read of the deposit is not an unpaid deposit
    expect(await page.locator('.uni-modal', { hasText: '保证金尚未缴纳' }).count()).toBe(0)
    // Lifted before the tap, otherwise the retry would be failed in the same way and the content
    // would not come.
    await context.unroute(api)
    await tapShown(failed)
    // attached asks only that the element is in the page, not that it is visible; first() is
    // needed where the selector matches several elements, which waitFor would reject.
    await shown(page).locator(content).first().waitFor({ state: 'attached' })
    expect(await failed.count()).toBe(0)
    expect(errors).toEqual([])
  })
})

/**
 * One write as data for the single test below, which runs type, notes the route, installs the
 * failure on api, runs send and then matches kept against typed. The match is made only if both
 * are given; leaving a group types nothing and gives neither.
 */
interface Write {
  start: string
  user: unknown
  api: string
  /** waits for the page, then types what the user would */
  type: (page: Page) => Promise<void>
  /**
   * Goes through to the request itself, confirmation included, because the failure is in place by
   * then.
   */
  send: (page: Page) => Promise<void>
  /** what was typed, as the page still holds it (an amount may come back written out to the cent) */
  kept?: (page: Page) => Promise<string>
  /**
   * Patterns are anchored at both ends: for 100, ^100(\.00)?$ accepts 100 and 100.00 but neither
   * 1000 nor an emptied field.
   */
  typed?: RegExp
}

const input = (page: Page, selector: string): Locator => shown(page).locator(selector)

/** The withdrawal form the merchant and the creator share: Lin's account, `amount` typed, sent through its confirmation. */
const withdrawal = (amount: string): Pick<Write, 'type' | 'send' | 'kept' | 'typed'> => ({
  type: async (page) => {
    await page.getByText('林小舟 13800001001').waitFor()
    await input(page, '.wform__input input').fill(amount)
  },
  send: async (page) => {
    await tapShown(page.locator('.wform__button'))
    await tapShown(page.locator('.wconf__button'))
  },
  kept: (page) => input(page, '.wform__input input').inputValue(),
  typed: new RegExp('^' + amount + '(\\.00)?$'),
})

const WRITES: Record<string, Write> = {
  'a merchant withdrawal': { start: 'velmora/shop/business-tixian', user: LIN, api: '**/api/shop/tixian_add', ...withdrawal('100') },
  'a creator withdrawal': { start: 'velmora/creationcenter/tixian_add', user: LIN, api: '**/api/creation/apply', ...withdrawal('10') },
  'a commission withdrawal': {
    start: 'velmora/commission/tixian',
    user: LIN,
    api: '**/api/distributor/tixian_add',
    type: async (page) => {
      await shown(page).locator('.cw__available', { hasText: '25.89' }).waitFor()
      await input(page, '.cw__input input').click()
      // Typed key by key rather than filled, so the field handles each character; the poll then
      // waits for its value to read 10 before anything is sent.
      await input(page, '.cw__input input').pressSequentially('10')
      await expect.poll(() => input(page, '.cw__input input').inputValue()).toBe('10')
    },
    send: async (page) => {
      await tapShown(shown(page).locator('.cw__button'))
      // The cancel button carries the same base class, so it has to be excluded for the tap to
      // land on the confirming one.
      await tapShown(page.locator('.cw__popup-button:not(.cw__popup-button--cancel)'))
    },
    kept: (page) => input(page, '.cw__input input').inputValue(),
    typed: /^10(\.00)?$/,
  },
  'a coin withdrawal': {
    start: 'velmora/renwu/tixian',
    user: LIN,
    api: '**/api/member/tixian_add',
    type: async (page) => {
      await shown(page).getByText('林小舟 13800001001').waitFor()
      // exact matters: without it ￥5 would also match a longer text such as ￥50.
      await tapShown(shown(page).getByText('￥5', { exact: true }))
      await shown(page).locator('.wd__cell--on', { hasText: '需500金币' }).waitFor()
    },
    send: (page) => tapShown(shown(page).locator('.wd__button')),
    // the amount chosen stays chosen
    kept: (page) => shown(page).locator('.wd__cell--on .wd__cell-money').innerText(),
    typed: /^￥5$/,
  },
  'a group renamed': {
    start: 'velmora/im/add-qun?id=11',
    user: LIN,
    api: '**/api/im/add_qun',
    type: async (page) => {
      const title = input(page, '.addq__input input')
      // The stored name has to be in the field first; a load that ended after the fill could put
      // the old name back over the new one.
      await expect.poll(() => title.inputValue()).toBe('杭州摄影爱好者')
      await shown(page).locator('.addq__row-value', { hasText: /\S/ }).waitFor()
      await title.fill('杭州摄影之友')
    },
    send: (page) => tapShown(shown(page).locator('.addq__submit')),
    kept: (page) => input(page, '.addq__input input').inputValue(),
    typed: /^杭州摄影之友$/,
  },
  'leaving a group': {
    start: 'velmora/im/chat-info?id=301&type=group',
    user: ZHOU,
    api: '**/api/im/qun_del',
    type: (page) => shown(page).locator('.cinfo__exit').waitFor(),
    send: async (page) => {
      await tapShown(shown(page).locator('.cinfo__exit'))
      await confirmDialog(page, '确定')
    },
  },
  'a deposit quit': {
    start: 'velmora/member/deposit',
    user: CHEN,
    api: '**/api/Deposit/deposit_quit',
    type: async (page) => {
      await tapShown(shown(page).locator('.dp__card--2').getByText('退出保证金'))
      await input(page, '.dp__input input').fill('30')
    },
    send: async (page) => {
      await tapShown(shown(page).getByText('确认退出', { exact: true }))
      await confirmDialog(page, '确定')
    },
    kept: (page) => input(page, '.dp__input input').inputValue(),
    typed: /^30(\.00)?$/,
  },
}

/**
 * A refusal comes as HTTP 200 with an err text in its JSON, and that text is what must be shown.
 * The last handler neither fulfils, continues nor aborts the route, which leaves the request
 * pending.
 */
const FAILS: [string, (r: Route) => Promise<void> | void, string][] = [
  ['refused', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ err: '审计拒绝R9' }) }), '审计拒绝R9'],
  ['answered with HTTP 500', (r) => r.fulfill(DOWN), '数据加载失败，请稍后再试'],
  // never answered: the app's own time limit ends the request
  ['never answered', () => undefined, '无网络，请重试'],
]

describe('a write that fails', () => {
  const cases = Object.keys(WRITES).flatMap((w) => FAILS.map((f) => [w, f[0], f] as const))

  it.each(cases)('%s %s says why and keeps what was typed', async (name, _f, [, fail, said]) => {
    await resetServer()
    const w = WRITES[name]
    const { page, context, errors } = await open(w.start, w.user)
    await w.type(page)
    const at = await route(page)
    // Installed after typing so that the page's own loads are answered normally, and before send,
    // which triggers the request.
    await context.route(w.api, fail)
    await w.send(page)
    // The message may come as a toast or a modal. The 20 seconds must outlast the app's own time
    // limit, on which the never answered case depends.
    await page.locator('uni-toast, .uni-modal').getByText(said).first().waitFor({ timeout: 20000 })
    expect(await route(page)).toBe(at)
    if (w.kept && w.typed) expect(await w.kept(page)).toMatch(w.typed)
    expect(errors).toEqual([])
  })
})
