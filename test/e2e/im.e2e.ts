import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closeContexts, framesReceived, openApp, postAs, settled, resetServer, type AppPage } from './support'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
const [lin, zhou] = members

async function hook(path: string, body: unknown) {
  const r = await fetch(BASE + path, { method: 'POST', body: JSON.stringify(body) })
  return r.json() as Promise<{ delivered?: number }>
}

async function connections(): Promise<{ id: string; channels: string[] }[]> {
  return (await fetch(BASE + '/__test/relay')).json()
}

/** The page that the window shows. */
async function shown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('uni-page')].map((p) => p.getAttribute('data-page') ?? ''))
}

/** Every page push adds one entry to the window's history. */
async function pushes(page: Page): Promise<number> {
  return page.evaluate(() => history.length)
}

const signedIn = (user: (typeof members)[number]): Promise<AppPage> => openApp('pages/pyk/index', { config, user })

describe('the messaging connection between two windows', () => {
  beforeEach(() => resetServer())
  afterEach(async () => {
    // the windows close here, before the shared clean-up, to see their connections end
    await closeContexts()
    await expect.poll(connections).toEqual([])
  })

  it('an invitation from outside rings the callee once, even when it arrives twice and the caller republishes it', async () => {
    const a = await signedIn(lin)
    const b = await signedIn(zhou)
    await expect.poll(async () => (await connections()).map((c) => c.channels.join()).sort()).toEqual(['uid1001', 'uid1002'])

    const before = await pushes(b.page)
    // the server makes the call's room and rings both members; only they may listen on it
    const room = (await postAs<{ ret: { roomId_url: string } }>('im/tencent_sig', lin.token, { id: zhou.id, name: 'video' })).ret.roomId_url
    const invitation = JSON.stringify({ type: 'video', uid: lin.id, roomId: room })
    await hook('/__test/publish', { channel: 'uid1002', message: invitation })
    await hook('/__test/publish', { channel: 'uid1002', message: invitation })

    await expect.poll(() => b.page.evaluate(() => location.hash)).toBe(`#/velmora/im/audio-video?id=1001&type=private&roomId=${room}&name=video`)
    await expect.poll(async () => (await connections()).every((c) => c.channels.includes(room))).toBe(true)
    // a second ring that must not come has no sign to wait for: the repeated invitations have arrived and the
    // page has handled them
    await expect.poll(() => framesReceived(b.page).filter((f) => f.includes(room) && f.includes('uid1002')).length).toBeGreaterThanOrEqual(2)
    await settled(b.page)
    expect(await shown(b.page)).toEqual(['velmora/im/audio-video'])
    expect(await pushes(b.page)).toBe(before + 1)
    // the caller's own app does not ring
    expect(await shown(a.page)).toEqual(['pages/pyk/index'])
    expect([...a.errors, ...b.errors]).toEqual([])
    expect([...a.outside, ...b.outside]).toEqual([])
  })

  it('drops a forged invitation and puts the unread total on the messages tab', async () => {
    const b = await signedIn(zhou)
    await expect.poll(async () => (await connections()).map((c) => c.channels.join())).toEqual(['uid1002'])
    await hook('/__test/publish', { channel: 'uid1002', message: JSON.stringify({ type: 'video', uid: 1001, roomId: '1&name=audio' }) })
    await hook('/__test/conversations', { uid: 1002, conversations: [{ type: 'private', userId: '1001', unread: 12 }] })
    const badge = b.page.locator('uni-tabbar .uni-tabbar__badge')
    await expect.poll(() => badge.allInnerTexts()).toContain('12')
    expect(await shown(b.page)).toEqual(['pages/pyk/index'])
    expect((await connections())[0].channels).toEqual(['uid1002'])
  })
})
