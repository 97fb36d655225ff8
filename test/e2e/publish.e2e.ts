/*
 * Drives the publish chooser in a real browser and checks both what the page shows and what the
 * demo server recorded. A visitor who picks an entry ends at sign-in, while a signed-in user gets
 * through to the article page. The upload test skips the chooser: it calls the app's upload hook
 * inside the page, then reads the file back over HTTP. Each test needs the server reset first,
 * since request checks read its log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BASE, CHOOSER_LEAD as LEAD, hooksReady, openApp, openChooser, PICTURE, readStored, resetServer, route, serverRequests } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' }, aliyun: { TrtcCloud_zhibo_is: 1 } }
const LIN = members[0]

describe('the publish chooser in the browser', () => {
  // the home tab checks for an update when it is ready, and an offered update's dialog would cover the tab bar
  beforeEach(() => resetServer({ noUpdate: true }))

  it('opens from the centre button on the home tab, hiding the tab bar, and sends a visitor to sign in', async () => {
    const { page, errors, outside } = await openApp('pages/pyk/index', { config })
    await page.getByText('首页').first().waitFor()
    await openChooser(page)
    for (const label of ['发图片', '传视频', '发文字', '开直播']) await page.getByText(label, { exact: true }).waitFor()
    await expect.poll(() => page.locator('uni-tabbar').isVisible()).toBe(false)
    await page.getByText('发图片', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('velmora/user/login')
    // count() does not wait, so this is asked only after the route has changed.
    expect(await page.getByText(LEAD).count()).toBe(0)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('lets a signed-in user choose an article, and the mask closes the sheet and brings the tab bar back', async () => {
    const { page, errors } = await openApp('pages/pyk/index', { config, user: LIN })
    await openChooser(page)
    // Playwright clicks the middle of an element by default; this aims near the mask's top left
    // corner instead, away from the sheet's entries.
    await page.locator('.fabu-mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.getByText(LEAD).count()).toBe(0)
    await expect.poll(() => page.locator('uni-tabbar').isVisible()).toBe(true)
    await openChooser(page)
    await page.getByText('发文字', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('velmora/member/add-text')
    expect((await serverRequests()).some((r) => r.path === 'member/info' && r.body.token === LIN.token)).toBe(true)
    expect(errors).toEqual([])
  })

  it('opens the chooser of the shop tab on the shop tab', async () => {
    const { page } = await openApp('pages/shop/index', { config, user: LIN })
    await page.getByText('商城').first().waitFor()
    await openChooser(page)
    expect(await route(page)).toBe('pages/shop/index')
  })

  it('uploads a file to the object store of this server with a fresh token and serves it back by its key', async () => {
    const { page } = await openApp('pages/pyk/index', { config, user: LIN })
    // The seeded config has no upload_url, so this passes only once the app has stored one naming
    // this worker's own server.
    await expect.poll(async () => ((await readStored(page, 'config')) as { aliyun?: { upload_url?: string } }).aliyun?.upload_url).toBe(BASE + '/upload')
    await hooksReady(page)
    // Arguments reach the page as serialised values, so the picture crosses as a list of numbers
    // and becomes a Blob there; the hook's two callbacks settle the promise.
    const answer = await page.evaluate(
      (bytes) =>
        new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
          const file = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
          ;(window as unknown as E2eWindow).__e2e.qiniu({ img: file, s: (r) => resolve(r as { statusCode: number; data: string }), f: reject })
        }),
      [...PICTURE],
    )
    expect(answer.statusCode).toBe(200)
    const { key } = JSON.parse(answer.data) as { key: string }
    expect(key).toMatch(/^qiniu_velmora_/)
    const served = await fetch(BASE + '/media/' + key)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true)
    // Exactly one token request belongs to the one upload; a second fetch, or none, fails here.
    expect((await serverRequests()).filter((r) => r.path === 'member/qiniu_token')).toHaveLength(1)
  })
})
