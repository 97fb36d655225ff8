/*
 * Drives the app in a browser as a new user and checks each step twice: by what the page shows,
 * and by what the demo server logged or the device stored. The helpers chain: signing in by
 * password starts with toSignIn, which needs the Me tab open and signed out, while settings needs
 * the same tab signed in. Within a test the steps share one page and one account, so their order
 * matters. Each test ends by expecting the error and outside lists from openApp to be empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, openApp, pickPicture, PICTURE, readStored, resetServer, route, serverRequests, shownQuery } from './support'
import { DEMO_SMS_CODE } from '../../mock/routes/account.mjs'

/**
 * The name expected after registration, 澜友6666, ends in the last four digits of this number, so
 * the two must change together.
 */
const PHONE = '13900006666'
const PASSWORD = 'xihu-2027'
const NEW_NAME = '溪边的风'

/** A toast over a button holds the tap back until it goes (2 s), so a page change may take that long. */
const at = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 5000 }).toBe(r)

/** The platform's input draws its placeholder beside the native field: a field is found by its row. */
const field = (page: Page, row: string, placeholder: string) => page.locator(row, { hasText: placeholder }).locator('input').first()

/**
 * Waits until the first element whose whole text matches is visible; first() keeps a text drawn
 * twice from failing Playwright's strict mode.
 */
async function shows(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor()
}

/** Opens the sign-in page from the Me tab, as a visitor does, and ticks the agreement. */
async function toSignIn(page: Page) {
  await page.getByText('请登录账号').waitFor()
  await page.locator('.qv-user__placeholder').click()
  await at(page, 'velmora/user/login')
  await page.locator('.login__tick').click()
}

/**
 * Returns right after the tap without waiting for a result, so a caller can go on to expect either
 * a refusal or a sign-in.
 */
async function signInWithPassword(page: Page, password = PASSWORD) {
  await toSignIn(page)
  await page.locator('.login__segment', { hasText: '密码登录' }).click()
  await field(page, '.login__row', '手机号码').fill(PHONE)
  await field(page, '.login__row', '密码登录').fill(password)
  await page.locator('.login__button--on', { hasText: '登录' }).click()
}

async function settings(page: Page) {
  await page.locator('.qv-user__gear').click()
  await at(page, 'velmora/member/sz')
}

describe('a new user in the browser', () => {
  // Both tests register the same number, and the second counts on it being unknown, so the
  // server's state must not carry over.
  beforeEach(() => resetServer())

  it('registers with an SMS code, signs out, signs in with the password and edits the profile', async () => {
    const { page, errors, outside } = await openApp('pages/pyk/user')
    await toSignIn(page)

    // the phone app's sign-in methods say that they need the app
    await page.locator('.login__provider--weixin').click()
    await shows(page, '微信登录需要在澜禾汇手机 App 中使用')

    await page.locator('.login__segment', { hasText: '密码登录' }).click()
    await page.getByText('注册手机号').click()
    await shows(page, '立即注册')
    await field(page, '.login__row', '手机号码').fill(PHONE)
    await page.locator('.login__resend').click()
    await shows(page, '验证码已发送，请注意查收')
    // The label counts down, so the exact text lasts only briefly; polling catches it, where a
    // single read could come too early or too late.
    await expect.poll(() => page.locator('.login__resend').textContent(), { timeout: 3000 }).toBe('重新获取(119)')
    // A deliberately wrong code; this step relies on DEMO_SMS_CODE being something else.
    await field(page, '.login__row', '请输入验证码').fill('000000')
    await field(page, '.login__row', '设置新密码').fill(PASSWORD)
    await page.locator('.login__button--on', { hasText: '立即注册' }).click()
    await shows(page, '验证码错误或已过期')
    // what was typed stays
    expect(await field(page, '.login__row', '手机号码').inputValue()).toBe(PHONE)
    // Only the code is typed again. The password stays from the refused try, and the later sign-in
    // with PASSWORD succeeds only if it was kept and sent.
    await field(page, '.login__row', '请输入验证码').fill(DEMO_SMS_CODE)
    await page.locator('.login__button--on', { hasText: '立即注册' }).click()

    await at(page, 'pages/pyk/user')
    await shows(page, '澜友6666')
    const stored = (await readStored(page, 'user')) as { id: number; token: string; mobile: string }
    expect(stored.mobile).toBe(PHONE)
    // Takes the latest registration request, since the try with the wrong code may be logged under
    // the same path. The body must hold dialling code 86 although the test never picks one.
    const reg = (await serverRequests()).filter((r) => r.path === 'user/reg').at(-1)
    expect(reg?.body).toEqual(expect.objectContaining({ mobile: PHONE, code: DEMO_SMS_CODE, pwd_is: true, quhao: '86' }))

    await settings(page)
    await page.getByText('退出登录').click()
    await confirmDialog(page, '确认退出')
    await at(page, 'pages/pyk/user')
    await page.getByText('请登录账号').waitFor()
    expect(await readStored(page, 'user')).toBeUndefined()
    // Searches everything in localStorage, not just the user entry, so a token left behind under
    // another key fails here too.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(stored.token)

    // a wrong password keeps the form as typed
    await signInWithPassword(page, 'wrong-one')
    await shows(page, '账号或密码错误')
    // The number and the ticked agreement are not entered again, so this second try also depends
    // on the form having kept them.
    await field(page, '.login__row', '密码登录').fill(PASSWORD)
    await page.locator('.login__button--on', { hasText: '登录' }).click()
    await at(page, 'pages/pyk/user')
    await shows(page, '澜友6666')
    const login = (await serverRequests()).filter((r) => r.path === 'user/login').at(-1)
    expect(login?.body).toEqual(expect.objectContaining({ pwd_is: true, pwd: PASSWORD }))

    // the nickname
    await page.getByText('编辑资料', { exact: true }).click()
    await at(page, 'velmora/member/sz-user')
    await page.locator('.sz-user__value', { hasText: '澜友6666' }).click()
    await at(page, 'velmora/member/sz-nickname')
    await page.locator('.sz-text__input input').fill(NEW_NAME)
    await page.locator('.sz-text__button--on').click()
    await at(page, 'velmora/member/sz-user')
    await page.locator('.sz-user__value', { hasText: NEW_NAME }).waitFor()

    // the gender from a list and the birthday from a date field, each saved as it is chosen
    await page.locator('.qv-pick', { hasText: '性别' }).locator('select').selectOption({ label: '女' })
    await page.locator('.sz-user__value', { hasText: '女' }).waitFor()
    await page.locator('.qv-pick', { hasText: '生日' }).locator('input[type=date]').fill('1992-03-04')
    await page.locator('.sz-user__value', { hasText: '1992-03-04' }).waitFor()
    const sentNow = await serverRequests()
    // The gender travels in a field called age: choosing 女 must send 2.
    expect(sentNow.filter((r) => r.path === 'member/age').at(-1)?.body).toEqual(expect.objectContaining({ age: 2 }))
    expect(sentNow.filter((r) => r.path === 'member/birthday').at(-1)?.body).toEqual(expect.objectContaining({ birthday: '1992-03-04' }))

    // the background picture goes to the object store, and only its key to the server
    await pickPicture(page, () => page.locator('.sz-user__row', { hasText: '背景图' }).click())
    await shows(page, '背景图已更换')
    const saved = (await serverRequests()).find((r) => r.path === 'member/img')
    expect(saved?.body.datu).toBe(true)
    // The server receives a storage key rather than a picture or a full address; the next checks
    // use that key to fetch the file and to compare the stored user.
    const key = String(saved?.body.img)
    expect(key).toMatch(/^qiniu_velmora_/)
    // Compares the stored file byte for byte with the picked one, so a truncated or re-encoded
    // upload would fail.
    expect(Buffer.from(await (await fetch(BASE + '/media/' + key)).arrayBuffer()).equals(PICTURE)).toBe(true)
    expect(((await readStored(page, 'user')) as { datu?: string }).datu).toBe(key)

    // the avatar: the picked picture goes to the crop page, which uploads it
    await pickPicture(page, () => page.getByText('点击更换头像').click())
    await at(page, 'velmora/public/img-edit')
    // While the query is not there yet, String gives "undefined", which fails the pattern, so the
    // poll simply tries again.
    await expect.poll(async () => String(((await shownQuery(page)) as { imgUrl?: string } | undefined)?.imgUrl), { timeout: 3000 }).toMatch(/^blob:http/)

    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('switches the language to English and back, follows and messages another user, and sends feedback', async () => {
    const { page, errors, outside } = await openApp('pages/pyk/user')
    await toSignIn(page)
    // the SMS form registers an unknown number
    await field(page, '.login__row', '手机号码').fill(PHONE)
    await page.locator('.login__button--on', { hasText: '获取短信验证码' }).click()
    await field(page, '.login__row', '请输入验证码').fill(DEMO_SMS_CODE)
    await page.locator('.login__button--on', { hasText: '下一步' }).click()
    await at(page, 'pages/pyk/user')
    await shows(page, '澜友6666')

    await settings(page)
    await page.getByText('多语言').click()
    await at(page, 'velmora/member/language')
    await page.getByText('English', { exact: true }).click()
    await page.locator('.language__done--on').click()
    // The button's own caption turning English shows that the new language has been applied to the
    // open page.
    await page.locator('.language__done', { hasText: 'Done' }).waitFor()
    const config = (await serverRequests()).filter((r) => r.path === 'index/config').at(-1)
    expect((config?.body.i18n as { locale?: string }).locale).toBe('en')
    // Switching back is needed by the rest of the test, which finds its buttons by their Chinese
    // texts.
    await page.getByText('简体中文', { exact: true }).click()
    await page.locator('.language__done--on').click()
    await page.locator('.language__done', { hasText: '完成' }).waitFor()
    await shows(page, '多语言')

    // another user's profile, from its address
    await page.goto(BASE + '/#/velmora/user/home?id=1001')
    await shows(page, '林小舟')
    await page.locator('.qvn-guanzhu', { hasText: '关注' }).click()
    // hasText matches part of a text, so 关注 alone would also match 已关注; only waiting for the
    // longer one proves the follow took effect.
    await page.locator('.qvn-guanzhu', { hasText: '已关注' }).waitFor()
    const follow = (await serverRequests()).find((r) => r.path === 'member/guanzhu')
    expect(follow?.body.gz_uid).toBe(1001)
    await page.getByText('聊天', { exact: true }).click()
    await at(page, 'velmora/im/chat')
    expect(await page.evaluate(() => location.hash)).toContain('id=1001&type=private')

    // feedback with a picture
    await page.goto(BASE + '/#/velmora/member/feedback')
    await shows(page, '提交反馈')
    await page.locator('.feedback__text textarea').fill('夜间模式下评论区的文字有点暗')
    await pickPicture(page, () => page.locator('.feedback__add').click())
    // Leaves out the add tile, so this waits for a tile that holds the picked picture.
    await page.locator('.feedback__tile:not(.feedback__add)').waitFor()
    // Sent without a phone number on purpose. After the refusal only the number is filled in, so
    // the final request also shows that the text and the picture were kept.
    await page.getByText('提交反馈').click()
    await shows(page, '请填写正确手机号')
    await page.locator('.feedback__input input').fill(PHONE)
    await page.getByText('提交反馈').click()
    await shows(page, '提交成功')
    // find returns the earliest match: had the refused try reached the server, its body without
    // the number would fail the lianxi check below.
    const sent = (await serverRequests()).find((r) => r.path === 'member/yijian')
    const images = sent?.body.images as string[]
    expect(sent?.body).toEqual(expect.objectContaining({ content: '夜间模式下评论区的文字有点暗', lianxi: PHONE }))
    expect(images).toHaveLength(1)
    expect(Buffer.from(await (await fetch(BASE + '/media/' + images[0])).arrayBuffer()).equals(PICTURE)).toBe(true)

    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
