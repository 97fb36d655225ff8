// The built app under the demo server's content security policy: pages that load pictures, upload a file, open
// the relay's socket, play a video and show the test cashier run without the browser refusing anything of theirs.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import { expectOnTop, hooksReady, openApp, PICTURE, resetServer, shownPage, siteConfig, tapInView, type AppPage } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN] = members

interface Watched extends AppPage {
  /** every refusal the policy caused: the page's violation events and the browser's console lines about them */
  refused: string[]
}

/** The app at a route, loaded again once the policy's refusals are watched from the first script on. */
async function watched(route: string): Promise<Watched> {
  const app = await openApp(route, { yindaoye: 1, config: await siteConfig(), user: LIN })
  const refused: string[] = []
  app.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push('console: ' + m.text())
  })
  await app.context.exposeBinding('__refused', (_, line: string) => refused.push(line))
  await app.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { __refused(l: string): Promise<void> }).__refused(`${e.violatedDirective} ${e.blockedURI} (${location.pathname})`)
    })
  })
  await app.page.reload()
  return { ...app, refused }
}

/** Whether every picture on the shown page that has started loading has loaded. */
const picturesShown = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0 && i.currentSrc)
    return shown.length > 0 && shown.every((i) => i.complete && i.naturalWidth > 0)
  })

beforeEach(() => resetServer())

describe('the content security policy', () => {
  it('refuses nothing of the home feed, an upload, a chat, a video or the test cashier', async () => {
    const home = await watched('pages/pyk/index')
    await expect.poll(() => picturesShown(home.page), { timeout: 15000 }).toBe(true)
    // an upload reads the picked file back from its blob: address before it posts it
    await hooksReady(home.page)
    const uploaded = await home.page.evaluate(
      (bytes) =>
        new Promise<number>((resolve, reject) => {
          const file = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
          ;(window as unknown as E2eWindow).__e2e.qiniu({ img: file, s: (r) => resolve(r.statusCode), f: reject })
        }),
      [...PICTURE],
    )
    expect(uploaded).toBe(200)

    // the chat's history comes over the relay's socket
    const chat = await watched('velmora/im/chat?id=1002&type=private')
    await chat.page.locator('.chat-item').first().waitFor()
    await expect.poll(() => picturesShown(chat.page), { timeout: 15000 }).toBe(true)

    const video = await watched('velmora/video/view?id=10588')
    await expect
      .poll(() => video.page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2)), { timeout: 15000 })
      .toBe(true)

    const pay = await watched('velmora/member/recharge')
    await tapInView(shownPage(pay.page).locator('.recharge__tile').first())
    await tapInView(shownPage(pay.page).locator('.recharge__confirm'))
    await tapInView(pay.page.locator('.qv-pay-list__line', { hasText: '支付宝' }))
    await tapInView(pay.page.locator('.qv-pay-list__confirm'))
    await expectOnTop(pay.page.locator('.demo-cashier iframe'))
    await pay.page.frameLocator('.demo-cashier iframe').getByText('演示收银台 · DEMO').waitFor()

    for (const w of [home, chat, video, pay]) {
      expect(w.refused).toEqual([])
      expect(w.errors).toEqual([])
    }
  }, 90000)

  it('is in force: a script written into the page does not run, and the refusal is seen', async () => {
    const app = await watched('pages/pyk/index')
    const ran = await app.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.head.append(s)
      return (window as unknown as { __ran?: boolean }).__ran ?? false
    })
    expect(ran).toBe(false)
    await expect.poll(() => app.refused.some((l) => l.startsWith('script-src'))).toBe(true)
  })
})
