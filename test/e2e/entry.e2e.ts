/*
 * Walks the entry page through three kinds of start: the first one with its guide, a later one
 * with a stored advert, and one where the server gives no configuration. Each test seeds the
 * browser's storage through `openApp`, then compares three things: what is on screen, what storage
 * holds afterwards, and which requests the server recorded. All of them end on the home tab, and
 * the moment of getting there is part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, readStored, resetServer, serverRequests, setFlags } from './support'
import zh from '../../src/locale/zh-Hans.json'

const texts = zh as Record<string, string>
/**
 * A key without a translation yields the key itself.
 */
const shown = (key: string) => texts[key] ?? key
const site = { app: '0', title: '澜禾汇' }
/**
 * Its id of 77 differs from the 101 of the advert the server hands out, so a test can tell whether
 * the stored one was replaced.
 */
const storedAd = { id: 77, type: 11, img: 'ad/startup-old.png', url: 'http://localhost:8787/site/ad/77', title: '旧广告' }

/**
 * Returns a function so that `expect.poll` can read the address afresh each time; a single check
 * calls it at once, as `onHome(page)()`.
 */
const onHome = (page: Page) => () => page.url().endsWith('#/pages/pyk/index')
const asked = async (path: string) => (await serverRequests()).filter((r) => r.path === path)

describe('the entry page in the browser', () => {
  beforeEach(() => resetServer())

  it('a first start shows the guide over the faint mark; a tap on a picture lands on the home tab with the marker stored', async () => {
    const { page, errors, outside } = await openApp('')
    const guide = page.locator('.qv-yindao')
    await guide.waitFor()
    await expect.poll(() => page.locator('.qv-loading-text').innerText()).toBe(shown('initializing'))
    expect(await guide.locator('.qv-yindao__skip').innerText()).toBe(shown('jump'))
    expect(await guide.locator('.qv-yindao__img').count()).toBe(5)
    // The marker must not exist while the guide is still showing, or a start broken off here would
    // skip it next time.
    expect(await readStored(page, 'yindaoye')).toBeUndefined()

    await guide.locator('.qv-yindao__img').first().click()
    await expect.poll(onHome(page)).toBe(true)
    expect(await readStored(page, 'yindaoye')).toBeTruthy()
    expect(await readStored(page, 'config')).toMatchObject({ config: { title: '澜禾汇' } })
    // the guide's background fetch prefetched the advert of the next start
    await expect.poll(async () => (await asked('ad/view')).map((r) => r.body.type)).toEqual([11])
    await expect.poll(() => readStored(page, 'ad-app')).toMatchObject({ img: 'ad/startup-spring.png' })
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('a later start with adverts on shows the stored advert, its skip control with the count-down, and skipping lands on home', async () => {
    // The marker rules out the guide, and the stored configuration switches adverts on with 3
    // seconds to run.
    const { page, errors } = await openApp('', { yindaoye: 'done', config: { config: site, ad: { ad: 1, time: 3 } }, 'ad-app': storedAd })
    const advert = page.locator('.qv-ad-app')
    await advert.waitFor()
    expect(await page.locator('.qv-yindao').count()).toBe(0)
    expect(await advert.locator('.qv-ad-app__img img').getAttribute('src')).toContain('/media/ad/startup-old.png')

    const skip = advert.locator('.qv-ad-app__skip')
    await skip.waitFor()
    expect(await skip.innerText()).toContain(shown('jump'))
    // The count starts from 3, so seeing 2 shows that it is running, with time left to tap skip.
    await expect.poll(() => advert.locator('.qv-ad-app__count').innerText()).toBe('2')
    expect(page.url()).toContain('#/')
    expect(onHome(page)()).toBe(false)

    await skip.click()
    await expect.poll(onHome(page)).toBe(true)
    // shown once: the next start gets the one prefetched meanwhile
    expect((await asked('ad/view')).map((r) => r.body.type)).toEqual([11])
    await expect.poll(() => readStored(page, 'ad-app')).toMatchObject({ id: 101 })
    expect(errors).toEqual([])
  })

  it('without a configuration it keeps asking about once a second on its mark and hands over when one comes', async () => {
    // Resets a second time, now without a configuration, before the page opens, because the app
    // asks for one at launch.
    await resetServer({ configDown: true })
    const { page, errors } = await openApp('', { yindaoye: 'done' })
    await page.locator('.qv-loading-text').waitFor()
    // the app's own fetch at launch, then the page's wait at 0, 1 and 2 s: the fourth ask comes at about 2 s
    const started = Date.now()
    await expect.poll(async () => (await asked('index/config')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(4)
    const took = Date.now() - started
    // The lower bound rules out asking in a tight loop, the upper one a wait much longer than a
    // second between asks.
    expect(took).toBeGreaterThan(1000)
    expect(took).toBeLessThan(4000)
    // and it keeps asking
    const early = (await asked('index/config')).length
    await expect.poll(async () => (await asked('index/config')).length, { timeout: 3000 }).toBeGreaterThan(early)
    expect(await page.locator('.qv-yindao').count()).toBe(0)
    expect(onHome(page)()).toBe(false)
    expect(await readStored(page, 'config')).toBeUndefined()

    // The page is not reloaded: its next ask, about a second later at most, must find the
    // configuration and move on.
    await setFlags({ configDown: false })
    await expect.poll(onHome(page), { timeout: 3000 }).toBe(true)
    expect(await readStored(page, 'config')).toMatchObject({ config: { title: '澜禾汇' } })
    expect(errors).toEqual([])
  })
})
