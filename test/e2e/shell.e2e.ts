import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, readStored, resetServer, serverRequests, settled } from './support'

const config = { config: { app: '0', title: '澜禾汇' } }

describe('the app shell in the browser', () => {
  beforeEach(() => resetServer())

  it('shows the four-tab bar with its centre button, in Chinese', async () => {
    const missing: string[] = []
    const { page, errors, outside } = await openApp('pages/pyk/index', { config })
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url())
    })
    const bar = page.locator('uni-tabbar')
    await expect.poll(() => bar.innerText()).toContain('首页')
    const text = await bar.innerText()
    for (const label of ['首页', '商城', '消息', '我的']) expect(text).toContain(label)
    await expect.poll(async () => page.locator('.uni-tabbar__mid').count()).toBe(1)
    const mid = await page.locator('.uni-tabbar__mid').boundingBox()
    expect(Math.round(mid!.width)).toBe(64)
    expect(Math.round(mid!.height)).toBe(50)
    // figures and English draw in the system's sans-serif faces, not the browser's serif default
    const fonts = await page.evaluate(() => [document.querySelector('.uni-tabbar__label'), document.querySelector('uni-page-body uni-text')].map((e) => getComputedStyle(e!).fontFamily))
    for (const f of fonts) expect(f).toMatch(/^-apple-system, .*sans-serif$/)
    // the page names its icon, so the browser asks for no favicon.ico that the server lacks
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/static/app/logo.png')
    // a visitor has no messages to count
    expect(await page.locator('uni-tabbar .uni-tabbar__badge').count()).toBe(0)
    expect(missing).toEqual([])
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('fetches the configuration at start with the envelope, and stores only a reply that holds config', async () => {
    const { page } = await openApp('pages/pyk/index', { config })
    await expect.poll(async () => (await serverRequests()).some((r) => r.path === 'index/config')).toBe(true)
    const req = (await serverRequests()).find((r) => r.path === 'index/config')!
    expect(req.body).toMatchObject({ i18n: { locale: 'zh-Hans' }, app: { app: { version: '1.0.0' } } })
    expect('token' in req.body).toBe(false)
    await expect.poll(async () => ((await readStored(page, 'config')) as { aliyun?: unknown }).aliyun).toBeTruthy()
  })

  it('keeps the stored configuration when the server answers an error page', async () => {
    await resetServer({ configDown: true })
    const { page } = await openApp('pages/pyk/index', { config })
    await expect.poll(async () => (await serverRequests()).some((r) => r.path === 'index/config')).toBe(true)
    // a change that must not come has no sign to wait for: the reply has come and the page has drawn since
    await settled(page)
    expect(await readStored(page, 'config')).toEqual(config)
  })
})
