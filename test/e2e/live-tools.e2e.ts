// The host's tools of a live room in the browser, with Chromium's test camera: the set-up panel's cover, title and
// category kept over a reload, products linked from the picker and bought by a viewer with the host as promoter;
// a mic-link from the viewer's application to the host's hang-up with both cameras in both windows; and coins
// bought by balance from the gift panel, counted once however often the recharge was opened.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, expectOnTop, liveTracks, pickPicture, post, readStored, resetServer, route, watchTracks, type AppPage } from './support'
import members from '../../mock/fixtures/members.json'
import { enter, live, tap, toast } from './live-support'

/**
 * lin is the host in all these tests and zhou the viewer. Both windows open the room by lin.id,
 * and room() looks it up on the server by the same id.
 */
const [lin, zhou] = members


/**
 * The part of a room's server-side record that these tests read. Checking it next to the page
 * shows that a tap reached the server and did not only change the screen.
 */
interface Room {
  uid: number
  state: number
  img: string
  title: string
  typeid: number
  shop_id: number[]
  lianmai: number[]
  /**
   * The list may be missing altogether, so readers go through ?. or fall back to an empty array.
   */
  applicants?: { uid: number }[]
}

/**
 * Fetches the state anew on each call, which is what lets expect.poll watch it change. A room of
 * lin must exist: the ! only quiets the type checker, and without one the caller's first property
 * read would throw.
 */
async function room(): Promise<Room> {
  const { rooms } = (await (await fetch(BASE + '/__test/live')).json()) as { rooms: Room[] }
  return rooms.find((r) => r.uid === lin.id)!
}

/** Frames decoded by the video inside the view of that id (a remote user's or the own camera). */
const framesIn = (page: Page, viewId: string) =>
  page.evaluate((id) => {
    const v = document.getElementById(id)?.querySelector('video')
    // A missing view, a missing video and one hidden by its inline style all count as 0, so a poll
    // can start before the camera tile exists, and a count above 0 also means the video is not
    // hidden that way.
    return v && v.style.display !== 'none' ? v.getVideoPlaybackQuality().totalVideoFrames : 0
  }, viewId)

/** Closes a sheet by a tap on its mask above it, as a finger would. */
async function tapMask(page: Page, mask: string) {
  const point = { x: 195, y: 100 }
  // The click below goes to bare coordinates and would hit whatever lies there. It is held back
  // until the topmost element at that point belongs to the mask, which a sheet still opening may
  // not yet allow.
  await expect.poll(() => page.evaluate(({ x, y, m }) => document.elementFromPoint(x, y)?.closest(`[data-live="${m}"]`) !== null, { ...point, m: mask })).toBe(true)
  await page.mouse.click(point.x, point.y)
  // Waiting until the mask has left the document keeps the next step from meeting a sheet that is
  // still closing.
  await expect.poll(() => live(page, mask).count()).toBe(0)
}

/**
 * Waits for both sides: the room's controls in the host's window, then state 1 on the server. A
 * viewer who enters after this finds the room already on the air.
 */
async function goLive(host: AppPage) {
  await tap(live(host.page, 'start'))
  await live(host.page, 'say').waitFor()
  await expect.poll(async () => (await room()).state).toBe(1)
}


/** The host live, a viewer applied, invited and accepted: both cameras show in both windows. */
async function linked() {
  const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
  await goLive(host)
  const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
  // Counts the host's video as decoded in the viewer's window, not in the host's own. It is handed
  // back so that a test can measure again after the link ends.
  const hostFrames = () => framesIn(viewer.page, 'userid_' + lin.id)
  await expect.poll(hostFrames, { timeout: 20000 }).toBeGreaterThan(10)
  await watchTracks(viewer.page)

  await tap(live(viewer.page, 'lianmai'))
  await confirmDialog(viewer.page, '申请连麦')
  await confirmDialog(viewer.page, '确定')
  expect((await room()).applicants?.map((a) => a.uid)).toEqual([zhou.id])
  await viewer.page.getByText('取消连麦').waitFor()
  // The viewer closes the sheet first, so the invitation has to reach someone who is only watching
  // the room.
  await tapMask(viewer.page, 'lianmai-mask')

  await tap(live(host.page, 'lianmai'))
  // The row is found by the viewer's name, so the invitation goes to zhou whatever else the list
  // holds.
  await tap(host.page.locator('.qv-lx__row', { hasText: zhou.username }).locator('[data-live="lianmai-invite"]'))
  await host.page.getByText('等待对方接受...').waitFor()
  await viewer.page.getByText('主播邀请你连麦').waitFor()
  await tap(live(viewer.page, 'lianmai-accept'))

  for (const w of [host, viewer]) {
    await expectOnTop(live(w.page, 'hangup'))
    expect(await live(w.page, 'lianmai-popup').count()).toBe(0)
  }
  expect((await room()).lianmai).toEqual([zhou.id])
  // the host sees the viewer beside the own camera; the viewer the host and the own camera
  await expect.poll(() => framesIn(host.page, 'lianmai_remote'), { timeout: 20000 }).toBeGreaterThan(10)
  await expect.poll(() => framesIn(host.page, 'userid_' + lin.id)).toBeGreaterThan(10)
  await expect.poll(() => framesIn(viewer.page, 'lianmai_self'), { timeout: 20000 }).toBeGreaterThan(10)
  // The frame count is a running total, so a high number alone could come from before the link.
  // Only growth shows that the host's video still plays: from 240, say, it must reach at least
  // 251.
  const before = await hostFrames()
  await expect.poll(hostFrames, { timeout: 20000 }).toBeGreaterThan(before + 10)
  expect(await liveTracks(viewer.page)).toEqual(['audio', 'video'])
  return { host, viewer, hostFrames }
}

describe('the host tools of a live room', () => {
  // The tests change the title, products, coins and links on one server, so each starts from a
  // reset one.
  beforeEach(() => resetServer())

  it('the host sets cover, title and category, which a reload keeps, links two products, and a viewer buys one for the host', async () => {
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    const page = host.page
    await expect.poll(() => page.locator('.qv-anchor__title input').inputValue()).toBe('阳台种菜直播')

    await pickPicture(page, () => tap(live(page, 'cover')))
    await expect.poll(() => page.locator('.qv-anchor__cover-label').textContent()).toBe('修改封面')
    const title = page.locator('.qv-anchor__title input')
    await title.fill('周末手作分享')
    // No save button is tapped: leaving the field ends the edit, and the server is polled for the
    // result further down.
    await title.blur()
    await tap(live(page, 'category'))
    await tap(page.locator('.qv-anchor__item', { hasText: '户外' }))
    await expect.poll(() => page.locator('.qv-anchor__category-text').textContent()).toBe('户外')
    // The three values come from one reading of the room, so they must all hold at the same
    // moment.
    await expect.poll(async () => {
      const r = await room()
      return [r.title, r.typeid, r.img.startsWith('qiniu')]
    }).toEqual(['周末手作分享', 4, true])
    // Kept from before the reload, so the picture shown afterwards can be matched with the one the
    // server stored.
    const cover = (await room()).img

    await page.reload()
    await expect.poll(() => page.locator('.qv-anchor__title input').inputValue()).toBe('周末手作分享')
    await expect.poll(() => page.locator('.qv-anchor__category-text').textContent()).toBe('户外')
    await expect.poll(() => page.locator('.qv-anchor__cover-img img').getAttribute('src')).toContain(cover)
    // The stored cover is shown again, yet the label is back to its first wording; it read 修改封面
    // only after the pick made before the reload.
    expect(await page.locator('.qv-anchor__cover-label').textContent()).toBe('添加封面')

    // the products: the host's shop panel, its picker, each tap saved at once
    await tap(live(page, 'products'))
    await page.getByText('暂无商品').waitFor()
    await tap(page.getByText('添加商品'))
    await expect.poll(() => route(page)).toBe('velmora/live/shop-add')
    for (const [i, name] of ['手作陶土香薰杯', '手工编织杯垫'].entries()) {
      await tap(page.locator('.lsa__row', { hasText: name }))
      // The server must hold one product after the first tap and two after the second, before the
      // next row is touched.
      await expect.poll(async () => (await room()).shop_id.length).toBe(i + 1)
      await expect.poll(() => page.locator('.lsa__row', { hasText: name }).locator('.lsa__button-text').textContent()).toBe('移除')
    }
    await tap(page.locator('.qv-header__left').first())
    await expect.poll(() => route(page)).toBe('velmora/live/a1')
    await expect.poll(() => page.locator('.qv-shop-list2__title').allTextContents()).toEqual(['手作陶土香薰杯', '手工编织杯垫'])
    await expect.poll(() => page.locator('.qv-anchor__badge').textContent()).toBe('2')
    // The host's own list offers no buying.
    expect(await page.locator('.qv-shop-list2__buy').count()).toBe(0)
    await tapMask(page, 'setup-mask')
    await goLive(host)

    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await tap(live(viewer.page, 'shop-button'))
    await expect.poll(() => viewer.page.locator('.qv-shop-list2__title').allTextContents()).toEqual(['手作陶土香薰杯', '手工编织杯垫'])
    await tap(viewer.page.locator('.qv-shop-list2__cart').first())
    await toast(viewer.page, '已加入购物车').waitFor()
    // The cart entry carries the host's id as distributor_uid, which is how the purchase is
    // credited to the host.
    expect(await readStored(viewer.page, 'cart_list')).toEqual([{ id: 511, cart_num: 1, distributor_uid: lin.id }])
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('a viewer applies, the host invites and the viewer accepts: both cameras show in both windows until the hang-up', async () => {
    const { host, viewer, hostFrames } = await linked()
    await tap(live(host.page, 'hangup'))
    for (const w of [host, viewer]) {
      await toast(w.page, '连麦通话已结束').waitFor()
      await expect.poll(() => live(w.page, 'link-tile').count(), { timeout: 10000 }).toBe(0)
      expect(await live(w.page, 'hangup').count()).toBe(0)
    }
    expect((await room()).lianmai).toEqual([])
    // watching again, the viewer holds neither the camera nor the microphone
    await expect.poll(() => liveTracks(viewer.page)).toEqual([])
    // Measured only after the hang-up, so the growth asked for next proves that the viewer went
    // back to watching the live video.
    const after = await hostFrames()
    await expect.poll(hostFrames, { timeout: 20000 }).toBeGreaterThan(after + 10)
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('the host ending the live ends a standing link: the viewer camera and microphone stop and the tile goes', async () => {
    const { host, viewer } = await linked()
    // The host closes the room without hanging up first, and the viewer taps nothing, so the end
    // of the live alone has to release the devices.
    await tap(live(host.page, 'close'))
    await confirmDialog(host.page, '结束直播')
    await live(viewer.page, 'chat-line').filter({ hasText: '直播已结束' }).waitFor()
    await expect.poll(() => liveTracks(viewer.page)).toEqual([])
    await expect.poll(() => live(viewer.page, 'link-tile').count()).toBe(0)
    expect(await live(viewer.page, 'hangup').count()).toBe(0)
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('coins bought by balance from the gift panel are counted once, however often the recharge was opened', async () => {
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await goLive(host)
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    const page = viewer.page
    // Works from either starting point: the gift button is tapped only when no recharge control is
    // in the page, since the panel may still be open from before.
    const openRecharge = async () => {
      if (!(await live(page, 'recharge').count())) await tap(live(page, 'gift-button'))
      await tap(live(page, 'recharge'))
      await live(page, 'coin-balance').waitFor()
    }
    // opened and left twice, once with the method list open
    await openRecharge()
    await tapMask(page, 'user-mask')
    await openRecharge()
    await tap(live(page, 'coin-confirm'))
    await page.getByText('确认支付').waitFor()
    // The method list lies over the recharge sheet, so its mask has to go first; the lower mask
    // cannot be hit until then.
    await tapMask(page, 'pay-mask')
    await tapMask(page, 'user-mask')

    await openRecharge()
    await expect.poll(() => live(page, 'coin-balance').textContent()).toBe('余额：30金币')
    expect(await live(page, 'coin-confirm').textContent()).toBe('确认充值 1元(10金币)')
    await tap(live(page, 'coin-confirm'))
    await tap(page.locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(page.getByText('确认支付'))
    await toast(page, '支付成功').waitFor()
    await expect.poll(() => live(page, 'coin-balance').count()).toBe(0)
    // 30 coins plus the 10 bought make 40. Had the two abandoned openings counted as well, it
    // would be 60.
    expect(await post('member/info', { token: zhou.token })).toMatchObject({ jinbi: 40, money: '14.00' })
    expect(await page.locator('uni-toast').getByText('支付成功').count()).toBe(1)

    await openRecharge()
    await expect.poll(() => live(page, 'coin-balance').textContent()).toBe('余额：40金币')
    // The gift panel's own counter must agree with the recharge sheet's balance.
    await expect.poll(() => live(page, 'coins').textContent()).toBe('40')
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('the host sees on the mic-link button that a viewer applied, without opening the panel, until the application is withdrawn', async () => {
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await goLive(host)
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await live(viewer.page, 'say').waitFor()
    // A locator is looked up afresh at each use, so this one serves before the badge exists, while
    // it shows and after it is gone.
    const badge = live(host.page, 'lianmai-badge')
    expect(await badge.count()).toBe(0)

    await tap(live(viewer.page, 'lianmai'))
    await confirmDialog(viewer.page, '申请连麦')
    await confirmDialog(viewer.page, '确定')
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('1')
    // it sits on the button, in sight, with no panel opened
    expect(await live(host.page, 'lianmai-mask').count()).toBe(0)
    await expectOnTop(badge)
    // Being on top does not tell where the badge belongs; this checks that it sits inside the
    // mic-link button.
    expect(await badge.evaluate((b) => b.closest('[data-live="lianmai"]') !== null)).toBe(true)

    // the viewer takes it back: the sign goes
    await tap(viewer.page.getByText('取消连麦'))
    // A missing list and an empty one both mean that nobody is applying.
    await expect.poll(async () => (await room()).applicants ?? []).toEqual([])
    // With no application left the badge is removed, not set to 0.
    await expect.poll(() => badge.count(), { timeout: 10000 }).toBe(0)
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })
})
