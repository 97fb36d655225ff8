import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectOnTop, hooksReady, openApp, resetServer, route, serverRequests, untilStill } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇', city_text: { name: '杭州' } } }
const [LIN] = members

/** What an editor does to set up a poll: opens the vote page through `url` of `qv`. */
async function openVotePage(page: Page) {
  await hooksReady(page)
  await page.evaluate(() => (window as unknown as E2eWindow).__e2e.url('public/vote'))
  await expect.poll(() => route(page)).toBe('velmora/public/vote')
  await page.getByText('发起投票').waitFor()
}

// the platform's input draws its placeholder beside the native field: find rows by what they show
const title = (page: Page) => page.locator('.vote-page__row', { hasText: '请输入投票标题' }).locator('input')
const options = (page: Page) => page.locator('.vote-page__row:not(.vote-page__row--title):not(.vote-page__add) input')

describe('setting up a poll in the browser', () => {
  beforeEach(() => resetServer())

  it('refuses an incomplete form, then takes title, options and days and goes back to the editor', async () => {
    const { page, errors, outside } = await openApp('pages/pyk/index', { config, user: LIN })
    await expect.poll(() => route(page)).toBe('pages/pyk/index')
    await openVotePage(page)

    await page.getByText('完成', { exact: true }).click()
    await expectOnTop(page.getByText('请填写投票标题').last())

    await title(page).fill('周末更想去哪儿？')
    await options(page).nth(0).fill('爬山')
    await page.getByText('添加选项').click()
    await page.getByText('添加选项').click()
    await expect.poll(() => options(page).count()).toBe(4)
    // four options are the most: the add row is gone
    expect(await page.getByText('添加选项').count()).toBe(0)
    await options(page).nth(1).fill('逛展')
    await options(page).nth(2).fill('在家躺着')
    await page.getByText('完成', { exact: true }).click()
    await expectOnTop(page.getByText('请填写至少两个投票选项').last())
    expect(await route(page)).toBe('velmora/public/vote')

    // the empty fourth row goes; the others keep their texts
    await page.locator('.icon-yichu').nth(1).click()
    await expect.poll(() => options(page).count()).toBe(3)
    expect(await options(page).nth(2).inputValue()).toBe('在家躺着')

    await page.getByText('投票时长 1天').click()
    // the sheet is drawn below the screen, then slides up: measure the column once it shows and has come to rest
    const column = page.locator('uni-picker-view-column').first()
    await expectOnTop(column)
    await untilStill(page, async () => JSON.stringify(await column.boundingBox()))
    await expectOnTop(column)
    const box = (await column.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // one notch of the wheel turns the column by one day, once it has come to rest
    const turn = () => column.locator('.uni-picker-view-content').evaluate((e) => getComputedStyle(e).transform)
    let at = await turn()
    for (let i = 0; i < 2; i++) {
      await page.mouse.wheel(0, 100)
      at = await untilStill(page, turn, at)
    }
    await page.getByText('好的', { exact: true }).click()
    await page.getByText('投票时长 3天').waitFor()

    await page.getByText('完成', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/pyk/index')
    // the poll travels with the post: the page itself sends nothing
    expect((await serverRequests()).filter((r) => r.path.includes('vote'))).toEqual([])
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('in dark mode the form is drawn on the dark colours and in English the texts are English', async () => {
    const { page, errors } = await openApp('velmora/public/vote', { config, user: LIN, dark: true }, 'en')
    await page.getByText('Create poll').waitFor()
    await page.getByText('Add option').waitFor()
    const background = await page.locator('.vote-page').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe('rgb(17, 17, 17)')
    await page.getByText('Done', { exact: true }).click()
    await page.getByText('Enter a title').waitFor()
    expect(errors).toEqual([])
  })
})
