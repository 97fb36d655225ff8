import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hooksReady, openApp, resetServer } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'

/** Whether the platform's loading mark (and so its mask) stands over the page. */
const markStands = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('#u-a-t uni-toast')
    return !!el && el.style.display !== 'none' && !!el.querySelector('.uni-loading')
  })

/** A page whose answer came at once: the mark shown and hidden again in one go. */
const quickAnswer = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as E2eWindow).__e2e
    hooks.loading()
    hooks.hideLoading()
  })

// The page's clock is the test's: the mark's show and hide timers, its frames and its fade timers run only as far
// as the test moves the clock, so each order of events below comes about the same way on any machine.
describe('the loading mark in the browser', () => {
  beforeEach(() => resetServer())

  it('is gone once its fades are over, however soon a second quick answer follows the first one', async () => {
    const { page, errors } = await openApp('pages/pyk/index')
    await hooksReady(page)
    await page.clock.install()
    // every point of the first mark's fade-out, on and between frames, and past its end
    for (let gap = 0; gap <= 320; gap += 8) {
      await quickAnswer(page)
      await page.clock.runFor(gap)
      await quickAnswer(page)
      await page.clock.runFor(600)
      expect({ gap, stands: await markStands(page) }).toEqual({ gap, stands: false })
    }
    expect(errors).toEqual([])
  })

  it('stays while it is wanted again after a quick answer, and goes with the last hide', async () => {
    const { page } = await openApp('pages/pyk/index')
    await hooksReady(page)
    await page.clock.install()
    await quickAnswer(page)
    await page.clock.runFor(256)
    await page.evaluate(() => (window as unknown as E2eWindow).__e2e.loading())
    await page.clock.runFor(600)
    expect(await markStands(page)).toBe(true)
    await page.evaluate(() => (window as unknown as E2eWindow).__e2e.hideLoading())
    await page.clock.runFor(600)
    expect(await markStands(page)).toBe(false)
  })
})
