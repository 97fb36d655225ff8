// The account's own settings in the browser, tapped as a member taps them: a forgotten password reset with an SMS
// code (the old one no longer signs in), the notification switches kept by the server for every device, and an
// account cancellation request sent once.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { confirmDialog, openApp, post, readStored, resetServer, route, serverRequests, shownPage, tapInView, toastShown } from './support'
import { DEMO_SMS_CODE } from '../../mock/routes/account.mjs'
import members from '../../mock/fixtures/members.json'

const [LIN, ZHOU, CHEN] = members
const NEW_PASSWORD = 'qiantang-88'

const shown = shownPage
const tap = (target: Locator) => tapInView(target)
const toast = (page: Page, t: string) => toastShown(page, t)
const at = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 15000 }).toBe(r)

/** The platform's input draws its placeholder beside the native field: a field is found by its row. */
const field = (page: Page, placeholder: string) => shown(page).locator('.login__row', { hasText: placeholder }).locator('input').first()

async function signInWithPassword(page: Page, mobile: string, password: string) {
  await field(page, '手机号码').fill(mobile)
  await field(page, '密码登录').fill(password)
  await tap(shown(page).locator('.login__button--on', { hasText: '登录' }))
}

beforeEach(() => resetServer())

describe('a forgotten password', () => {
  it('is reset with the SMS code; the new one signs in and the old one is refused', async () => {
    const { page, errors } = await openApp('velmora/user/login')
    await tap(shown(page).locator('.login__tick'))
    await tap(shown(page).locator('.login__segment', { hasText: '密码登录' }))
    await tap(shown(page).getByText('忘记密码', { exact: true }))
    await shown(page).locator('.login__button', { hasText: '完成重置' }).waitFor()

    await field(page, '手机号码').fill(ZHOU.mobile)
    await tap(shown(page).locator('.login__resend'))
    await toast(page, '验证码已发送，请注意查收')
    await field(page, '设置新密码').fill(NEW_PASSWORD)
    // a wrong code changes nothing and keeps what was typed
    await field(page, '请输入验证码').fill('000000')
    await tap(shown(page).locator('.login__button--on', { hasText: '完成重置' }))
    await toast(page, '验证码错误或已过期')
    expect(await field(page, '手机号码').inputValue()).toBe(ZHOU.mobile)
    expect(await field(page, '设置新密码').inputValue()).toBe(NEW_PASSWORD)
    expect((await post('user/login', { mobile: ZHOU.mobile, pwd_is: true, pwd: ZHOU.password })).ret).toBe(ZHOU.token)

    await field(page, '请输入验证码').fill(DEMO_SMS_CODE)
    await tap(shown(page).locator('.login__button--on', { hasText: '完成重置' }))
    await toast(page, '密码已重置，请使用新密码登录')
    // the form is back at the password sign-in, emptied of the code and the password
    await shown(page).locator('.login__button', { hasText: '登录' }).waitFor()
    // (the platform's field takes a new value 100 ms late)
    await expect.poll(() => field(page, '密码登录').inputValue()).toBe('')

    await signInWithPassword(page, ZHOU.mobile, ZHOU.password)
    await toast(page, '账号或密码错误')
    expect(await readStored(page, 'user')).toBeUndefined()
    await field(page, '密码登录').fill(NEW_PASSWORD)
    await tap(shown(page).locator('.login__button--on', { hasText: '登录' }))
    await expect.poll(async () => ((await readStored(page, 'user')) as { id?: number } | undefined)?.id, { timeout: 15000 }).toBe(ZHOU.id)
    expect(errors).toEqual([])
  })
})

describe('the notification switches', () => {
  const settings = async (token: string) => post('member/notify_sz', { token })
  const row = (page: Page, label: string) => shown(page).locator('.sz-notify__row', { hasText: label }).locator('.toggle-switch')
  const isOn = (page: Page, label: string) => row(page, label).evaluate((e) => e.classList.contains('toggle-switch--on'))

  it('a switch turned off stays off after a reload and on another device, and turns back on there', async () => {
    const { page, errors } = await openApp('velmora/member/sz', { user: LIN })
    await tap(shown(page).locator('.sz__row', { hasText: '消息设置' }))
    await at(page, 'velmora/member/sz-notify')
    await expect.poll(() => row(page, '收到评论').evaluate((e) => e.classList.contains('toggle-switch--busy')), { timeout: 15000 }).toBe(false)
    expect(await isOn(page, '收到评论')).toBe(true)

    await tap(row(page, '收到评论'))
    await expect.poll(() => isOn(page, '收到评论')).toBe(false)
    await expect.poll(async () => (await settings(LIN.token)).article_ping, { timeout: 15000 }).toBe(1)
    // only that kind
    expect(await settings(LIN.token)).toMatchObject({ member_guanzhu: 0, article_ping_huifu: 0, article_zan: 0, article_ping_zan: 0, admin: 0 })

    await page.reload()
    await row(page, '收到评论').waitFor()
    await expect.poll(() => row(page, '收到评论').evaluate((e) => e.classList.contains('toggle-switch--busy')), { timeout: 15000 }).toBe(false)
    expect(await isOn(page, '收到评论')).toBe(false)
    expect(await isOn(page, '收到粉丝')).toBe(true)

    // a second device with nothing kept reads the server's settings, and its change reaches the first
    const other = await openApp('velmora/member/sz-notify', { user: LIN })
    await expect.poll(() => row(other.page, '收到评论').evaluate((e) => e.classList.contains('toggle-switch--busy')), { timeout: 15000 }).toBe(false)
    expect(await isOn(other.page, '收到评论')).toBe(false)
    await tap(row(other.page, '收到评论'))
    await expect.poll(async () => (await settings(LIN.token)).article_ping, { timeout: 15000 }).toBe(0)
    await page.reload()
    await expect.poll(() => isOn(page, '收到评论'), { timeout: 15000 }).toBe(true)
    // another member's switches are his own
    expect(await settings(ZHOU.token)).toMatchObject({ article_ping: 0 })

    // a switch whose request gets no answer says so
    await page.context().route(/\/api\/member\/notify_edit\//, (r) => r.abort())
    await tap(row(page, '收到粉丝'))
    await toast(page, '返回失败')
    expect(await settings(LIN.token)).toMatchObject({ member_guanzhu: 0 })
    expect([...errors, ...other.errors]).toEqual([])
  })
})

describe('an account cancellation', () => {
  it('asks for a reason and the agreement, is sent once from the settings, and a second request is refused', async () => {
    const { page, errors } = await openApp('velmora/member/sz', { user: CHEN })
    await tap(shown(page).locator('.sz__row', { hasText: '账户注销' }))
    await at(page, 'velmora/member/out')
    const form = shown(page)
    const submit = form.locator('.out__button')
    await tap(submit)
    await toast(page, '请填写账户注销理由')
    await form.locator('.out__text textarea').fill('换了新手机号')
    await tap(submit)
    await toast(page, '请先阅读并同意注销协议')
    const asked = async () => (await serverRequests()).filter((r) => r.path === 'member/userout' && r.body.token === CHEN.token)
    expect(await asked()).toEqual([])

    await tap(form.locator('.out__tick'))
    await form.locator('.out__tick--on').waitFor()
    await tap(submit)
    await expect.poll(() => page.locator('.uni-modal').innerText(), { timeout: 15000 }).toContain('注销申请已提交，我们将在 7 个工作日内完成审核')
    await confirmDialog(page, '确定')
    await at(page, 'velmora/member/sz')
    expect((await asked()).map((r) => r.body.text)).toEqual(['换了新手机号'])
    // the account stays until the review: the member is still signed in
    expect(((await readStored(page, 'user')) as { id?: number }).id).toBe(CHEN.id)

    // a second request waits on the first
    await tap(shown(page).locator('.sz__row', { hasText: '账户注销' }))
    await at(page, 'velmora/member/out')
    await shown(page).locator('.out__text textarea').fill('再次申请')
    await tap(shown(page).locator('.out__tick'))
    await tap(shown(page).locator('.out__button'))
    await toast(page, '您已提交过注销申请，请耐心等待审核')
    expect(await route(page)).toBe('velmora/member/out')
    expect(errors).toEqual([])
  })
})
