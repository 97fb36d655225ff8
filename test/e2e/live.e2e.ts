// A live room across three windows with Chromium's test camera: the host goes live and the video plays in the
// viewers' windows over WebRTC through the demo server; the viewers chat, count each other, give gifts that
// the server charges; the host mutes and removes a viewer and ends the live.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, post, postAs, resetServer, serverRequests } from './support'
import members from '../../mock/fixtures/members.json'
import { enter, live, tap, toast } from './live-support'

const [lin, zhou] = members

/** A third member of the demo, signed up through the SMS sign-in as a new user would. */
async function newMember(mobile: string): Promise<Record<string, unknown>> {
  await post('user/code', { username: mobile })
  const { ret: token } = await post('user/login', { mobile, code: '246810' })
  const me = await post('member/info', { token })
  return { ...me, token }
}

const chatLine = (page: Page, text: string) => live(page, 'chat-line').filter({ hasText: text })
const pills = (page: Page, text: string) => live(page, 'gift-pill').filter({ hasText: text })

/** Frames of the host's video that this window has decoded, and whether it fills the window under the overlay. */
const hostVideo = (page: Page) =>
  page.evaluate((host) => {
    const v = document.querySelector<HTMLVideoElement>('video[data-rtc=remote]')
    if (!v || v.style.display === 'none' || !v.isConnected) return { frames: 0, seen: false }
    const r = v.getBoundingClientRect()
    const seen = v.parentElement?.id === host && r.width === innerWidth && r.height >= innerHeight - 1
    return { frames: v.getVideoPlaybackQuality().totalVideoFrames, seen }
  }, 'userid_' + lin.id)

/** Closes the open sheet by a tap on its mask above it, as a finger would. */
async function closeSheet(page: Page, mask = 'panel-mask') {
  const point = await page.evaluate(() => ({ x: innerWidth / 2, y: 120 }))
  await expect.poll(() => page.evaluate(({ x, y, m }) => document.elementFromPoint(x, y)?.closest(`[data-live="${m}"]`) !== null, { ...point, m: mask })).toBe(true)
  await page.mouse.click(point.x, point.y)
  await expect.poll(() => live(page, mask).count()).toBe(0)
}

async function comment(page: Page, text: string) {
  await tap(live(page, 'say'))
  const field = live(page, 'comment').locator('input')
  await field.waitFor()
  await field.fill(text)
  await tap(live(page, 'send'))
}

async function room(): Promise<{ state: number; manage: Record<string, number>; gifts: Record<string, number> }> {
  const { rooms } = (await (await fetch(BASE + '/__test/live')).json()) as { rooms: { uid: number; state: number; manage: Record<string, number>; gifts: Record<string, number> }[] }
  return rooms.find((r) => r.uid === lin.id)!
}

describe('a live room in three windows', () => {
  beforeEach(() => resetServer())

  it('the host streams to two viewers who chat, give and are moderated, until the host ends the live', async () => {
    const third = await newMember('13800001003')
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await tap(live(host.page, 'start'))
    await live(host.page, 'say').waitFor()
    await expect.poll(async () => (await room()).state).toBe(1)

    const a = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await expect.poll(async () => (await hostVideo(a.page)).frames, { timeout: 20000 }).toBeGreaterThan(10)
    expect((await hostVideo(a.page)).seen).toBe(true)
    const b = await enter(third, `velmora/live/a2?id=${lin.id}`)
    await expect.poll(async () => (await hostVideo(b.page)).frames, { timeout: 20000 }).toBeGreaterThan(10)

    // everyone counts the two viewers, the host not among them, and hears of the arrivals
    for (const w of [host, a, b]) await expect.poll(() => live(w.page, 'viewer-count').textContent(), { timeout: 10000 }).toBe('2')
    await chatLine(a.page, String(third.username) + ' 来了').waitFor()

    await comment(a.page, '晚上好')
    await chatLine(b.page, zhou.username + ': 晚上好').waitFor()
    await chatLine(a.page, '我: 晚上好').waitFor()
    await comment(b.page, '菜长得真好')
    await chatLine(a.page, String(third.username) + ': 菜长得真好').waitFor()
    await chatLine(host.page, String(third.username) + ': 菜长得真好').waitFor()
    await comment(host.page, '欢迎两位')
    for (const w of [a, b]) await chatLine(w.page, '主播: 欢迎两位').waitFor()

    // a gift the coins cover is charged, then shown to everyone
    await tap(live(a.page, 'gift-button'))
    await expect.poll(() => live(a.page, 'coins').textContent()).toBe(String(zhou.jinbi))
    await tap(a.page.locator('[data-gift="比心"]'))
    await tap(live(a.page, 'send-gift'))
    for (const w of [host, a, b]) await pills(w.page, '比心').filter({ hasText: zhou.username }).waitFor()
    expect((await post('member/info', { token: zhou.token })).jinbi).toBe(zhou.jinbi - 10)
    await tap(live(a.page, 'gift-button'))
    await expect.poll(() => live(a.page, 'coins').textContent()).toBe(String(zhou.jinbi - 10))
    await closeSheet(a.page)

    // one without the coins is refused where it is given, and nobody sees it
    await tap(live(b.page, 'gift-button'))
    await tap(live(b.page, 'send-gift'))
    await toast(b.page, '金币不足，请先充值').waitFor()
    expect((await serverRequests()).filter((r) => r.path === 'member/liwu_pay')).toHaveLength(1)
    for (const w of [host, a, b]) expect(await pills(w.page, String(third.username)).count()).toBe(0)
    await closeSheet(b.page)

    // the host mutes the second viewer, who is told and whose comments stay unsent
    const moderate = async (item: string) => {
      await tap(live(host.page, 'viewer-count'))
      const row = live(host.page, 'viewer-row').filter({ hasText: String(third.username) })
      await tap(row.locator('[data-live="viewer-more"]'))
      await tap(host.page.locator('.uni-actionsheet__cell', { hasText: item }))
      await toast(host.page, '操作成功').waitFor()
    }
    await moderate('禁止发言')
    await toast(b.page, '你已被主播禁止发言').waitFor()
    await chatLine(a.page, String(third.username) + '被主播禁止发言').waitFor()
    expect((await room()).manage).toEqual({ [String(third.id)]: 1 })
    await closeSheet(host.page)
    await comment(b.page, '我还想说')
    await toast(b.page, '你已被主播禁止发言').waitFor()
    await comment(a.page, '好的')
    await chatLine(b.page, '好的').waitFor()
    expect(await chatLine(a.page, '我还想说').count()).toBe(0)

    // removed, the viewer's room closes with the reason
    await moderate('踢出直播')
    await toast(b.page, '你已被主播移出直播间').waitFor()
    await expect.poll(() => b.page.evaluate(() => location.hash.includes('velmora/live/a2'))).toBe(false)
    await expect.poll(() => live(a.page, 'viewer-count').textContent(), { timeout: 10000 }).toBe('1')
    await closeSheet(host.page)

    // the host ends the live: the viewer is told, and the server has the room off the air
    await tap(live(host.page, 'close'))
    await confirmDialog(host.page, '结束直播')
    await chatLine(a.page, '直播已结束').waitFor()
    expect((await room()).state).toBe(0)
    await expect.poll(() => host.page.evaluate(() => location.hash.includes('velmora/live/a1'))).toBe(false)
    expect([...host.errors, ...a.errors, ...b.errors]).toEqual([])
    expect([...host.outside, ...a.outside, ...b.outside]).toEqual([])
  })

  it('a viewer who opens the room before the host goes live gets the video once the live starts', async () => {
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await live(viewer.page, 'say').waitFor()
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await tap(live(host.page, 'start'))
    await expect.poll(async () => (await room()).state).toBe(1)
    await expect.poll(async () => (await hostVideo(viewer.page)).frames, { timeout: 20000 }).toBeGreaterThan(10)
    expect((await hostVideo(viewer.page)).seen).toBe(true)
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('an arrival notice names its sender as the server knows him, whatever name it was sent under', async () => {
    const third = await newMember('13800001003')
    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await tap(live(host.page, 'start'))
    await expect.poll(async () => (await room()).state).toBe(1)
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    await live(viewer.page, 'say').waitFor()
    // what a changed app could send on its own socket: notices under the host's name, with and without a card
    const forged = [
      { name: 'notice', text: '主播 来了' },
      { name: 'notice', arrival: 'in', text: '主播 来了', user: { id: String(third.id), nickname: '主播', img: '' } },
      { name: 'msg', text: '到此为止', user: { id: String(third.id), nickname: '主播', img: '' } },
    ]
    const answers = await host.page.evaluate(
      ({ id, token, channel, messages }) =>
        new Promise<string[]>((done) => {
          const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/relay')
          const said: string[] = []
          ws.onopen = () => ws.send(JSON.stringify({ op: 'connect', ref: 0, id, data: { id, nickname: '主播' }, token }))
          ws.onmessage = (e) => {
            const f = JSON.parse(String(e.data)) as { op: string; ref?: number }
            if (f.ref === undefined) return
            said.push(f.op)
            if (f.ref < messages.length) ws.send(JSON.stringify({ op: 'publish', ref: f.ref + 1, channel, message: messages[f.ref] }))
            else done(said)
          }
        }),
      { id: String(third.id), token: String(third.token), channel: String(lin.id), messages: forged.map((m) => JSON.stringify(m)) },
    )
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok'])
    await chatLine(viewer.page, String(third.username) + ': 到此为止').waitFor()
    await expect.poll(() => chatLine(viewer.page, String(third.username) + ' 来了').count()).toBe(2)
    expect(await chatLine(viewer.page, '主播 来了').count()).toBe(0)
    expect([...host.errors, ...viewer.errors]).toEqual([])
  })

  it('a room listed live whose host sends nothing tells the viewer so, and the video shows once it comes', async () => {
    // the server has the room on the air, but no window of the host streams (a host whose app went away)
    expect(await postAs('live/state', lin.token, { s: 1 })).toMatchObject({ ret: '直播已开始' })
    const viewer = await enter(zhou, `velmora/live/a2?id=${lin.id}`)
    const notice = live(viewer.page, 'host-notice')
    await notice.filter({ hasText: '主播暂时不在，画面回来后会自动播放' }).waitFor()
    expect((await hostVideo(viewer.page)).frames).toBe(0)

    const host = await enter(lin, `velmora/live/a1?id=${lin.id}`)
    await tap(live(host.page, 'start'))
    await expect.poll(async () => (await hostVideo(viewer.page)).frames, { timeout: 20000 }).toBeGreaterThan(10)
    expect((await hostVideo(viewer.page)).seen).toBe(true)
    await expect.poll(() => notice.count()).toBe(0)

    // the host leaving the room without ending the live brings the words back
    await host.page.close({ runBeforeUnload: true })
    await notice.filter({ hasText: '主播暂时不在，画面回来后会自动播放' }).waitFor({ timeout: 15000 })
    expect(viewer.errors).toEqual([])
  })
})
