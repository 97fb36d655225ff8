// One browser, one member after the other: what the first one leaves on the device, the messages badge across a
// sign-out, the sign-in page on a device that has nothing yet, and the publish chooser after a sign-in.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, framesReceived, hooksReady, openApp, openChooser, readStored, resetServer, route, serverRequests, shownPage, siteConfig, tapShown } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'
import { DEMO_SMS_CODE } from '../../mock/routes/account.mjs'

const [lin, zhou] = members

const at = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 5000 }).toBe(r)
const field = (page: Page, placeholder: string) => page.locator('.login__row', { hasText: placeholder }).locator('input').first()
const openRoute = (page: Page, to: string) => page.evaluate((u) => (window as unknown as E2eWindow).__e2e.url(u), to)

/** Signs in with a password on the sign-in page on show. */
async function signIn(page: Page, mobile: string) {
  await at(page, 'velmora/user/login')
  await page.locator('.login__tick').click()
  await page.locator('.login__segment', { hasText: '密码登录' }).click()
  await field(page, '手机号码').fill(mobile)
  await field(page, '密码登录').fill('demo1234')
  await page.locator('.login__button--on', { hasText: '登录' }).click()
}

/** From the Me tab: the settings page, its sign-out, back on the Me tab as a visitor. */
async function signOut(page: Page) {
  await tapShown(page.locator('.qv-user__gear'))
  await at(page, 'velmora/member/sz')
  await page.getByText('退出登录').click()
  await confirmDialog(page, '确认退出')
  await at(page, 'pages/pyk/user')
  await page.getByText('请登录账号').waitFor()
}

/** The texts of the tab bar's badges. */
const badges = (page: Page) => page.locator('uni-tabbar .uni-tabbar__badge').allInnerTexts()

describe('the next member on the same browser', () => {
  beforeEach(() => resetServer())

  it('meets none of the first member\'s commission figures or payout accounts', async () => {
    const { page, errors, outside } = await openApp('pages/pyk/user', { config: await siteConfig() })
    await hooksReady(page)
    await page.getByText('请登录账号').waitFor()
    await page.locator('.qv-user__placeholder').click()
    await signIn(page, lin.mobile)
    await at(page, 'pages/pyk/user')
    // the commission home keeps its figures, the coin withdrawal its payout accounts
    await openRoute(page, 'commission/index')
    await expect.poll(() => readStored(page, 'distributor-info'), { timeout: 10000 }).toMatchObject({ tongji_total: expect.anything() })
    await openRoute(page, 'commission/mingxi')
    await at(page, 'velmora/commission/mingxi')
    const figures = () => shownPage(page).locator('.cl__figure').allInnerTexts()
    await expect.poll(async () => (await figures()).join(' ')).toContain('45.89')
    await openRoute(page, 'renwu/tixian')
    await expect.poll(() => readStored(page, 'renwu-tixian'), { timeout: 10000 }).toMatchObject({ band: expect.anything() })
    await openRoute(page, 'pyk/user')
    await at(page, 'pages/pyk/user')
    await signOut(page)
    expect(await readStored(page, 'distributor-info')).toBeUndefined()
    expect(await readStored(page, 'renwu-tixian')).toBeUndefined()

    await page.locator('.qv-user__placeholder').click()
    await signIn(page, zhou.mobile)
    await at(page, 'pages/pyk/user')
    await openRoute(page, 'commission/mingxi')
    await at(page, 'velmora/commission/mingxi')
    await shownPage(page).locator('.cl__figure').first().waitFor()
    await expect.poll(async () => (await figures()).join(' ')).not.toMatch(/45\.89|5\.99/)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})

describe('the messages badge', () => {
  beforeEach(() => resetServer())

  it('takes a count changed on another page when a tab shows, and is gone once the member signed out in the settings', async () => {
    const { page, errors } = await openApp('pages/pyk/user', { config: await siteConfig(), user: lin })
    await expect.poll(() => badges(page)).not.toEqual([])
    const before = (await badges(page)).join()
    await tapShown(page.locator('.qv-user__gear'))
    await at(page, 'velmora/member/sz')
    // new messages come in while the settings are on show
    await fetch(BASE + '/__test/conversations', {
      method: 'POST',
      body: JSON.stringify({ uid: lin.id, conversations: [{ type: 'private', userId: String(zhou.id), unread: 9 }] }),
    })
    await expect.poll(() => framesReceived(page).some((f) => f.includes('"unread":9'))).toBe(true)
    await tapShown(shownPage(page).locator('.qv-header__left'))
    await at(page, 'pages/pyk/user')
    // the unread notices of the member and the nine messages
    await expect.poll(() => badges(page)).toEqual([String(lin.member_notify_badge + 9)])
    expect(before).not.toBe(String(lin.member_notify_badge + 9))

    await signOut(page)
    await expect.poll(() => badges(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('the sign-in page on a device that has kept nothing yet', () => {
  beforeEach(() => resetServer())

  it('shows the country code that its requests send once the configuration has come', async () => {
    // the configuration is held back until the page has shown without one, as on a slow first start
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const { page, context, errors } = await openApp('velmora/user/login')
    await context.route('**/api/index/config', async (r) => {
      await held
      await r.continue()
    })
    // what the first opening kept is forgotten: the device is new
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    const control = shownPage(page).locator('.login__quhao').first()
    await expect.poll(() => control.innerText()).toBe('+ ▾')
    const config = page.waitForResponse((r) => r.url().endsWith('/api/index/config'))
    release()
    await config
    await expect.poll(() => control.innerText()).toBe('+86 ▾')
    await page.locator('.login__tick').click()
    await field(page, '手机号码').fill(zhou.mobile)
    await page.locator('.login__button--on', { hasText: '获取短信验证码' }).click()
    await shownPage(page).getByText(`验证码已发送至 +86 ${zhou.mobile}`).waitFor()
    expect((await serverRequests()).filter((r) => r.path === 'user/code').at(-1)?.body).toEqual(expect.objectContaining({ username: zhou.mobile, quhao: '86' }))
    await field(page, '请输入验证码').fill(DEMO_SMS_CODE)
    await page.locator('.login__button--on', { hasText: '下一步' }).click()
    await expect.poll(() => readStored(page, 'user')).toMatchObject({ id: zhou.id })
    expect(errors).toEqual([])
  })
})

describe('the real-name form', () => {
  beforeEach(() => resetServer())

  it('shows its example pictures before any is picked', async () => {
    const { page } = await openApp('velmora/member/renzheng', { config: await siteConfig(), user: zhou })
    await shownPage(page).getByText('个人认证').click()
    const pictures = shownPage(page).locator('.rz-pic__img img')
    await expect.poll(() => pictures.count()).toBe(3)
    await expect
      .poll(() => pictures.evaluateAll((all) => all.map((i) => [(i as HTMLImageElement).src.replace(/^.*\/static\//, ''), (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0])))
      .toEqual([['app/renzheng_0.png', true], ['app/renzheng_1.png', true], ['app/renzheng_2.png', true]])
  })
})

describe('the publish chooser', () => {
  // an offered update's dialog would cover the sheet
  beforeEach(() => resetServer({ noUpdate: true }))

  it('opens from the centre button of the home tab after a sign-in from there', async () => {
    const { page, errors } = await openApp('pages/pyk/index', { config: await siteConfig() })
    await openChooser(page)
    await tapShown(page.getByText('发文字'))
    await signIn(page, lin.mobile)
    await at(page, 'pages/pyk/index')
    await openChooser(page, 1)
    expect(errors).toEqual([])
  })

  // The sign-in page's code comes with its first opening; on a slow connection the phone's back can come before it.
  it.each([
    ['home', 'pages/pyk/index', (page: Page) => openChooser(page).then(() => tapShown(page.getByText('发文字')))],
    ['Me', 'pages/pyk/user', (page: Page) => tapShown(page.locator('.qv-user__placeholder'))],
  ])('opens from the centre button of the %s tab after a back from the sign-in page before that had loaded', async (_tab, start, toSignIn) => {
    const { page, context, errors } = await openApp(start, { yindaoye: 1, config: await siteConfig() })
    const signInCode = /\/velmora-user-login\.[^/]*\.js$/
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const asked = new Promise<void>((seen) =>
      context.route(signInCode, async (r) => {
        seen()
        await held
        await r.continue()
      }),
    )
    await toSignIn(page)
    await asked
    await page.goBack()
    await at(page, start)
    const delivered = page.waitForResponse((r) => signInCode.test(r.url()))
    release()
    await delivered
    // the report: three taps, and nothing opened
    await openChooser(page, 3)
    if (start === 'pages/pyk/index') {
      // and a sign-in from there, the sign-in page's code in hand by now
      await tapShown(page.getByText('发文字'))
      await signIn(page, lin.mobile)
      await at(page, start)
      await openChooser(page, 3)
    }
    expect(errors).toEqual([])
  })
})
