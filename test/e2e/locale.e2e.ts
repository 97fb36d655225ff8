import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, resetServer, serverRequests } from './support'

const config = { config: { app: '0', title: '澜禾汇' } }

describe('the app language in the browser', () => {
  beforeEach(() => resetServer())

  it.each([
    ['en', ['Home', 'Shop', 'Messages', 'Me'], ['首页', '商城', '消息', '我的']],
    ['zh-Hans', ['首页', '商城', '消息', '我的'], ['Home', 'Shop', 'Messages', 'Me']],
  ])('in %s the tab bar, the screen texts and the requests follow the language', async (locale, labels, others) => {
    const { page, errors, outside } = await openApp('pages/pyk/index', { config }, locale)
    const bar = page.locator('uni-tabbar')
    await expect.poll(() => bar.innerText()).toContain(labels[0])
    const shown = await bar.innerText()
    for (const label of labels) expect(shown).toContain(label)
    for (const label of others) expect(shown).not.toContain(label)
    // the home screen's own top tabs read the same table through the template layer
    await expect.poll(() => page.locator('.home__top-tabs').innerText()).toContain(locale === 'en' ? 'Follow' : '关注')

    await expect.poll(async () => (await serverRequests()).some((r) => r.path === 'index/config')).toBe(true)
    const sent = await serverRequests()
    expect(sent.length).toBeGreaterThan(0)
    for (const r of sent) expect((r.body.i18n as { locale?: string }).locale).toBe(locale)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
