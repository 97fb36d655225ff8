// The task centre in the browser: the daily check-in (the coins of the day's cell added once, the day marked, a
// second check-in refused on the same page and from a page of another device opened before the first), and the
// inviter's code that pays both members once.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectOnTop, openApp, post, resetServer, serverRequests, shownPage, tapInView, toastShown } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN, ZHOU] = members

const shown = shownPage
const toast = (page: Page, t: string) => toastShown(page, t)
const coins = async (token = ZHOU.token) => (await post('member/info', { token })).jinbi
const checkins = async () => (await serverRequests()).filter((r) => r.path === 'renwu/qiandao_ajax' && r.body.token === ZHOU.token)

const button = (page: Page) => shown(page).locator('.task__checkin')
/** The offered check-in pulses, never standing still: a finger taps its middle, which the pulse keeps in place. */
async function tapButton(page: Page) {
  await button(page).evaluate((e) => e.scrollIntoView({ block: 'center' }))
  await expectOnTop(button(page))
  const box = (await button(page).boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}
const daysDone = (page: Page) => shown(page).locator('.task__day--done').count()
/** The coin figure once its count-up has come to rest. */
const shownCoins = (page: Page) => shown(page).locator('.task__coins-figure').first().innerText()

async function openTasks(): Promise<Page> {
  const { page } = await openApp('velmora/renwu/index', { user: ZHOU })
  await expect.poll(() => button(page).innerText(), { timeout: 15000 }).toBe('今日签到获得+10金币')
  return page
}

beforeEach(() => resetServer())

describe('the daily check-in', () => {
  it('adds the day’s coins once and marks the day; a second check-in is refused here and on another device', async () => {
    const page = await openTasks()
    const other = await openTasks()
    expect(await daysDone(page)).toBe(0)
    await expect.poll(() => shownCoins(page), { timeout: 15000 }).toContain('30')

    await tapButton(page)
    const popup = page.locator('.task-pop__box')
    await popup.getByText('签到成功').waitFor({ timeout: 15000 })
    await popup.getByText('+ 10').waitFor()
    await tapInView(popup.locator('.task-pop__close'))
    await popup.waitFor({ state: 'detached' })

    await expect.poll(() => button(page).innerText(), { timeout: 15000 }).toBe('明日再签获得+10金币')
    await expect.poll(() => daysDone(page)).toBe(1)
    await expect.poll(() => shownCoins(page), { timeout: 15000 }).toContain('40')
    expect(await coins()).toBe(40)

    // the same page tells to come back tomorrow without asking the server
    await tapButton(page)
    await toast(page, '请明天再来签到')
    expect(await checkins()).toHaveLength(1)

    // a page opened before the check-in still offers it; the server refuses and no coin is added
    expect(await daysDone(other)).toBe(0)
    await tapButton(other)
    await toast(other, '今天已经签到过了，明天再来吧')
    expect(await checkins()).toHaveLength(2)
    expect(await coins()).toBe(40)
    const records = (await post('member/jinbi_records', { token: ZHOU.token })).data as { content: string; jinbi_name: string }[]
    expect(records.filter((r) => r.content === '每日签到').map((r) => r.jinbi_name)).toEqual(['+10'])
  })
})

describe("the inviter's code", () => {
  it('pays the member and the inviter once; the own code and a second code are refused', async () => {
    const page = await openTasks()
    const task = shown(page).locator('.task__row', { hasText: '填写邀请码' })
    const popup = page.locator('.task-pop__box', { hasText: '填写邀请码' })
    const enter = async (code: string) => {
      await tapInView(task.locator('.task__go'))
      await popup.locator('.task-pop__input input').fill(code)
      await tapInView(popup.locator('.task-pop__submit'))
    }
    await task.locator('.task__go', { hasText: '未完成' }).waitFor()

    await enter(ZHOU.yqm)
    await toast(page, '不能填写自己的邀请码')
    // the refused code stays to be corrected
    expect(await popup.locator('.task-pop__input input').inputValue()).toBe(ZHOU.yqm)
    await popup.locator('.task-pop__input input').fill(LIN.yqm)
    await tapInView(popup.locator('.task-pop__submit'))
    await toast(page, '填写成功，获得 30 金币')
    await popup.waitFor({ state: 'detached' })
    await task.locator('.task__go', { hasText: '已完成' }).waitFor({ timeout: 15000 })
    await expect.poll(() => shownCoins(page), { timeout: 15000 }).toContain('60')
    expect([await coins(), await coins(LIN.token)]).toEqual([60, 1230])

    await enter(members[2].yqm)
    await toast(page, '您已填写过邀请码')
    expect([await coins(), await coins(LIN.token), await coins(members[2].token)]).toEqual([60, 1230, 0])
  })
})
