/*
 * Walks a signed-in member through history, fans, blocks, notices, verification and withdrawals,
 * comparing three views of the same state: the drawn page, the app's store and the demo server.
 * Pages are opened with a seeded user, acted on, then checked through the server's request log or
 * a direct query for the member. Amounts and counts come from the demo data, so the server is
 * reset before each test, and a test that sets a server flag does so before opening its page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, applyForRealName, confirmDialog, expectOnTop, hooksReady, openApp, pickPicture, resetServer, route, serverRequests, setFlags, shownPage, tapShown } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
const [LIN, ZHOU] = members

/**
 * Compares the whole path after dropping the query and one trailing slash:
 * "member/history/?page=2" counts as "member/history", while "member/history_del/_name/article"
 * does not.
 */
async function sentTo(path: string) {
  return (await serverRequests()).filter((r) => r.path.split('?')[0].replace(/\/$/, '') === path)
}

/** The member as the server keeps it. */
async function member(token: string): Promise<Record<string, unknown>> {
  // Asks the server directly rather than through the page, so a balance or badge drawn early by
  // the app cannot satisfy a check on stored data.
  const r = await fetch(BASE + '/api/member/info', { method: 'POST', body: JSON.stringify({ token }) })
  return (await r.json()) as Record<string, unknown>
}

/** What the app's store holds now (the messages tab's badge is drawn from it). */
async function storeNotices(page: Page) {
  // The hook object has to exist on the page's window before it is called, so wait for it first.
  await hooksReady(page)
  return page.evaluate(() => (window as unknown as E2eWindow).__e2e.notices())
}

const shown = shownPage

describe('the records pages in the browser', () => {
  beforeEach(() => resetServer())

  it('a member clears the history tab; it stays empty after a reload', async () => {
    const { page, errors } = await openApp('velmora/member/record?type=lishi', { config, user: LIN })
    const tab = shown(page)
    await tab.getByText('新手机一周体验').first().waitFor()
    await tab.getByText('编辑', { exact: true }).click()
    await tab.getByText('一键清空').click()
    await confirmDialog(page, '清空')
    // Comparing the whole list also proves that a single delete request went out, with the flag
    // for clearing everything.
    await expect.poll(async () => (await sentTo('member/history_del/_name/article')).map((r) => r.body.all)).toEqual([1])
    // The first request filled the tab; a second one shows that the list was asked for again after
    // clearing.
    await expect.poll(async () => (await sentTo('member/history')).length).toBeGreaterThan(1)
    await expect.poll(() => tab.getByText('新手机一周体验').count()).toBe(0)
    await page.reload()
    await shown(page).getByText('编辑', { exact: true }).waitFor()
    // A third history request must have gone out after the reload, or the zero count below could
    // merely mean that nothing had been asked for yet.
    await expect.poll(async () => (await sentTo('member/history')).length).toBeGreaterThan(2)
    expect(await shown(page).getByText('新手机一周体验').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the fans list shows its follow-back labels, and in dark mode its tab strip and names stay readable', async () => {
    const colours = (page: Page, selector: string) =>
      shown(page).locator(selector).evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    const backgrounds = (page: Page, selector: string) =>
      shown(page).locator(selector).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    // Light and dark each get their own browser context, closed at the end of the round, so the
    // stored theme of one cannot reach the other.
    for (const dark of [false, true]) {
      const { page, errors } = await openApp('velmora/member/guanzhu?index=1&uid=' + LIN.id, { config, user: LIN, dark })
      await shown(page).locator('.qvn-guanzhu').first().waitFor()
      // every follow-back pill reads its label against a box of another colour
      const labels = await colours(page, '.qvn-guanzhu__label')
      const boxes = await backgrounds(page, '.qvn-guanzhu')
      expect(labels.length).toBeGreaterThan(0)
      // Pairs label and box by position, which holds as long as each pill has exactly one label.
      labels.forEach((c, i) => expect(c).not.toBe(boxes[i]))
      if (dark) {
        // rgb(34, 34, 34) is the dark grey #222222, which would hardly show on a dark background.
        expect(await colours(page, '.user-list__name')).not.toContain('rgb(34, 34, 34)')
        const strip = await backgrounds(page, '.pyk-tabs')
        // The second label is the active one, because the address opens the page with index=1 and
        // nth() counts from 0.
        const active = await shown(page).locator('.pyk-tabs__label').nth(1).evaluate((e) => getComputedStyle(e).color)
        expect(active).toBe('rgb(255, 255, 255)')
        expect(strip[0]).not.toBe('rgb(255, 255, 255)')
      }
      expect(errors).toEqual([])
      await page.context().close()
    }
  })

  it('in English every follow-back pill holds its whole label', async () => {
    const { page } = await openApp('velmora/member/guanzhu?index=1&uid=' + LIN.id, { config, user: LIN }, 'en')
    await shown(page).getByText('Following').first().waitFor()
    // Measures each label against its pill horizontally: a pill from 300 to 360 holds a label from
    // 304 to 356, but not one from 298 to 362. The width check rejects a label that is not drawn.
    // A pill without a label element is measured against itself.
    const fits = await shown(page).locator('.qvn-guanzhu').evaluateAll((boxes) =>
      boxes.map((b) => {
        const label = b.querySelector('.qvn-guanzhu__label') ?? b
        const [outer, inner] = [b.getBoundingClientRect(), label.getBoundingClientRect()]
        return inner.width > 0 && inner.left >= outer.left && inner.right <= outer.right
      }),
    )
    // every() is true for an empty list, so the number of pills is checked first.
    expect(fits.length).toBeGreaterThan(1)
    expect(fits.every(Boolean)).toBe(true)
    expect(await shown(page).locator('.user-list__meta').first().innerText()).toMatch(/^Likes: \d+ Followers: \d+$/)
  })

  it('a short list ends with its end-of-list text, not an offer to load more', async () => {
    const { page } = await openApp('velmora/member/lahei', { config, user: LIN })
    const tab = shown(page)
    await tab.getByText('小城旧事').waitFor()
    // Waiting for the end text first means the list has finished loading when the other text is
    // counted.
    await tab.getByText('没有更多了').waitFor()
    expect(await tab.getByText('点击加载更多').count()).toBe(0)
  })

  it('a member lifts one block; the other blocked user stays', async () => {
    const { page } = await openApp('velmora/member/lahei', { config, user: LIN })
    const tab = shown(page)
    await tab.getByText('小城旧事').waitFor()
    await tab.getByText('编辑', { exact: true }).click()
    await tab.getByText('小城旧事').click()
    await tab.getByText('删除(1)').click()
    await confirmDialog(page, '删除')
    // One request with one id: the block that was not selected must not be sent along. The id
    // travels as a string.
    await expect.poll(async () => (await sentTo('member/lahei_del')).map((r) => r.body.id)).toEqual(['3005'])
    await expect.poll(() => tab.getByText('小城旧事').count()).toBe(0)
    expect(await tab.getByText('老陈修车铺').count()).toBe(1)
  })

  it('reading the notices brings the unread count down on the server and in the messages tab badge', async () => {
    const { page } = await openApp('pages/pyk/notify', { config, user: LIN })
    // the badge adds the unread chats (3 in the demo) to the unread notices
    const badge = page.locator('uni-tabbar .uni-tabbar__badge')
    // 7 is the 3 unread chats plus the 4 unread notices that the store reports on the next line.
    await expect.poll(() => badge.allInnerTexts()).toContain('7')
    expect(await storeNotices(page)).toBe(4)
    await tapShown(shownPage(page).getByText('系统', { exact: true }))
    await shown(page).getByText('您的笔记《阳台种菜记》入选本周精选，获得 50 金币奖励。').waitFor()
    // Opening the system notices reads one of them, taking the store from 4 to 3; the full list
    // below reads the remaining three.
    await expect.poll(() => storeNotices(page)).toBe(3)
    expect((await member(LIN.token)).admin_notify_badge).toBe(0)
    await shown(page).getByText('全部', { exact: true }).click()
    await shown(page).getByText('拍得真好看，用的什么相机？').waitFor()
    await expect.poll(() => storeNotices(page)).toBe(0)
    expect((await member(LIN.token)).member_notify_badge).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/pyk/notify')
    // toEqual on the whole list asks for one badge and no other, showing the 3 chats alone now
    // that the notices are read.
    await expect.poll(() => badge.allInnerTexts()).toEqual(['3'])
  })

  it('a member applies for real-name verification with the three ID pictures', async () => {
    const { page } = await openApp('velmora/member/renzheng', { config, user: ZHOU })
    const p = shown(page)
    await applyForRealName(page)
    await expectOnTop(page.getByText('提交成功，实名认证已通过').last())
    const [sent] = await sentTo('member/shiming_add')
    expect(sent.body).toMatchObject({ type: 1, name: '周一鸣', sfz: '310101199203041234' })
    // A picture that was not sent would become the text "undefined" and fail the match, so all
    // three must carry an uploaded file's key.
    for (const k of ['sfz_shou', 'sfz_l', 'sfz_r']) expect(String(sent.body[k])).toMatch(/^qiniu/)
    // the demo's review decides at once: the page shows the decision
    await p.getByText('已通过实名').waitFor()
  })

  it('a member binds a WeChat account, withdraws once however often the button is tapped, and sees balance and records follow', async () => {
    const { page, errors } = await openApp('velmora/renwu/tixian', { config, user: LIN })
    let p = shown(page)
    await p.getByText('￥5', { exact: true }).waitFor()
    await p.getByText('微信', { exact: true }).click()
    await p.getByText('请绑定微信账户').click()
    await expect.poll(() => route(page)).toBe('velmora/renwu/tixian_band')
    // The locator is taken afresh after each route change, because p was obtained for the page
    // that was showing before.
    p = shown(page)
    await p.locator('.band__row', { hasText: '真实姓名' }).locator('input').fill('林小舟')
    await pickPicture(page, () => p.getByText('点击上传').click())
    await expectOnTop(page.getByText('上传成功').last())
    await p.getByText('安全保存').click()
    await expect.poll(() => route(page)).toBe('velmora/renwu/tixian')
    p = shown(page)
    await p.getByText('已上传微信收款码').waitFor()
    const [bound] = await sentTo('member/tixian_band_add')
    expect(bound.body).toMatchObject({ pay: 2, xingming: '林小舟', zhanghu: '' })

    await p.getByText('￥5', { exact: true }).click()
    // three taps in a row, quicker than any answer
    await p.getByText('立即提现').evaluate((el: HTMLElement) => {
      // All three clicks run in one synchronous script, so no response can be handled between
      // them. A button blocked only once the answer arrives would send three requests; it has to
      // be blocked by the first tap itself.
      el.click()
      el.click()
      el.click()
    })
    await expectOnTop(page.getByText('提现申请已提交，预计1-3个工作日到账').last())
    const adds = await sentTo('member/tixian_add')
    expect(adds.length).toBe(1)
    expect(adds[0].body).toMatchObject({ money: '5', pay: 2, money_id: 2 })
    // The member starts with 1200 coins and 5 yuan cost 500, leaving 700; at the same rate of 100
    // coins to the yuan the page then shows about 7.00.
    expect((await member(LIN.token)).jinbi).toBe(700)
    await expect.poll(() => p.getByText('约7.00元').count()).toBe(1)

    await p.getByText('提现记录').click()
    await expect.poll(() => route(page)).toBe('velmora/renwu/tixian_list')
    const list = shown(page)
    // the new request under review, to the WeChat code, above the two earlier ones
    await expect.poll(() => list.locator('.wl__row').count()).toBe(3)
    const first = list.locator('.wl__row').first()
    // innerText puts line breaks between the row's parts, and a dot would stop at them; [\s\S]*
    // crosses them while still fixing the order of amount, target, method and state.
    expect(await first.innerText()).toMatch(/5\.00元[\s\S]*收款二维码[\s\S]*微信[\s\S]*审核中/)
    expect(await list.getByText('10.00元', { exact: true }).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a refused withdrawal shows the server\'s text and changes nothing', async () => {
    // Set before the tap, so that the server answers the withdrawal with this text.
    await setFlags({ refuseTixian: '今日提现次数已用完，请明天再来' })
    const { page } = await openApp('velmora/renwu/tixian', { config, user: LIN })
    const p = shown(page)
    await p.getByText('约12.00元').waitFor()
    await p.getByText('立即提现').click()
    await expectOnTop(page.getByText('今日提现次数已用完，请明天再来').last())
    // The same 1200 coins as at the start, read from the server: a refusal must not deduct
    // anything.
    expect((await member(LIN.token)).jinbi).toBe(1200)
    expect(await p.getByText('约12.00元').count()).toBe(1)
    // The single request is the one from opening the page; a refusal does not make it load the
    // amounts again.
    expect((await sentTo('member/tixian_money_list')).length).toBe(1)
  })
})
